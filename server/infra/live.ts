// The live clients of this instance: each open app, told of every change as it happens so its
// screens never wait for a press. A client proves the app's key in its first frame; after that
// it only listens. Only what changed is sent, never a record.
import type { WebSocket } from 'ws';

import {
  LIVE_CLOSE_KEY,
  LIVE_CLOSE_POLICY,
  parseLiveFrame,
  parseLiveHello,
  type LiveNotice,
} from '../../shared/live';

export interface LiveOptions {
  /** how long a new client has to send its first frame, in milliseconds */
  helloMs: number;
  /** how often each client is pinged, in milliseconds */
  pingMs: number;
  /** a client that has answered nothing for this long is dropped, in milliseconds */
  idleMs: number;
  /** a client with more than this waiting to be sent is not reading: it is dropped */
  maxBufferedBytes: number;
  /** clients at most on this instance; past it a new one is turned away */
  maxClients: number;
}

const READY = Buffer.from(JSON.stringify({ tipo: 'pronto' }));
const REFETCH = Buffer.from(JSON.stringify({ tipo: 'recarregar' }));
/** Frames are made once as bytes, and go out as text. */
const TEXT = { binary: false } as const;
/** Close code of a full instance: try again later. */
const CLOSE_FULL = 1013;

export class LiveHub {
  private readonly clients = new Set<WebSocket>();
  private readonly seen = new WeakMap<WebSocket, number>();
  private readonly pending = new Set<WebSocket>();
  private readonly timer: NodeJS.Timeout;
  private closed = false;
  /** clients dropped for not reading (for tests and the benchmark) */
  droppedSlow = 0;

  constructor(
    private readonly o: LiveOptions,
    private readonly isAppKey: (key: string) => boolean,
  ) {
    this.timer = setInterval(() => this.sweep(), o.pingMs);
    this.timer.unref();
  }

  /** Clients past their first frame. */
  get size(): number {
    return this.clients.size;
  }

  /** A socket just opened: it has `helloMs` to send the app's key. */
  attach(ws: WebSocket): void {
    if (this.closed || this.clients.size + this.pending.size >= this.o.maxClients) {
      ws.close(CLOSE_FULL, 'ocupado');
      return;
    }
    this.pending.add(ws);
    const late = setTimeout(() => ws.close(LIVE_CLOSE_POLICY, 'sem identificação'), this.o.helloMs);
    const alive = () => this.seen.set(ws, Date.now());
    alive();
    ws.on('pong', alive);
    ws.once('message', (data, isBinary) => {
      clearTimeout(late);
      this.pending.delete(ws);
      alive();
      const hello = isBinary ? undefined : parseLiveHello(data.toString());
      if (!hello) return ws.close(LIVE_CLOSE_POLICY, 'primeira mensagem inválida');
      if (!this.isAppKey(hello.chave)) return ws.close(LIVE_CLOSE_KEY, 'aplicativo não autorizado');
      if (ws.readyState !== ws.OPEN) return;
      this.clients.add(ws);
      // Anything later from the client only shows that it is there.
      ws.on('message', alive);
      ws.send(READY, TEXT);
    });
    ws.on('close', () => {
      clearTimeout(late);
      this.pending.delete(ws);
      this.clients.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Tells every client of one change. */
  tell(n: LiveNotice): void {
    this.send(Buffer.from(JSON.stringify(n)));
  }

  /**
   * An announcement as the repositories heard it: a notice, re-made from what it says (anyone
   * who can write to the database could put text there), or `null`: ask for everything again.
   */
  heard(message: string | null): void {
    if (message === null) return this.send(REFETCH);
    const f = parseLiveFrame(message);
    if (f && f.tipo !== 'pronto') this.send(Buffer.from(JSON.stringify(f)));
  }

  private send(frame: Buffer): void {
    for (const ws of this.clients) {
      if (ws.bufferedAmount > this.o.maxBufferedBytes) {
        // It reads nothing: holding more for it would grow without bound.
        this.droppedSlow++;
        this.clients.delete(ws);
        ws.terminate();
        continue;
      }
      ws.send(frame, TEXT);
    }
  }

  private sweep(): void {
    const now = Date.now();
    for (const ws of this.clients) {
      if (now - (this.seen.get(ws) ?? 0) > this.o.idleMs) {
        this.clients.delete(ws);
        ws.terminate();
      } else {
        ws.ping();
      }
    }
  }

  /** Stops the pings and says goodbye to every client (they reconnect elsewhere). */
  close(): void {
    this.closed = true;
    clearInterval(this.timer);
    for (const ws of [...this.clients, ...this.pending]) ws.close(1001, 'serviço reiniciando');
    this.clients.clear();
    this.pending.clear();
  }
}
