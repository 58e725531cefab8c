// Files the service serves beside the API: uploads, demo media and the exported web app.
// Every path is resolved by our own rules first (nothing hidden, nothing outside its folder,
// links included); @fastify/static then sends the file with ETag, Last-Modified, 304 and
// byte ranges, so that a browser's audio player can seek.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pictureWidth, WIDTH_PARAM } from '../../shared/pictureWidths';
import type { ServiceConfig } from '../config';
import { pageRoutes, registerPageHeaders } from './webPage';
import {
  copyFormat,
  type PictureMaker,
  fileSource,
  sourceFormat,
  type PictureSource,
} from '../media/pictures';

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

/** Long-lived caching for files whose names change with their content. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Answers in br, else gzip: scripts, pages and JSON above 1 KB (the large lists included). */
export function registerCompression(app: FastifyInstance): void {
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

/** Sends a file already checked by resolveUnder, with our own content type and headers. */
/** The content type each file answer must carry, whichever copy of the file goes out. */
const fileTypes = new WeakMap<FastifyReply, string>();

function send(reply: FastifyReply, root: string, file: string, headers: Record<string, string>) {
  const realRoot = fs.realpathSync(root);
  // sendFile encodes the name for @fastify/send, which decodes it: the checked name goes as is.
  const rel = '/' + path.relative(realRoot, file).split(path.sep).join('/');
  const type = headers['Content-Type'] ?? contentType(file);
  fileTypes.set(reply, type);
  reply.headers(headers).type(type);
  return reply.sendFile(rel, realRoot, {
    cacheControl: false,
    contentType: false,
    dotfiles: 'deny',
  });
}

/** Cache rule of a file of the web app, by where it lies in the export. */
function webCache(rel: string): string {
  // Expo names bundles and assets by content hash.
  if (/^(_expo|assets)\//.test(rel)) return IMMUTABLE;
  // The service worker: a new version must reach every browser at its next visit.
  if (rel === 'sw.js') return 'no-cache';
  return 'public, max-age=3600';
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page with the service's own key and address in it, so that the web app this service
 * serves always speaks to it, whatever the export was built with. An empty address means
 * the page's own origin.
 */
export function pageWithSettings(
  html: string,
  config: Pick<ServiceConfig, 'appKey' | 'publicUrl'> &
    Partial<Pick<ServiceConfig, 'calendarWidgetHost'>>,
  webPushKey = '',
) {
  const api = config.publicUrl ? `${config.publicUrl}/v1` : '';
  // The calendar's host too: the page's policy lets it frame that host alone.
  const calendar =
    config.calendarWidgetHost === undefined
      ? ''
      : `<meta name="alvofx:calendar-host" content="${escapeAttr(config.calendarWidgetHost)}">`;
  const tags =
    `<meta name="alvofx:app-key" content="${escapeAttr(config.appKey)}">` +
    `<meta name="alvofx:api-base-url" content="${escapeAttr(api)}">` +
    calendar +
    // The browser subscribes with the service's public key, so no build carries it.
    (webPushKey ? `<meta name="alvofx:web-push-key" content="${escapeAttr(webPushKey)}">` : '');
  return html.includes('</head>') ? html.replace('</head>', `${tags}</head>`) : tags + html;
}

type Page = { mtimeMs: number; size: number; body: string; etag: string };

const etagOf = (body: string) =>
  `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

function pageVariant(base: Page, html: (page: string) => string): Page {
  const body = html(base.body);
  return { ...base, body, etag: etagOf(body) };
}

/** A plugin of its own, registered after the compression, so that its routes are compressed. */
export async function staticFiles(
  scope: FastifyInstance,
  opts: { config: ServiceConfig; webPushKey?: string; pictures: PictureMaker },
) {
  const { config } = opts;
  // Every answer of this scope, the pages first: CSP, frame-ancestors, COOP, and the rest.
  await registerPageHeaders(scope, config);
  // Only the reply's sendFile: the routes below decide what may be sent.
  // A precompressed copy is typed by the library's own table: ours wins.
  scope.addHook('onSend', async (_req, reply, payload) => {
    const type = fileTypes.get(reply);
    if (type && reply.statusCode < 300) reply.type(type);
    return payload;
  });
  // preCompressed: the .br / .gz copies that the web export may carry are sent as they are.
  scope.register(fastifyStatic, {
    serve: false,
    root: config.distDir,
    suppressWarning: true,
    preCompressed: true,
  });

  // Stored and seeded files are never run as pages: no scripts, no sniffing.
  const inert = { 'Content-Security-Policy': "default-src 'none'; sandbox" };
  const missing = (reply: FastifyReply) => reply.code(404).send({ msg: 'Arquivo não encontrado.' });

  // A picture asked for at a width (`?w=`) goes as a kept copy of that width; a copy that
  // cannot be made leaves the picture as it is.
  const { pictures } = opts;
  async function sendCopy(
    req: FastifyRequest,
    reply: FastifyReply,
    name: string,
    source: PictureSource | null,
  ): Promise<boolean> {
    const asked = (req.query as Record<string, unknown>)[WIDTH_PARAM];
    const width = typeof asked === 'string' ? pictureWidth(Number(asked)) : null;
    const format = sourceFormat(name);
    if (!width || !format || !source) return false;
    const copy = await pictures.copy(source, width, copyFormat(req.headers.accept, format));
    if (!copy) return false;
    // The address names the width; the name names the content, which never changes.
    await send(reply, config.pictureCacheDir, copy.file, {
      ...inert,
      'Content-Type': copy.type,
      'Cache-Control': IMMUTABLE,
      Vary: 'Accept',
    });
    return true;
  }

  // Whichever instance stored it: the repository reads it back (a file, or a database row).
  // A name is never reused for other bytes, so the name itself is the validator.
  scope.get('/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const stored = /^[0-9a-f]{32}\.jpg$/.test(name)
      ? await scope.repos.uploads.read(name)
      : undefined;
    if (!stored) return missing(reply);
    const source = { id: `uploads/${name}`, version: name, read: async () => stored.bytes };
    if (await sendCopy(req, reply, name, source)) return reply;
    const etag = `"${name.slice(0, 32)}"`;
    reply.headers({
      ...inert,
      'Cache-Control': IMMUTABLE,
      ETag: etag,
      'Last-Modified': new Date(stored.created).toUTCString(),
    });
    reply.type('image/jpeg');
    const asked = req.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag)) {
      return reply.code(304).send();
    }
    return reply.send(stored.bytes);
  });

  scope.get('/media/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const file = resolveUnder(config.mediaDir, rel);
    if (!file) return missing(reply);
    if (await sendCopy(req, reply, file, fileSource(`media/${rel}`, file))) return reply;
    return send(reply, config.mediaDir, file, {
      ...inert,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  // The page, read again only when the export changes.
  const indexFile = path.join(config.distDir, 'index.html');
  let page: Page | undefined;
  function readPage(): Page | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(indexFile);
    } catch {
      return undefined;
    }
    if (!page || page.mtimeMs !== stat.mtimeMs || page.size !== stat.size) {
      const body = pageWithSettings(fs.readFileSync(indexFile, 'utf8'), config, opts.webPushKey);
      page = { mtimeMs: stat.mtimeMs, size: stat.size, body, etag: etagOf(body) };
    }
    return page;
  }

  // `html` makes the page of one address (a shared record with its preview).
  function sendPage(req: FastifyRequest, reply: FastifyReply, html?: (page: string) => string) {
    const base = readPage();
    const p = base && html ? pageVariant(base, html) : base;
    if (!p) {
      if (req.url !== '/' && !req.url.startsWith('/?')) {
        return reply.code(404).send({ msg: 'Recurso não encontrado.' });
      }
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>Alvo FX: o app web ainda não foi gerado (npm run build:web).</p>',
        );
    }
    // Always asked again, so that a new export is seen at once; unchanged, it costs a 304.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('ETag', p.etag);
    const asked = req.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(p.etag)) {
      return reply.code(304).send();
    }
    return reply.send(p.body);
  }

  scope.get('/', async (req, reply) => sendPage(req, reply));
  scope.get('/index.html', async (req, reply) => sendPage(req, reply));
  pageRoutes(scope, sendPage);

  // A route rather than the not-found handler, so that compression applies to these files.
  scope.get('/*', async (req, reply) => {
    if (/^\/v1(\/|\?|$)/.test(req.url)) return reply.callNotFound();
    const rel = decodedPath(req.url);
    const file = rel === null ? null : resolveUnder(config.distDir, rel);
    if (file) {
      const inDist = path.relative(fs.realpathSync(config.distDir), file).split(path.sep).join('/');
      if (inDist === 'index.html') return sendPage(req, reply);
      return send(reply, config.distDir, file, { 'Cache-Control': webCache(inDist) });
    }
    // Any other page address is a route of the web scope.
    return sendPage(req, reply);
  });

  scope.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ msg: 'Recurso não encontrado.' });
  });
}
