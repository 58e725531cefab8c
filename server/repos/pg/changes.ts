// One LISTEN connection per instance: a write by any instance (or by an operator's tool) to what
// the cached pages show moves the version, and so does anything that may have hidden a write
// from us: while the connection is down every read sees a new version, so nothing cached is
// served; once it is back, the pages kept before are gone.
//
// The same connection hears the live channel's announcements; when it comes back after a drop,
// its listeners are told that some may have gone unheard.
import pg from 'pg';

import { Announcements } from '../announce';
import { connectionConfig } from './database';
import { CHANGES_CHANNEL } from './migrations';

/** The channel of the announcements to every instance's live clients. */
export const LIVE_CHANNEL = 'alvofx_ao_vivo';

/** How often the connection is checked (a silent network drop would never say so). */
const PING_MS = 5_000;
const RETRY_MIN_MS = 100;
const RETRY_MAX_MS = 2_000;

export class ChangeFeed {
  private n = 0;
  private client?: pg.Client;
  private closed = false;
  private retryMs = RETRY_MIN_MS;
  private timer?: NodeJS.Timeout;
  private ping?: NodeJS.Timeout;
  private connectedOnce = false;
  /** Every announcement heard, and `null` after a reconnection. */
  readonly heard = new Announcements();

  constructor(private readonly url: string) {}

  /** Whether changes are being heard now. */
  get live(): boolean {
    return this.client !== undefined;
  }

  /** Connects once; later drops reconnect by themselves. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** A number that moves whenever the shown data may have changed. */
  version(): number {
    return this.client ? this.n : ++this.n;
  }

  /** A write by this instance: its own pages go at once, before the echo arrives. */
  bump(): void {
    this.n++;
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    // Named apart from the pool's connections, so that an operator can tell it among them.
    const c = new pg.Client({ ...connectionConfig(this.url), application_name: 'alvofx_escuta' });
    c.on('notification', (m) => {
      if (m.channel === LIVE_CHANNEL) this.heard.emit(m.payload ?? '');
      else this.n++;
    });
    c.on('error', () => this.drop(c));
    c.on('end', () => this.drop(c));
    try {
      await c.connect();
      await c.query(`LISTEN ${CHANGES_CHANNEL}`);
      await c.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch {
      c.removeAllListeners('end');
      c.end().catch(() => undefined);
      this.retry();
      return;
    }
    if (this.closed) {
      await c.end().catch(() => undefined);
      return;
    }
    this.client = c;
    this.n++;
    this.retryMs = RETRY_MIN_MS;
    if (this.connectedOnce) this.heard.emit(null);
    this.connectedOnce = true;
    this.ping = setInterval(() => {
      const t = setTimeout(() => this.drop(c), PING_MS);
      c.query('SELECT 1').then(
        () => clearTimeout(t),
        () => {
          clearTimeout(t);
          this.drop(c);
        },
      );
    }, PING_MS);
    this.ping.unref();
  }

  private drop(c: pg.Client): void {
    if (this.client !== c) return;
    this.client = undefined;
    this.n++;
    clearInterval(this.ping);
    c.end().catch(() => undefined);
    this.retry();
  }

  private retry(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => void this.connect(), this.retryMs);
    this.timer.unref();
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    clearInterval(this.ping);
    const c = this.client;
    this.client = undefined;
    if (c) {
      c.removeAllListeners('end');
      await c.end().catch(() => undefined);
    }
  }
}
