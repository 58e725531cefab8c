// Large list pages run on a few worker threads, so that the light calls on the main thread are
// never stuck behind them. A list waits for a free worker (at most `waitMs`, at most `queue`
// lists waiting) or gets a 503; its JSON goes to the socket piece by piece as the worker
// reads the rows, and the worker stops when the client goes away.
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  Unavailable,
  type AlertFilter,
  type CommentKey,
  type ContentFilter,
  type Kind,
  type Paging,
} from '../repos';
import { HttpError } from '../http/schemas';

export type ListJob = {
  publicUrl: string;
  gzip: boolean;
  /** a bare list rather than {list, total} */
  bare?: boolean;
  paging: Paging;
} & (
  | { what: 'alerts'; filter: AlertFilter }
  | { what: 'content'; kind: Kind; filter: ContentFilter }
  | { what: 'comments'; key: CommentKey; id: number; filter: ContentFilter }
);

/** Counts over many rows that answer in one small piece: the report, the pairs' performance. */
export type SumJob = { what: 'report' | 'desempenho'; filter: AlertFilter };

export interface PoolOptions {
  file: string;
  /** PostgreSQL's address: each worker then reads through a connection of its own */
  databaseUrl?: string;
  /** workers for big pages */
  size: number;
  /** lists that may wait in each lane; more get 503 */
  queue: number;
  waitMs: number;
  /** workers of their own for searches and small pages, never behind big pages */
  quickSize?: number;
  /** how far a list may run ahead of its reader, in bytes, so that its worker is freed */
  bufferBytes?: number;
  /** what all lists together may hold for their readers, in bytes */
  totalBufferBytes?: number;
  /** an answer whose reader takes nothing for this long is dropped, in milliseconds */
  stallMs?: number;
}

/** Pages of more rows than this go to the big-page lane; searches below it have their own. */
export const QUICK_ROWS = 200;

/** Whether the client takes gzip (and has not refused it with q=0). */
export function acceptsGzip(req: FastifyRequest): boolean {
  const h = req.headers['accept-encoding'];
  if (typeof h !== 'string') return false;
  return h.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

const STOP = 0;
const CREDITS = 1;

/** The size of the pieces a worker writes (listWorker.ts). */
const PIECE = 64 * 1024;

type WorkerMessage = {
  id: number;
  chunk?: Uint8Array;
  /** a sum's answer, as JSON */
  json?: string;
  end?: boolean;
  error?: string;
  /** the error is the database being away */
  away?: boolean;
};

interface Running {
  id: number;
  stream: Readable;
  flags: Int32Array;
  /** called with the first message of the worker: bytes (no error) or a failure before any */
  started: (error?: Error) => void;
  begun: boolean;
  /** a piece of this many bytes was handed to the stream */
  pushed: (bytes: number) => void;
}

/** A sum in a worker: one message answers it. */
interface Answering {
  id: number;
  answered: (m: WorkerMessage) => void;
}

interface Slot {
  worker: Worker;
  running?: Running | Answering;
  ready: boolean;
}

interface Waiter {
  take: (slot: Slot) => void;
  fail: (e: Error) => void;
  timer: NodeJS.Timeout;
}

const BUSY = 'O serviço está ocupado. Tente novamente em instantes.';

// The worker is TypeScript: it loads through the same compiler the service runs under.
const WORKER_CODE = `
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'listWorker.ts'))});
`;

/** Bytes handed to answers that their readers have not taken yet, for all lists at once. */
class Buffered {
  private readonly streams = new Set<Readable>();

  /** Counts a stream until it closes. */
  track(stream: Readable): void {
    this.streams.add(stream);
    stream.once('close', () => this.streams.delete(stream));
  }

  get total(): number {
    let n = 0;
    for (const s of this.streams) n += s.readableLength;
    return n;
  }
}

/** One set of workers with its own queue. */
class Lane {
  readonly slots: Slot[] = [];
  readonly waiting: Waiter[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly waitMs: number,
    private readonly spawn: (lane: Lane) => Slot,
    private readonly isClosed: () => boolean,
  ) {}

  get busy(): number {
    return this.slots.filter((s) => s.running).length;
  }

  private add(): Slot {
    const slot = this.spawn(this);
    this.slots.push(slot);
    return slot;
  }

  /** A free worker, or undefined when the client goes away while waiting for one. */
  acquire(res: ServerResponse): Promise<Slot | undefined> {
    if (this.isClosed()) return Promise.reject(new HttpError(503, BUSY, { 'Retry-After': '5' }));
    const free = this.slots.find((s) => s.ready && !s.running);
    if (free) return Promise.resolve(free);
    if (this.slots.length < this.size) return Promise.resolve(this.add());
    if (this.waiting.length >= this.queue) {
      return Promise.reject(new HttpError(503, BUSY, { 'Retry-After': '2' }));
    }
    return new Promise<Slot | undefined>((resolve, reject) => {
      const leave = () => {
        const i = this.waiting.indexOf(w);
        if (i >= 0) this.waiting.splice(i, 1);
        clearTimeout(w.timer);
        resolve(undefined);
      };
      const w: Waiter = {
        take: (slot) => {
          res.off('close', leave);
          resolve(slot);
        },
        fail: (e) => {
          res.off('close', leave);
          reject(e);
        },
        timer: setTimeout(() => {
          const i = this.waiting.indexOf(w);
          if (i >= 0) this.waiting.splice(i, 1);
          res.off('close', leave);
          reject(new HttpError(503, BUSY, { 'Retry-After': '5' }));
        }, this.waitMs),
      };
      res.once('close', leave);
      this.waiting.push(w);
    });
  }

  release(slot: Slot): void {
    if (!slot.ready || slot.running) return;
    const next = this.waiting.shift();
    if (next) {
      clearTimeout(next.timer);
      next.take(slot);
    }
  }

  /** A worker died: it is replaced by the next list that needs one. */
  lost(slot: Slot): void {
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    const next = this.waiting.shift();
    if (next && !this.isClosed()) {
      clearTimeout(next.timer);
      next.take(this.add());
    }
  }

  close(): Slot[] {
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer);
      w.fail(new HttpError(503, BUSY, { 'Retry-After': '5' }));
    }
    return this.slots.splice(0);
  }
}

export class ListPool {
  private readonly big: Lane;
  private readonly quick: Lane;
  private readonly buffered = new Buffered();
  private readonly bufferBytes: number;
  private readonly totalBufferBytes: number;
  private readonly stallMs: number;
  private nextId = 1;
  private closed = false;
  /** Sums answered by the workers so far (for tests and the benchmark). */
  summed = 0;

  constructor(private readonly opts: PoolOptions) {
    const spawn = (lane: Lane) => this.spawn(lane);
    const closed = () => this.closed;
    this.big = new Lane(opts.size, opts.queue, opts.waitMs, spawn, closed);
    this.quick = new Lane(opts.quickSize ?? 1, opts.queue, opts.waitMs, spawn, closed);
    this.bufferBytes = Math.max(PIECE, opts.bufferBytes ?? 8 * 1024 * 1024);
    this.totalBufferBytes = Math.max(this.bufferBytes, opts.totalBufferBytes ?? 64 * 1024 * 1024);
    this.stallMs = opts.stallMs ?? 30_000;
  }

  /** Lists running now (for tests and the benchmark). */
  get busy(): number {
    return this.big.busy + this.quick.busy;
  }

  /** Lists waiting for a worker. */
  get queued(): number {
    return this.big.waiting.length + this.quick.waiting.length;
  }

  /** Whether sums run here: on SQLite they would hold the main thread, PostgreSQL's do not. */
  get sums(): boolean {
    return !this.opts.databaseUrl;
  }

  /**
   * A sum on a worker beside the quick lists, so that many at once use as many cores: its
   * answer as JSON, or undefined when the client left while it waited.
   */
  async sum(res: ServerResponse, job: SumJob): Promise<string | undefined> {
    const slot = await this.quick.acquire(res);
    if (!slot) return undefined;
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      slot.running = {
        id,
        answered: (m) => {
          if (m.json !== undefined) {
            this.summed++;
            resolve(m.json);
          } else reject(m.away ? new Unavailable() : new Error(m.error ?? 'sum failed'));
        },
      };
      slot.worker.postMessage({ id, job });
    });
  }

  /** Bytes that answers hold for readers that have not taken them yet. */
  get bufferedBytes(): number {
    return this.buffered.total;
  }

  /**
   * Answers a list from a worker: waits for one, then streams the body. Nothing is said of
   * the body (type, encoding) before its first bytes exist: a list that fails before them
   * gets an ordinary error answer, one that fails later a closed connection.
   */
  async send(req: FastifyRequest, reply: FastifyReply, job: ListJob): Promise<FastifyReply> {
    const lane = job.paging.limit <= QUICK_ROWS ? this.quick : this.big;
    const slot = await lane.acquire(reply.raw);
    if (!slot) return reply; // the client left while its list waited
    if (req.raw.destroyed || reply.raw.destroyed) {
      lane.release(slot);
      return reply;
    }
    const id = this.nextId++;
    const flags = new Int32Array(new SharedArrayBuffer(8));
    // A few pieces ahead from the start; more as they are taken in or while there is room.
    Atomics.store(flags, CREDITS, Math.max(1, Math.min(8, Math.floor(this.bufferBytes / PIECE))));
    const grant = () => {
      Atomics.add(flags, CREDITS, 1);
      Atomics.notify(flags, CREDITS);
    };
    let pushed = 0;
    let taken = 0;
    let lastTaken = Date.now();
    const stream = new Readable({
      highWaterMark: Math.min(1024 * 1024, this.bufferBytes),
      read: grant,
      destroy(err, cb) {
        clearInterval(watch);
        // The client went away (or the write failed): the worker stops at its next look.
        Atomics.store(flags, STOP, 1);
        Atomics.notify(flags, CREDITS);
        cb(err);
      },
    });
    // Write timeout: an answer whose reader takes nothing for `stallMs` is dropped, and its
    // worker, if still at it, stops.
    const watch = setInterval(
      () => {
        const now = pushed - stream.readableLength;
        if (now !== taken) {
          taken = now;
          lastTaken = Date.now();
        } else if (stream.readableLength === 0) {
          // Nothing waits for the reader: a slow list is no stalled reader.
          lastTaken = Date.now();
        } else if (Date.now() - lastTaken >= this.stallMs) {
          clearInterval(watch);
          reply.raw.destroy();
          stream.destroy();
        }
      },
      Math.max(10, Math.min(1000, this.stallMs / 4)),
    );
    watch.unref();
    stream.once('end', () => clearInterval(watch));
    this.buffered.track(stream);
    const first = new Promise<Error | undefined>((started) => {
      slot.running = {
        id,
        stream,
        flags,
        started,
        begun: false,
        pushed: (bytes) => {
          pushed += bytes;
          // Run ahead of a slow reader while this answer and all of them have room: a list
          // that fits is read to its end and its worker freed, however slowly it is taken in.
          if (
            stream.readableLength < this.bufferBytes &&
            this.buffered.total < this.totalBufferBytes
          ) {
            grant();
          }
        },
      };
    });
    slot.worker.postMessage({ id, job, control: flags.buffer });
    const failed = await first;
    if (failed) {
      stream.destroy();
      throw failed;
    }
    if (reply.raw.destroyed) {
      stream.destroy();
      return reply;
    }
    reply.type('application/json; charset=utf-8');
    if (job.gzip) reply.header('Content-Encoding', 'gzip').header('Vary', 'Accept-Encoding');
    return reply.send(stream);
  }

  private spawn(lane: Lane): Slot {
    const worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: { file: this.opts.file, databaseUrl: this.opts.databaseUrl },
    });
    const slot: Slot = { worker, ready: true };
    worker.on('message', (m: WorkerMessage) => this.onMessage(lane, slot, m));
    worker.on('error', (e) => this.onExit(lane, slot, e));
    worker.on('exit', () => this.onExit(lane, slot, new Error('list worker stopped')));
    // An idle worker must not keep the process alive.
    worker.unref();
    return slot;
  }

  private onMessage(lane: Lane, slot: Slot, m: WorkerMessage) {
    const run = slot.running;
    if (!run || run.id !== m.id) return;
    if ('answered' in run) {
      slot.running = undefined;
      lane.release(slot);
      run.answered(m);
      return;
    }
    if (m.chunk && !run.stream.destroyed) {
      run.stream.push(Buffer.from(m.chunk.buffer, m.chunk.byteOffset, m.chunk.byteLength));
      run.pushed(m.chunk.byteLength);
    }
    const first = !run.begun;
    if (first) {
      run.begun = true;
      const failure = m.away ? new Unavailable() : new Error(m.error);
      run.started(m.error !== undefined ? failure : undefined);
    }
    if (m.chunk) return;
    // A failure before any bytes is the answer's own error (see send); a later one cuts the
    // body short, and the connection with it.
    if (m.error !== undefined && !first) run.stream.destroy(new Error(m.error));
    else if (!run.stream.destroyed) run.stream.push(null);
    slot.running = undefined;
    lane.release(slot);
  }

  private onExit(lane: Lane, slot: Slot, e: Error) {
    if (!slot.ready) return;
    slot.ready = false;
    const run = slot.running;
    if (run && 'answered' in run) run.answered({ id: run.id, error: e.message });
    else if (run && !run.begun) {
      run.begun = true;
      run.started(e);
      run.stream.destroy();
    } else run?.stream.destroy(e);
    slot.running = undefined;
    lane.lost(slot);
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = [...this.big.close(), ...this.quick.close()];
    for (const s of slots) {
      s.ready = false;
      const run = s.running;
      if (run && 'answered' in run) {
        run.answered({ id: run.id, error: BUSY, away: true });
        continue;
      }
      if (run && !run.begun) {
        run.begun = true;
        run.started(new HttpError(503, BUSY, { 'Retry-After': '5' }));
      }
      run?.stream.destroy();
    }
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
