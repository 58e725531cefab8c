// The app's one live connection to the service: it says who it is, hands each frame on, and
// when the connection drops it comes back by itself, waiting longer after each failure (with
// jitter, so that a service's restart is not met by every phone in the same instant).
import { LIVE_CLOSE_KEY, parseLiveFrame, type LiveFrame } from '../../shared/live';

/** The part of the platform's WebSocket used here (browsers, React Native and `ws` share it). */
export interface LiveSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

export type LiveState = 'conectando' | 'pronto' | 'fora';

export interface LiveOptions {
  /** the service's API base (http or https), the channel's address is made from it */
  apiBaseUrl: string;
  appKey: string;
  token: string;
  onFrame(f: LiveFrame): void;
  /** each change of state; 'pronto' again after a reconnection */
  onState?(s: LiveState, reconnected: boolean): void;
  makeSocket?(url: string): LiveSocket;
  random?(): number;
  minDelayMs?: number;
  maxDelayMs?: number;
}

export interface LiveConnection {
  /** Comes back now, rather than after the wait (the network is back, the app in front). */
  wake(): void;
  close(): void;
}

/** The channel's ws(s) address for an API base such as https://host/v1. */
export function liveUrl(apiBaseUrl: string): string {
  const base = apiBaseUrl.replace(/\/+$/, '').replace(/^http/, 'ws');
  return `${base}/ao-vivo`;
}

/** The wait before attempt `n` (0 first): doubling up to the cap, then a random part of it. */
export function reconnectDelay(n: number, random: number, minMs: number, maxMs: number): number {
  const cap = Math.min(maxMs, minMs * 2 ** Math.min(n, 20));
  return Math.round(cap / 2 + (random * cap) / 2);
}

const OPEN = 1;

export function connectLive(o: LiveOptions): LiveConnection {
  const make = o.makeSocket ?? ((url: string) => new WebSocket(url) as unknown as LiveSocket);
  const random = o.random ?? Math.random;
  const minMs = o.minDelayMs ?? 500;
  const maxMs = o.maxDelayMs ?? 30_000;
  let socket: LiveSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let everReady = false;
  let closed = false;

  const state = (s: LiveState, again = false) => o.onState?.(s, again);

  function open() {
    timer = undefined;
    if (closed) return;
    state('conectando');
    let s: LiveSocket;
    try {
      s = make(liveUrl(o.apiBaseUrl));
    } catch {
      return later();
    }
    socket = s;
    s.onopen = () => s.send(JSON.stringify({ chave: o.appKey, token: o.token }));
    s.onmessage = (ev) => {
      if (typeof ev.data !== 'string') return;
      const f = parseLiveFrame(ev.data);
      if (!f) return;
      if (f.tipo === 'pronto') {
        failures = 0;
        state('pronto', everReady);
        everReady = true;
      }
      o.onFrame(f);
    };
    s.onerror = () => undefined;
    s.onclose = (ev) => {
      if (socket !== s) return;
      socket = undefined;
      if (closed) return;
      state('fora');
      // A key the service refuses will not start working: ask again only rarely.
      if (ev.code === LIVE_CLOSE_KEY) failures = Math.max(failures, 30);
      later();
    };
  }

  function later() {
    if (closed || timer) return;
    timer = setTimeout(open, reconnectDelay(failures++, random(), minMs, maxMs));
  }

  open();

  return {
    wake() {
      // A socket still opening is left to finish; an open one may be dead without knowing it
      // (the network changed under it), so a fresh one replaces it.
      if (closed || (socket && socket.readyState < OPEN)) return;
      if (timer) clearTimeout(timer);
      timer = undefined;
      failures = 0;
      const old = socket;
      socket = undefined;
      old?.close(1000);
      open();
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      const s = socket;
      socket = undefined;
      s?.close(1000);
    },
  };
}
