// Static files (the web app, demo media, uploads): safe path resolution, content types and
// byte ranges, so that a browser's audio player can seek.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
};

export const contentType = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The decoded path of a request address (without its query), or null when it is malformed. */
export function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * The file under `root` named by a decoded relative path, or null for anything hidden or
 * outside it, links that lead out of it included.
 */
export function resolveUnder(root: string, rel: string): string | null {
  if (rel.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.sep}${rel}`);
  if (!full.startsWith(base + path.sep)) return null;
  if (
    path
      .relative(base, full)
      .split(path.sep)
      .some((p) => p.startsWith('.'))
  )
    return null;
  try {
    const real = fs.realpathSync(full);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  headers: Record<string, string> = {},
) {
  const stat = fs.statSync(file);
  reply
    .headers(headers)
    .type(headers['Content-Type'] ?? contentType(file))
    .header('Accept-Ranges', 'bytes')
    .header('Last-Modified', stat.mtime.toUTCString());
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (range && (range[1] || range[2])) {
    let start: number;
    let end: number;
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
    } else {
      start = Math.max(stat.size - Number(range[2]), 0);
      end = stat.size - 1;
    }
    if (start > end || start >= stat.size) {
      return reply.code(416).header('Content-Range', `bytes */${stat.size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${stat.size}`)
      .header('Content-Length', String(end - start + 1))
      .send(fs.createReadStream(file, { start, end }));
  }
  return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(file));
}
