// A list worker: its own read-only connection to the database (WAL lets it read beside the
// service's writes), one list at a time, written out as JSON in pieces while the rows are
// read. The main thread hands out credits (one piece each) as the client takes them in and
// raises the stop flag when the client goes away.
import { once } from 'node:events';
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';

import { Store } from './db';
import type { ListJob } from './heavy';
import { shape } from './shape';

const PIECE = 64 * 1024;
/** Rows between two looks at the stop flag. */
const CHECK_EVERY = 256;

const STOP = 0;
const CREDITS = 1;

interface RunMessage {
  id: number;
  job: ListJob;
  control: SharedArrayBuffer;
}

const store = new Store((workerData as { file: string }).file, { readonly: true });
const port = parentPort!;

port.on('message', (m: RunMessage) => {
  run(m).then(
    (stopped) => port.postMessage({ id: m.id, end: true, stopped }),
    (e: unknown) =>
      port.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) }),
  );
});

async function run({ id, job, control }: RunMessage): Promise<boolean> {
  const flags = new Int32Array(control);
  const stopped = () => Atomics.load(flags, STOP) !== 0;

  async function post(chunk: Buffer): Promise<void> {
    while (Atomics.load(flags, CREDITS) <= 0 && !stopped()) {
      await Atomics.waitAsync(flags, CREDITS, Atomics.load(flags, CREDITS), 1000).value;
    }
    if (stopped()) return;
    Atomics.sub(flags, CREDITS, 1);
    port.postMessage({ id, chunk });
  }

  const gzip = job.gzip ? zlib.createGzip({ level: 1 }) : undefined;
  const compressed: Buffer[] = [];
  gzip?.on('data', (c: Buffer) => compressed.push(c));

  async function write(text: string, last = false): Promise<void> {
    if (!gzip) {
      if (text) await post(Buffer.from(text));
      return;
    }
    await new Promise<void>((resolve, reject) =>
      gzip.write(text, (e) => (e ? reject(e) : resolve())),
    );
    if (last) {
      gzip.end();
      await once(gzip, 'end');
    }
    while (compressed.length) await post(compressed.shift()!);
  }

  const cursor =
    job.what === 'alerts'
      ? store.alerts.cursor(job.filter, job.paging)
      : store.content.cursor(job.kind, job.filter, job.paging);
  const kind = job.what === 'alerts' ? 'alertas' : job.kind;
  let piece = job.bare ? '[' : '{"list":[';
  let n = 0;
  try {
    for (const row of cursor.rows) {
      piece += (n ? ',' : '') + JSON.stringify(shape(kind, row, job.publicUrl));
      n++;
      if (n % CHECK_EVERY === 0 && stopped()) return true;
      if (piece.length >= PIECE) {
        await write(piece);
        piece = '';
        if (stopped()) return true;
      }
    }
  } finally {
    cursor.rows.return?.();
  }
  piece += job.bare ? ']' : `],"total":${cursor.total()}}`;
  await write(piece, true);
  return stopped();
}
