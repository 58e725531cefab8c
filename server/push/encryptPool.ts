// Web Push encryption on worker threads. Each push is encrypted for its own subscriber (a new
// key agreement every time, a third of a millisecond of CPU): on threads of their own, many
// pushes are encrypted at once and the main thread stays free for requests.
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { encrypt } from 'web-push';

// Plain JavaScript, so that it loads the same under the service and under the tests.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
import(${JSON.stringify(pathToFileURL(require.resolve('web-push')).href)}).then(({ encrypt }) => {
  parentPort.on('message', ({ id, p256dh, auth, payload }) => {
    try {
      parentPort.postMessage({ id, body: encrypt(p256dh, auth, payload, 'aes128gcm').cipherText });
    } catch (e) {
      parentPort.postMessage({ id, error: String((e && e.message) || e) });
    }
  });
});
`;

type Pending = { resolve: (b: Buffer) => void; reject: (e: Error) => void };

export class EncryptPool {
  private workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private next = 0;
  private id = 0;

  /** `size` 0 encrypts on the calling thread. */
  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  private start(): void {
    for (let i = 0; i < this.size; i++) {
      const w = new Worker(WORKER_CODE, { eval: true });
      w.on('message', (m: { id: number; body?: Uint8Array; error?: string }) => {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        if (m.body) p.resolve(Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength));
        else p.reject(new Error(m.error ?? 'encryption failed'));
      });
      w.on('error', (e) => this.failAll(e));
      // An idle pool must not keep the process alive.
      w.unref();
      this.workers.push(w);
    }
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
    void this.close();
  }

  encrypt(p256dh: string, auth: string, payload: string): Promise<Buffer> {
    if (this.size === 0) {
      return Promise.resolve(encrypt(p256dh, auth, payload, 'aes128gcm').cipherText);
    }
    if (this.workers.length === 0) this.start();
    const id = ++this.id;
    const w = this.workers[this.next++ % this.workers.length];
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ id, p256dh, auth, payload });
    });
  }

  async close(): Promise<void> {
    const ws = this.workers;
    this.workers = [];
    await Promise.all(ws.map((w) => w.terminate()));
  }
}
