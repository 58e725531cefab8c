// A list worker: its own connection to the database (a read-only SQLite one, which WAL lets
// read beside the service's writes, or a PostgreSQL one with a cursor), one list at a time,
// written out as JSON in pieces while the rows are read. The main thread hands out credits (one piece each) as the client takes them in and
// raises the stop flag when the client goes away.
import { once } from 'node:events';
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';

import type { ListJob, SumJob } from './heavy';
import type { Row } from '../repos';
import { isDatabaseAway } from '../repos/pg/database';
import { openListSource, type SourceConfig } from '../repos/readers';
import { shape } from '../http/shape';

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

interface SumMessage {
  id: number;
  job: SumJob;
}

const source = openListSource(workerData as SourceConfig);
const port = parentPort!;

const failure = (id: number, e: unknown) => ({
  id,
  error: e instanceof Error ? e.message : String(e),
  // The database away is the service's 503, not a failure of the list.
  away: isDatabaseAway(e),
});

port.on('message', (m: RunMessage | SumMessage) => {
  if (m.job.what === 'report' || m.job.what === 'desempenho') {
    const { id, job } = m as SumMessage;
    source.sum(job).then(
      (answer) => port.postMessage({ id, json: JSON.stringify(answer) }),
      (e: unknown) => port.postMessage(failure(id, e)),
    );
    return;
  }
  run(m as RunMessage).then(
    (stopped) => port.postMessage({ id: m.id, end: true, stopped }),
    (e: unknown) => port.postMessage(failure(m.id, e)),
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
      ? await source.alerts(job.filter, job.paging)
      : job.what === 'comments'
        ? await source.comments(job.key, job.id, job.paging)
        : await source.content(job.kind, job.filter, job.paging);
  // Comments go out as they are stored; the other kinds get their addresses and fields.
  const out =
    job.what === 'comments'
      ? (row: Row) => row
      : (row: Row) => shape(job.what === 'alerts' ? 'alertas' : job.kind, row, job.publicUrl);
  let piece = job.bare ? '[' : '{"list":[';
  let n = 0;
  /** Adds a row; answers whether the piece is ready to go. */
  const add = (row: Row) => {
    piece += (n ? ',' : '') + JSON.stringify(out(row));
    n++;
    return piece.length >= PIECE;
  };
  const flush = async () => {
    await write(piece);
    piece = '';
  };
  try {
    const rows = cursor.rows;
    if (Symbol.asyncIterator in rows) {
      for await (const row of rows) {
        if (add(row)) await flush();
        if ((n % CHECK_EVERY === 0 || piece === '') && stopped()) return true;
      }
    } else {
      for (const row of rows) {
        if (add(row)) await flush();
        if ((n % CHECK_EVERY === 0 || piece === '') && stopped()) return true;
      }
    }
    piece += job.bare ? ']' : `],"total":${await cursor.total()}}`;
  } finally {
    await cursor.close();
  }
  await write(piece, true);
  return stopped();
}
