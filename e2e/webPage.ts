// What the web app's browser tests share: pages that note the security-policy violations
// they see, the waits for a tab page in place and for spinners gone, and axe-core's run.
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { keepTrafficLocal, type Harness, type Size } from './harness';
import { trackRequests } from './look';

export const EMAIL = 'demo@alvofx.com.br';
export const SENHA = 'alvo1234';
export const PHONE: Size = { width: 390, height: 844 };
export const DESKTOP: Size = { width: 1280, height: 800 };
export const CALENDAR_HOST = 'sslecal2.investing.com';
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Every document of the page (frames included) notes the policy violations it sees.
const WATCH_POLICY = () => {
  const w = window as unknown as { __violations?: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
};

/** A fresh context at the given size whose documents note policy violations, on the app. */
export async function openWatched(
  browser: Browser,
  url: string,
  size: Size = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  await context.addInitScript(WATCH_POLICY);
  const page = await context.newPage();
  // From its first request, so that `settled` knows what is under way.
  trackRequests(page);
  await page.goto(url);
  return { context, page };
}

export async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    const seen = await frame
      .evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
      .catch(() => []);
    all.push(...seen);
  }
  return all;
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the tab page shown to have slid into place: wholly inside the window (beside the
 * side rail on a desktop). A screen without tab pages (signed out, a pushed screen on top)
 * has none to wait for.
 */
export const tabSettled = (page: Page) =>
  page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="tab-shown"]');
    if (!shown || shown.getClientRects().length === 0) return true;
    const box = shown.getBoundingClientRect();
    return box.left > -1 && box.right < window.innerWidth + 1;
  });

/** Waits for every spinner to be gone. */
export const loaded = (page: Page) =>
  page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (e) => e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]'),
      ),
    undefined,
    { timeout: 10000 },
  );

export const historyLength = (page: Page) => page.evaluate(() => history.length);

/** A GET of the service's API with the app key, as the app sends it. */
export function apiOf(harness: Harness) {
  return async <T>(pathAndQuery: string): Promise<T> => {
    const res = await fetch(`${harness.url}/v1/${pathAndQuery}`, {
      headers: { 'x-request-id': harness.service.config.appKey },
    });
    return (await res.json()) as T;
  };
}

/** axe-core's WCAG 2.1 A/AA rules on the page: the serious and critical ones, contrast apart. */
export async function axe(page: Page, where: string): Promise<string[]> {
  await page.evaluate(AXE);
  // A text, not a function: the test's compiler would rewrite an async function into
  // helpers that the page does not have.
  const found = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations
      .filter((v) => v.id !== 'color-contrast' && ['serious', 'critical'].includes(v.impact))
      .map((v) => v.id + ' (' + v.impact + ') ' + v.nodes.map((n) => n.target.join(' ')).join(' | '));
  })()`)) as string[];
  return found.map((v) => `${where}: ${v}`);
}

/**
 * A fresh context at the given size and scheme, on the app, whose page notes in `outside`
 * every request that would have left this machine (none may).
 */
export async function openCounted(
  browser: Browser,
  url: string,
  size: Size,
  colorScheme: 'light' | 'dark',
): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR', colorScheme });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  const outside: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!['data:', 'blob:', 'about:'].includes(u.protocol) && u.hostname !== '127.0.0.1') {
      outside.push(r.url());
    }
  });
  trackRequests(page);
  await page.goto(url);
  return { context, page, outside };
}

/** Reads again until the value is the one wanted (or the time is up, answering the last). */
export async function poll<T>(
  read: () => Promise<T>,
  want: (v: T) => boolean,
  ms = 15000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (want(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}
