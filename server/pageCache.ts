// Answers of the small list pages (the home feed asks the same few on every visit), kept as
// their JSON text while the database has not changed. A change through the service moves
// total_changes() and is seen at once; one by another connection (an operator's tool) moves
// data_version, read at most every `outsideMs` because it costs a few microseconds a time.
import type { Store } from './db';
import type { Clock } from './ratelimit';

export class PageCache {
  private readonly pages = new Map<string, string>();
  private bytes = 0;
  private own = -1;
  private outside = -1;
  private outsideReadAt = -Infinity;

  constructor(
    private readonly store: Store,
    private readonly maxBytes = 8 * 1024 * 1024,
    private readonly outsideMs = 100,
    private readonly now: Clock = Date.now,
  ) {}

  /** Forgets every page when the database has changed since they were kept. */
  private check(): void {
    const own = this.store.ownChanges();
    let outside = this.outside;
    const t = this.now();
    if (t - this.outsideReadAt >= this.outsideMs) {
      outside = this.store.dataVersion();
      this.outsideReadAt = t;
    }
    if (own !== this.own || outside !== this.outside) {
      this.pages.clear();
      this.bytes = 0;
      this.own = own;
      this.outside = outside;
    }
  }

  get(key: string): string | undefined {
    this.check();
    const page = this.pages.get(key);
    if (page !== undefined) {
      // Most recently used last, so that the oldest goes first when full.
      this.pages.delete(key);
      this.pages.set(key, page);
    }
    return page;
  }

  /** Keeps a page read at the version of the last `get`. */
  set(key: string, page: string): void {
    if (page.length > this.maxBytes / 16) return;
    const old = this.pages.get(key);
    if (old !== undefined) this.bytes -= old.length;
    this.pages.set(key, page);
    this.bytes += page.length;
    for (const [k, p] of this.pages) {
      if (this.bytes <= this.maxBytes) break;
      this.pages.delete(k);
      this.bytes -= p.length;
    }
  }
}
