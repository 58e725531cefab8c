// Answers of the small list pages (the home feed asks the same few on every visit), kept as
// their JSON text while the database has not changed. A change by this connection moves
// total_changes(); one by any other connection (an operator's tool) moves data_version.
import type { Store } from './db';

export class PageCache {
  private readonly pages = new Map<string, string>();
  private bytes = 0;
  private version = '';

  constructor(
    private readonly store: Store,
    private readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  /** Forgets every page when the database has changed since they were kept. */
  private check(): void {
    const v = this.store.changeMark();
    if (v !== this.version) {
      this.pages.clear();
      this.bytes = 0;
      this.version = v;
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
