// How long the root's splash waits. It lasts 1500 ms from what the user first sees: on the
// web the page's own splash shows from the page's start, so the first root counts from
// there, and the app adds no second wait after its script has loaded. A root constructed
// again later shows it for the whole time.

export const SPLASH_MS = 1500;

export function splashWait(pageAgeMs: number, firstInPage: boolean): number {
  if (!firstInPage) return SPLASH_MS;
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - pageAgeMs));
}
