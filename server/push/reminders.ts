// Calendar reminders: at each reminder's moment, the pushes of the users it is due for go into
// the outbox. Every instance runs this; the moments kept in the database (written with the
// pushes, in one transaction) keep any reminder from going twice, whoever ran first and
// however often the service restarted.
import { dueReminders, MAX_ANTECEDENCE_MIN, REMINDER_GRACE_MS } from '../domain/calendar';
import type { CalendarRepo, Fanout } from '../repos';
import type { SenderLog } from './sender';

export interface ReminderOptions {
  calendar: CalendarRepo;
  fanout: Fanout;
  /** the outbox has new pushes */
  queued: () => void;
  log: SenderLog;
  /** How often the calendar is looked at with nothing due (other instances' writes). */
  pollMs?: number;
  now?: () => number;
}

export type ReminderStats = { passes: number; queued: number };

export class CalendarReminders {
  readonly stats: ReminderStats = { passes: 0, queued: 0 };
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = true;
  private readonly now: () => number;
  private readonly pollMs: number;

  constructor(private readonly o: ReminderOptions) {
    this.now = o.now ?? Date.now;
    this.pollMs = o.pollMs ?? 30_000;
  }

  /** Reminders whose moment passed while the service was down go now, if still ahead. */
  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** The calendar or someone's choices changed: look again now. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.running = this.pass()
      .catch((e) => {
        this.o.log.warn({ err: e }, 'calendar reminders failed');
        return this.pollMs;
      })
      .then((wait) => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        } else {
          this.schedule(wait);
        }
      });
  }

  private schedule(waitMs: number): void {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => this.wake(), Math.max(0, Math.min(waitMs, this.pollMs)));
    this.timer.unref();
  }

  /** One look: queues what is due, answers the wait until the next moment. */
  private async pass(): Promise<number> {
    const { calendar, fanout } = this.o;
    const now = this.now();
    this.stats.passes++;
    const events = await calendar.between(
      new Date(now - REMINDER_GRACE_MS).toISOString(),
      new Date(now + MAX_ANTECEDENCE_MIN * 60_000 + 1).toISOString(),
    );
    if (!events.length) return this.pollMs;
    const ids = events.map((e) => Number(e.id));
    const [subscribers, bells] = await Promise.all([calendar.subscribers(), calendar.bellsOn(ids)]);
    // What this instance (or another) kept already, for the releases with a moment come.
    let plan = dueReminders(now, events, subscribers, bells, new Set());
    if (plan.batches.length) {
      const kept = await calendar.reminded(plan.batches.map((b) => b.id_evento));
      plan = dueReminders(now, events, subscribers, bells, kept);
    }
    let told = 0;
    for (const b of plan.batches) told += await calendar.remind(b, fanout);
    if (told) {
      this.stats.queued += told;
      this.o.queued();
    }
    return plan.next === undefined ? this.pollMs : plan.next - this.now();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }
}
