// Fixed-window attempt counters, kept in memory (one process), bounded in size.

export type Clock = () => number;

export class Limiter {
  private readonly hits = new Map<string, { n: number; reset: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: Clock = Date.now,
  ) {}

  /** Counts one attempt; answers the seconds to wait when over the limit, else 0. */
  hit(key: string): number {
    const now = this.now();
    const e = this.counted(key, now);
    return e.n > this.max ? Math.ceil((e.reset - now) / 1000) : 0;
  }

  /** Counts one attempt, whatever the limit; answers the attempts of the window, this one too. */
  add(key: string): number {
    return this.counted(key, this.now()).n;
  }

  /** The attempts of the key's live window, without counting one. */
  count(key: string): number {
    const e = this.hits.get(key);
    return e && e.reset > this.now() ? e.n : 0;
  }

  private counted(key: string, now: number): { n: number; reset: number } {
    let e = this.hits.get(key);
    if (!e || e.reset <= now) {
      if (!e && this.hits.size >= this.maxKeys) this.sweep(now);
      e = { n: 0, reset: now + this.windowMs };
      this.hits.set(key, e);
    }
    e.n++;
    return e;
  }

  /** Takes back one attempt counted by `hit` (one that turned out not to count). */
  undo(key: string): void {
    const e = this.hits.get(key);
    if (e && e.reset > this.now() && e.n > 0) e.n--;
  }

  /** Forgets every attempt of a key. */
  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [k, e] of this.hits) if (e.reset <= now) this.hits.delete(k);
    // Still full: drop the oldest keys rather than grow without bound.
    for (const k of this.hits.keys()) {
      if (this.hits.size < this.maxKeys) break;
      this.hits.delete(k);
    }
  }
}
