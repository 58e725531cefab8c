// The sender: drains the outbox in the background, the oldest push of each device first. A
// push leaves the outbox only once its push service has taken it (or it can never be sent);
// 429 and 5xx are tried again later, as Retry-After says or with a growing wait, for at most
// a day; a device its service no longer knows (404, 410) is forgotten with its pushes. One
// push service (its host and port; FCM for Android and iOS) holds at most a quarter of the
// sends while others' pushes wait, and never the last sixteenth: a slow one cannot stall the
// pushes to the others, and a lone one still has nearly all the sends.
import type { Metrics, PushResult } from '../infra/metrics';
import type { ClaimSkip, OutboxRepo, PushRow } from '../repos';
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
  /** Sends one push service may hold at once; a quarter of `concurrency` by default. */
  perService?: number;
  /** A push held back for a busy push service, when too many are, goes back for this long. */
  deferMs?: number;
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
  /** Events were expanded: their inbox rows are written (told after the write, never before). */
  onInbox?: () => void;
}

export type SenderStats = { sent: number; retried: number; gone: number; failed: number };

const HOUR = 3_600_000;
/** Events whose pushes are written in one go. */
const EXPAND_BATCH = 20;

/** Which push service a push goes to, and how its device token begins (for the claims). */
type Service = { key: string; prefix?: string };

export function serviceOf(row: Pick<PushRow, 'os' | 'token'>): Service {
  if (row.os !== 'web') return { key: 'native' };
  let endpoint: unknown;
  try {
    endpoint = (JSON.parse(row.token) as { endpoint?: unknown }).endpoint;
  } catch {
    return { key: '' };
  }
  if (typeof endpoint !== 'string') return { key: '' };
  try {
    const url = new URL(endpoint);
    // The token keeps the endpoint as the browser wrote it, first: its origin begins the token.
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(endpoint)?.[0];
    return {
      key: `${url.protocol}//${url.host}`,
      prefix: origin ? `{"endpoint":${JSON.stringify(origin).slice(0, -1)}/` : undefined,
    };
  } catch {
    return { key: '' };
  }
}

type Queued = { row: PushRow; service: Service };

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
  private readonly queue: Queued[] = [];
  private running = 0;
  /** Sends under way, by push service. */
  private readonly busy = new Map<string, number>();
  /** Claimed pushes waiting for a send of their push service, and how their tokens begin. */
  private readonly held = new Map<string, { rows: Queued[]; prefixes: Set<string> }>();
  private heldCount = 0;
  /**
   * The last claim that left the busy services' pushes alone found nothing else due: they
   * may take more sends, until something new is written or the next poll looks again.
   */
  private othersIdle = false;
  private readonly perService: number;
  /** Sends kept free for other push services, however idle they seem. */
  private readonly reserve: number;
  private readonly deferMs: number;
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
    this.perService = Math.max(1, o.perService ?? Math.ceil(o.concurrency / 4));
    this.reserve = Math.min(this.perService, Math.max(1, Math.ceil(o.concurrency / 16)));
    this.deferMs = o.deferMs ?? 10_000;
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
    this.othersIdle = false;
    this.nudge();
  }

  private nudge(): void {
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
      const next = this.queue.shift();
      if (!next) {
        if (this.claiming) return;
        // A lone service's pushes held here go first: no claim adds to them meanwhile.
        if (this.othersIdle && this.heldCount > 0) return;
        // Enough waiting here already: the sends under way will make room.
        if (this.heldCount >= this.o.concurrency * 4) return;
        this.claiming = true;
        let rows: PushRow[];
        const skip = this.othersIdle ? undefined : this.busyServices();
        try {
          // Events written since: their pushes, one per device, first.
          let expanded = 0;
          let batch: number;
          do {
            batch = await this.o.outbox.expand(EXPAND_BATCH);
            expanded += batch;
          } while (batch === EXPAND_BATCH);
          if (expanded > 0) this.o.onInbox?.();
          const now = this.now();
          rows = await this.o.outbox.claim(
            new Date(now).toISOString(),
            new Date(now + this.leaseMs).toISOString(),
            this.o.concurrency * 2,
            skip,
          );
        } catch (e) {
          this.o.log.warn({ err: e }, 'push outbox unreadable');
          this.schedule(this.pollMs);
          return;
        } finally {
          this.claiming = false;
        }
        if (rows.length === 0) {
          if (skip) {
            // Nothing else is due: the busy services may go beyond their share.
            this.othersIdle = true;
            // Looked at again within a poll, for pushes that fall due meanwhile.
            this.schedule(this.pollMs);
            if (this.releaseHeld()) continue;
          }
          if (this.running === 0) await this.scheduleNext();
          else if (skip) this.schedule(this.pollMs);
          return;
        }
        this.queue.push(...rows.map((row) => ({ row, service: serviceOf(row) })));
        continue;
      }
      const busy = this.busy.get(next.service.key) ?? 0;
      const room = this.othersIdle ? this.o.concurrency - this.reserve : this.perService;
      if (busy >= room) {
        this.hold(next);
        continue;
      }
      this.begin(next);
    }
  }

  /** Puts the held pushes back in line; answers whether there were any. */
  private releaseHeld(): boolean {
    if (this.heldCount === 0) return false;
    for (const h of this.held.values()) this.queue.push(...h.rows);
    this.held.clear();
    this.heldCount = 0;
    return true;
  }

  /** The services that have all the sends they may, for the claim to leave alone. */
  private busyServices(): ClaimSkip | undefined {
    const prefixes: string[] = [];
    let native = false;
    for (const [key, h] of this.held) {
      if (key === 'native') native = true;
      prefixes.push(...h.prefixes);
    }
    return prefixes.length || native ? { prefixes, native } : undefined;
  }

  private hold(q: Queued): void {
    if (this.heldCount >= this.o.concurrency * 4) {
      // Too many wait for busy services (many spellings of one host): back to the outbox.
      const later = new Date(this.now() + this.deferMs).toISOString();
      this.o.outbox
        .retry(q.row.id, q.row.tentativas, later)
        .catch((e) => this.o.log.warn({ err: e, push: q.row.id }, 'push not put back'));
      return;
    }
    const h = this.held.get(q.service.key) ?? { rows: [], prefixes: new Set<string>() };
    h.rows.push(q);
    if (q.service.prefix) h.prefixes.add(q.service.prefix);
    this.held.set(q.service.key, h);
    this.heldCount++;
  }

  private begin(q: Queued): void {
    const { row, service } = q;
    this.running++;
    this.busy.set(service.key, (this.busy.get(service.key) ?? 0) + 1);
    const p = this.deliver(row)
      .catch((e) => this.o.log.warn({ err: e, push: row.id }, 'push not recorded'))
      .finally(() => {
        this.running--;
        this.inFlight.delete(p);
        this.settled(service.key);
      });
    this.inFlight.add(p);
  }

  /** A send of this service ended: the next push held for it goes first. */
  private settled(key: string): void {
    const n = (this.busy.get(key) ?? 1) - 1;
    if (n > 0) this.busy.set(key, n);
    else this.busy.delete(key);
    const h = this.held.get(key);
    const waiting = h?.rows.shift();
    if (waiting) {
      this.heldCount--;
      this.queue.unshift(waiting);
    }
    if (h && h.rows.length === 0) this.held.delete(key);
    this.nudge();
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
