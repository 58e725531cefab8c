// Large list pages run on a few worker threads, so that the light calls on the main thread are
// never stuck behind them. A list waits for a free worker (at most `waitMs`, at most `queue`
// lists waiting) or gets a 503; its JSON goes to the socket piece by piece as the worker
// reads the rows, and the worker stops when the client goes away.
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AlertFilter, ContentFilter, Kind, Paging } from './repos';
import { HttpError } from './schemas';

export type ListJob = {
  publicUrl: string;
  gzip: boolean;
  /** a bare list rather than {list, total} */
  bare?: boolean;
  paging: Paging;
} & (
  { what: 'alerts'; filter: AlertFilter } | { what: 'content'; kind: Kind; filter: ContentFilter }
);

export interface PoolOptions {
  file: string;
  size: number;
  queue: number;
  waitMs: number;
}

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

interface Running {
  id: number;
  stream: Readable;
  flags: Int32Array;
}

interface Slot {
  worker: Worker;
  running?: Running;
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

export class ListPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Waiter[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: PoolOptions) {}

  /** Lists running now (for tests and the benchmark). */
  get busy(): number {
    return this.slots.filter((s) => s.running).length;
  }

  /** Lists waiting for a worker. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Answers a list from a worker: waits for one, then streams the body. */
  async send(req: FastifyRequest, reply: FastifyReply, job: ListJob): Promise<FastifyReply> {
    const slot = await this.acquire(reply.raw);
    if (!slot) return reply; // the client left while its list waited
    if (req.raw.destroyed || reply.raw.destroyed) {
      this.release(slot);
      return reply;
    }
    const id = this.nextId++;
    const flags = new Int32Array(new SharedArrayBuffer(8));
    Atomics.store(flags, CREDITS, 8);
    const grant = () => {
      Atomics.add(flags, CREDITS, 1);
      Atomics.notify(flags, CREDITS);
    };
    const stream = new Readable({
      highWaterMark: 1024 * 1024,
      read: grant,
      destroy(err, cb) {
        // The client went away (or the write failed): the worker stops at its next look.
        Atomics.store(flags, STOP, 1);
        Atomics.notify(flags, CREDITS);
        cb(err);
      },
    });
    slot.running = { id, stream, flags };
    slot.worker.postMessage({ id, job, control: flags.buffer });
    reply.type('application/json; charset=utf-8');
    if (job.gzip) reply.header('Content-Encoding', 'gzip').header('Vary', 'Accept-Encoding');
    return reply.send(stream);
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_CODE, { eval: true, workerData: { file: this.opts.file } });
    const slot: Slot = { worker, ready: true };
    worker.on('message', (m: { id: number; chunk?: Uint8Array; end?: boolean; error?: string }) =>
      this.onMessage(slot, m),
    );
    worker.on('error', (e) => this.onExit(slot, e));
    worker.on('exit', () => this.onExit(slot, new Error('list worker stopped')));
    // An idle worker must not keep the process alive.
    worker.unref();
    return slot;
  }

  private onMessage(
    slot: Slot,
    m: { id: number; chunk?: Uint8Array; end?: boolean; error?: string },
  ) {
    const run = slot.running;
    if (!run || run.id !== m.id) return;
    if (m.chunk) {
      if (!run.stream.destroyed)
        run.stream.push(Buffer.from(m.chunk.buffer, m.chunk.byteOffset, m.chunk.byteLength));
      return;
    }
    if (m.error !== undefined) run.stream.destroy(new Error(m.error));
    else if (!run.stream.destroyed) run.stream.push(null);
    slot.running = undefined;
    this.release(slot);
  }

  private onExit(slot: Slot, e: Error) {
    if (!slot.ready) return;
    slot.ready = false;
    slot.running?.stream.destroy(e);
    slot.running = undefined;
    const i = this.slots.indexOf(slot);
    if (i >= 0) this.slots.splice(i, 1);
    // A worker that died is replaced by the next list that needs one.
    const next = this.waiting.shift();
    if (next && !this.closed) {
      clearTimeout(next.timer);
      next.take(this.add());
    }
  }

  private add(): Slot {
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  /** A free worker, or undefined when the client goes away while waiting for one. */
  private acquire(res: ServerResponse): Promise<Slot | undefined> {
    if (this.closed) return Promise.reject(new HttpError(503, BUSY, { 'Retry-After': '5' }));
    const free = this.slots.find((s) => s.ready && !s.running);
    if (free) return Promise.resolve(free);
    if (this.slots.length < this.opts.size) return Promise.resolve(this.add());
    if (this.waiting.length >= this.opts.queue) {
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
        }, this.opts.waitMs),
      };
      res.once('close', leave);
      this.waiting.push(w);
    });
  }

  private release(slot: Slot): void {
    if (!slot.ready || slot.running) return;
    const next = this.waiting.shift();
    if (next) {
      clearTimeout(next.timer);
      next.take(slot);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer);
      w.fail(new HttpError(503, BUSY, { 'Retry-After': '5' }));
    }
    const slots = this.slots.splice(0);
    for (const s of slots) {
      s.ready = false;
      s.running?.stream.destroy();
    }
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
