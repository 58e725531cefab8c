// The sender: drains the outbox in the background, the oldest push of each device first. A
// push leaves the outbox only once its push service has taken it (or it can never be sent);
// 429 and 5xx are tried again later, as Retry-After says or with a growing wait, for at most
// a day; a device its service no longer knows (404, 410) is forgotten with its pushes.
import type { Metrics, PushResult } from '../infra/metrics';
import type { OutboxRepo, PushRow } from '../repos';
import type { EndpointRules } from './endpoints';
import { tokenGone, type FcmClient } from './fcm';
import { RefusedAddress, retryAfterMs, type HttpAnswer, type PushHttp } from './http';
import { webBody } from './payload';
import { parseSubscription } from './subscription';
import type { WebPushSigner } from './webPush';

type Result =
  | { kind: 'sent' }
  | { kind: 'gone' }
  | { kind: 'retry'; afterMs?: number; why: string }
  | { kind: 'fail'; why: string };

export interface SenderLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export interface SenderOptions {
  outbox: OutboxRepo;
  web: { rules: EndpointRules; signer: WebPushSigner; http: PushHttp };
  /** The app's public address, for the absolute address a browser opens. */
  origin?: () => string;
  /** Android and iOS; without it such pushes are never queued. */
  fcm?: FcmClient;
  log: SenderLog;
  concurrency: number;
  /** A claim lasts this long; a push not settled by then may be taken by another instance. */
  leaseMs?: number;
  /** A push still not delivered this long after its event is given up. */
  giveUpMs?: number;
  /** How often the outbox is looked at when nothing woke the sender (other instances' writes). */
  pollMs?: number;
  /** On SQLite the service is alone on its file: claims left by a killed run are free. */
  releaseOnStart: boolean;
  now?: () => number;
  /** Each answer counted by channel and result, and a delivery's time since its event. */
  metrics?: Metrics;
}

export type SenderStats = { sent: number; retried: number; gone: number; failed: number };

const HOUR = 3_600_000;
/** Events whose pushes are written in one go. */
const EXPAND_BATCH = 20;

/** The wait before try `n + 1`: 1 s, 2 s, 4 s … at most an hour, give or take a fifth. */
export function backoffMs(tries: number, random = Math.random): number {
  const base = Math.min(HOUR, 1000 * 2 ** Math.max(0, tries - 1));
  return Math.round(base * (0.8 + 0.4 * random()));
}

/** How a push service's answer settles a push. */
export function classify(r: HttpAnswer, now = Date.now()): Result {
  if (r.status >= 200 && r.status < 300) return { kind: 'sent' };
  if (r.status === 404 || r.status === 410) return { kind: 'gone' };
  if (r.status === 429 || r.status >= 500) {
    return {
      kind: 'retry',
      afterMs: retryAfterMs(r.headers['retry-after'], now),
      why: String(r.status),
    };
  }
  return { kind: 'fail', why: String(r.status) };
}

export class PushSender {
  readonly stats: SenderStats = { sent: 0, retried: 0, gone: 0, failed: 0 };
  private readonly queue: PushRow[] = [];
  private running = 0;
  private claiming = false;
  private woken = false;
  private stopped = false;
  private timer: NodeJS.Timeout | undefined;
  private tidyTimer: NodeJS.Timeout | undefined;
  private readonly inFlight = new Set<Promise<void>>();
  private readonly now: () => number;
  private readonly leaseMs: number;
  private readonly giveUpMs: number;
  private readonly pollMs: number;

  constructor(private readonly o: SenderOptions) {
    this.now = o.now ?? Date.now;
    this.leaseMs = o.leaseMs ?? 5 * 60_000;
    this.giveUpMs = o.giveUpMs ?? 24 * HOUR;
    this.pollMs = o.pollMs ?? 1000;
  }

  async start(): Promise<void> {
    if (this.o.releaseOnStart) await this.o.outbox.releaseAll();
    this.tidyTimer = setInterval(() => {
      this.o.outbox.tidy().catch((e) => this.o.log.warn({ err: e }, 'push outbox tidy failed'));
    }, 60_000);
    this.tidyTimer.unref();
    this.wake();
  }

  /** Something was queued: look at the outbox now rather than at the next poll. */
  wake(): void {
    if (this.woken || this.stopped) return;
    this.woken = true;
    setImmediate(() => {
      this.woken = false;
      void this.pump();
    });
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => this.wake(), Math.max(0, Math.min(delayMs, this.pollMs)));
    this.timer.unref();
  }

  private async pump(): Promise<void> {
    while (!this.stopped && this.running < this.o.concurrency) {
      if (this.queue.length === 0) {
        if (this.claiming) return;
        this.claiming = true;
        let rows: PushRow[];
        try {
          // Events written since: their pushes, one per device, first.
          while ((await this.o.outbox.expand(EXPAND_BATCH)) === EXPAND_BATCH);
          const now = this.now();
          rows = await this.o.outbox.claim(
            new Date(now).toISOString(),
            new Date(now + this.leaseMs).toISOString(),
            this.o.concurrency * 2,
          );
        } catch (e) {
          this.o.log.warn({ err: e }, 'push outbox unreadable');
          this.schedule(this.pollMs);
          return;
        } finally {
          this.claiming = false;
        }
        if (rows.length === 0) {
          if (this.running === 0) await this.scheduleNext();
          return;
        }
        this.queue.push(...rows);
      }
      const row = this.queue.shift()!;
      this.running++;
      const p = this.deliver(row)
        .catch((e) => this.o.log.warn({ err: e, push: row.id }, 'push not recorded'))
        .finally(() => {
          this.running--;
          this.inFlight.delete(p);
          this.wake();
        });
      this.inFlight.add(p);
    }
  }

  private async scheduleNext(): Promise<void> {
    const due = await this.o.outbox.nextDue().catch(() => undefined);
    const wait = due === undefined ? this.pollMs : Date.parse(due) - this.now();
    this.schedule(wait);
  }

  private async deliver(row: PushRow): Promise<void> {
    let result: Result;
    try {
      result = await this.send(row);
    } catch (e) {
      result =
        e instanceof RefusedAddress
          ? { kind: 'fail', why: 'address not allowed' }
          : { kind: 'retry', why: (e as Error).message };
    }
    const outcome = await this.record(row, result);
    this.o.metrics?.push(row.os === 'web' ? 'web' : 'fcm', outcome, row.criado, this.now());
  }

  private async send(row: PushRow): Promise<Result> {
    const push = JSON.parse(row.corpo) as Record<string, unknown>;
    if (row.os === 'web') {
      const sub = parseSubscription(row.token);
      if (!sub) return { kind: 'fail', why: 'not a subscription' };
      if (!this.o.web.rules.allows(sub.endpoint))
        return { kind: 'fail', why: 'address not allowed' };
      const request = await this.o.web.signer.request(
        sub,
        webBody(row.corpo, this.o.origin?.() ?? ''),
        row.id_evento ? `calendario${row.id_evento}` : `alerta${row.id_alerta}`,
        this.now(),
      );
      return classify(await this.o.web.http.send(request), this.now());
    }
    if (this.o.fcm) {
      const r = await this.o.fcm.send(row.token, push);
      return tokenGone(r) ? { kind: 'gone' } : classify(r, this.now());
    }
    return { kind: 'fail', why: 'no way to reach the device' };
  }

  /** Settles the push in the outbox; says how it ended, as the metrics count it. */
  private async record(row: PushRow, result: Result): Promise<PushResult> {
    const { outbox, log } = this.o;
    switch (result.kind) {
      case 'sent':
        this.stats.sent++;
        await outbox.done(row.id);
        return 'enviado';
      case 'gone':
        this.stats.gone++;
        log.info({ push: row.id }, 'push device gone: forgotten');
        await outbox.dropDevice(row.token);
        return 'descartado';
      case 'fail':
        this.stats.failed++;
        log.warn({ push: row.id, why: result.why }, 'push given up');
        await outbox.done(row.id);
        return 'descartado';
      case 'retry': {
        const now = this.now();
        const tries = row.tentativas + 1;
        const wait = result.afterMs ?? backoffMs(tries);
        if (now + wait - Date.parse(row.criado) > this.giveUpMs) {
          this.stats.failed++;
          log.warn({ push: row.id, why: result.why, tries }, 'push given up after a day');
          await outbox.done(row.id);
          return 'descartado';
        }
        this.stats.retried++;
        await outbox.retry(row.id, tries, new Date(now + wait).toISOString());
        return 'repetido';
      }
    }
  }

  /** Stops taking pushes and waits (a while) for those under way. */
  async stop(graceMs = 5000): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    clearInterval(this.tidyTimer);
    let t: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all([...this.inFlight]),
      new Promise<void>((r) => (t = setTimeout(r, graceMs))),
    ]);
    clearTimeout(t);
    this.o.web.http.close();
    await this.o.web.signer.close();
  }
}
