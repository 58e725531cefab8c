// Pictures at the size they are drawn: a copy of a stored picture at one of the fixed widths,
// in AVIF or WebP when the client takes them (its Accept header), else in the picture's own
// format. Each copy is made once and kept on disk; the same copy asked for by several
// clients at once is made once. The copies are kept under a total size, the least recently
// used removed first, and a picture's copies go with it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

export type PictureFormat = 'avif' | 'webp' | 'jpeg' | 'png';

export const PICTURE_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Source formats a copy is made of; anything else (SVG, GIF, audio) goes out as it is. */
const SOURCE_FORMATS: Record<string, PictureFormat> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
};

export function sourceFormat(name: string): PictureFormat | null {
  return SOURCE_FORMATS[path.extname(name).toLowerCase()] ?? null;
}

/** Whether an Accept header takes a media type (named, not only through a wildcard; q > 0). */
function takes(accept: string, type: string): boolean {
  return accept.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== type) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The format of the copy: AVIF, then WebP, when the client names them; else the source's. */
export function copyFormat(accept: string | undefined, source: PictureFormat): PictureFormat {
  const a = accept ?? '';
  if (takes(a, 'image/avif')) return 'avif';
  if (takes(a, 'image/webp')) return 'webp';
  return source;
}

export type PictureSource = {
  /** Names the picture among all others (its folder and file name). */
  id: string;
  /** Changes whenever the picture's bytes change (size and time of change, or a digest). */
  version: string;
  read(): Promise<Buffer | null>;
};

export type PictureCopy = { file: string; type: string };

// A picture larger than this (in pixels) is sent as it is: decoding it would take too much
// memory for a copy.
const MAX_INPUT_PIXELS = 40_000_000;

type Image = ReturnType<typeof sharp>;

function encode(image: Image, format: PictureFormat): Image {
  switch (format) {
    // Effort 2: a fifth of the time of the default for a few per cent more bytes.
    case 'avif':
      return image.avif({ quality: 55, effort: 2 });
    case 'webp':
      return image.webp({ quality: 75 });
    case 'jpeg':
      return image.jpeg({ quality: 78, mozjpeg: true });
    case 'png':
      return image.png({ compressionLevel: 9, palette: true });
  }
}

/** Runs at most `n` tasks at a time, the others waiting in order. */
function limiter(n: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= n) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

export type PictureMaker = {
  /**
   * The kept copy of `source` at `width` in `format`, made now when it is not kept yet;
   * null when no copy can be made (the picture is missing, broken or too large), so that
   * the caller sends the picture as it is.
   */
  copy(source: PictureSource, width: number, format: PictureFormat): Promise<PictureCopy | null>;
  /** Removes the copies of a picture (it is gone). */
  forget(sourceId: string): Promise<void>;
  /** Copies made since start (not those found kept). */
  readonly made: number;
  /** What the kept copies take on disk, in bytes. */
  readonly bytes: number;
};

const digest = (v: unknown) => crypto.createHash('sha256').update(JSON.stringify(v)).digest('hex');

/** A copy's file name begins with its picture's mark, so that its copies can be found again. */
const markOf = (sourceId: string) => digest(sourceId).slice(0, 16);

export function createPictureMaker(opts: {
  dir: string;
  concurrency?: number;
  /** the most the kept copies may take on disk */
  maxBytes?: number;
}): PictureMaker {
  const dir = path.resolve(opts.dir);
  const run = limiter(opts.concurrency ?? Math.max(1, Math.min(4, os.availableParallelism() - 1)));
  const inFlight = new Map<string, Promise<PictureCopy | null>>();
  const maxBytes = opts.maxBytes ?? Number.POSITIVE_INFINITY;
  let made = 0;
  // The kept copies by file name, with their sizes, least recently used first.
  const kept = new Map<string, number>();
  let total = 0;

  const drop = (name: string) => {
    const size = kept.get(name);
    if (size === undefined) return;
    kept.delete(name);
    total -= size;
  };
  const touch = (name: string, size: number) => {
    drop(name);
    kept.set(name, size);
    total += size;
  };
  /** Oldest first, until the copies fit; the one just used stays, whatever its size. */
  function trim(current: string): void {
    for (const [name] of kept) {
      if (total <= maxBytes) return;
      if (name === current) continue;
      drop(name);
      void fs.promises.rm(path.join(dir, name), { force: true }).catch(() => undefined);
    }
  }

  // What an earlier run left, in the order of its last use (or making).
  let indexed: Promise<void> | undefined;
  const index = () =>
    (indexed ??= (async () => {
      const names = await fs.promises.readdir(dir).catch(() => [] as string[]);
      const found: { name: string; size: number; at: number }[] = [];
      for (const name of names) {
        const stat = await fs.promises.stat(path.join(dir, name)).catch(() => undefined);
        if (!stat?.isFile()) continue;
        if (name.endsWith('.part')) {
          await fs.promises.rm(path.join(dir, name), { force: true }).catch(() => undefined);
          continue;
        }
        found.push({ name, size: stat.size, at: Math.max(stat.atimeMs, stat.mtimeMs) });
      }
      found.sort((a, b) => a.at - b.at);
      for (const f of found) if (!kept.has(f.name)) touch(f.name, f.size);
      trim('');
    })());

  async function make(source: PictureSource, width: number, format: PictureFormat, file: string) {
    const bytes = await source.read();
    if (!bytes) return null;
    const out = await run(() =>
      encode(
        sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
          // The phone's orientation tag, applied before the tag is dropped.
          .autoOrient()
          .resize({ width, withoutEnlargement: true }),
        format,
      ).toBuffer(),
    );
    await fs.promises.mkdir(dir, { recursive: true });
    // Written beside, then renamed: a reader never finds half a file.
    const partial = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
    await fs.promises.writeFile(partial, out);
    await fs.promises.rename(partial, file);
    made++;
    touch(path.basename(file), out.length);
    trim(path.basename(file));
    return { file, type: PICTURE_TYPES[format] };
  }

  return {
    get made() {
      return made;
    },
    get bytes() {
      return total;
    },
    async forget(sourceId) {
      await index();
      const mark = `${markOf(sourceId)}-`;
      for (const name of [...kept.keys()]) {
        if (!name.startsWith(mark)) continue;
        drop(name);
        await fs.promises.rm(path.join(dir, name), { force: true }).catch(() => undefined);
      }
    },
    async copy(source, width, format) {
      await index();
      const key = `${markOf(source.id)}-${digest([source.id, source.version, width, format]).slice(0, 24)}`;
      const name = `${key}.${format}`;
      const file = path.join(dir, name);
      const size = kept.get(name);
      if (size !== undefined && fs.existsSync(file)) {
        touch(name, size);
        return { file, type: PICTURE_TYPES[format] };
      }
      // Gone from the disk meanwhile (any copy may be removed at any time): made again.
      drop(name);
      let pending = inFlight.get(key);
      if (!pending) {
        pending = make(source, width, format, file)
          .catch(() => null)
          .finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
  };
}

/** A picture stored as a file: its version is its size and time of change. */
export function fileSource(id: string, file: string): PictureSource | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  return {
    id,
    version: `${stat.size}:${stat.mtimeMs}`,
    read: () => fs.promises.readFile(file).catch(() => null),
  };
}
