// Answers of the small list pages (the home feed asks the same few on every visit), kept as
// their JSON text while the data has not changed: every page goes at once when the storage's
// version moves. A kept page is its text, or anything that tells its size in `length`.

/** A kept list page: its text, its bytes, and what else is made of it once (compressed copies). */
export class KeptPage {
  readonly body: Buffer;
  /** Made once per page by whoever needs them (the kept answers' short way). */
  readonly extra = new Map<string, unknown>();

  constructor(
    readonly text: string,
    /** the route as registered ("/v1/alerta"), for the metrics */
    readonly route = '',
  ) {
    this.body = Buffer.from(text);
  }

  get length(): number {
    return this.text.length;
  }
}

export class PageCache<Page extends { readonly length: number } = string> {
  private readonly pages = new Map<string, Page>();
  private bytes = 0;
  private seen = NaN;

  constructor(
    private readonly version: () => number,
    private readonly maxBytes = 8 * 1024 * 1024,
    private readonly maxPageBytes = maxBytes / 16,
  ) {}

  /** Forgets every page when the data has changed since they were kept. */
  private check(): void {
    const v = this.version();
    if (v !== this.seen) {
      this.pages.clear();
      this.bytes = 0;
      this.seen = v;
    }
  }

  get(key: string): Page | undefined {
    this.check();
    const page = this.pages.get(key);
    if (page !== undefined) {
      // Most recently used last, so that the oldest goes first when full.
      this.pages.delete(key);
      this.pages.set(key, page);
    }
    return page;
  }

  /** The version now: read before a page's query, handed to `set` with its answer. */
  mark(): number {
    this.check();
    return this.seen;
  }

  /**
   * Keeps a page whose query began at `mark`. When the data moved while it was read (an async
   * engine answers later), it may be older than the change, and is not kept.
   */
  set(key: string, page: Page, mark: number): void {
    this.check();
    if (mark !== this.seen) return;
    if (page.length > this.maxPageBytes) return;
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
