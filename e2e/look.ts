// What a user sees: the page settled (fonts, pictures, no request under way), and the
// texts that axe-core's colour-contrast rule finds below WCAG 2.1 AA.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';

const AXE = fs.readFileSync(
  path.resolve(__dirname, '..', 'node_modules/axe-core/axe.min.js'),
  'utf8',
);

// Page scripts are text: the test transform would turn an async function into helpers
// that the page does not have.
const SETTLE = `(async () => {
  await document.fonts.ready;
  const pending = Array.from(document.images).filter((img) => !img.complete);
  await Promise.all(pending.map((img) => new Promise((done) => {
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  })));
  // Animations drawn by script (a banner sliding in, a label floating up) change inline
  // styles frame by frame: wait for a frame in which no style changed.
  await new Promise((done) => {
    let changed = true;
    const seen = new MutationObserver(() => { changed = true; });
    seen.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    const frame = () => {
      if (!changed) { seen.disconnect(); done(); return; }
      changed = false;
      requestAnimationFrame(() => requestAnimationFrame(frame));
    };
    requestAnimationFrame(frame);
  });
})()`;

const CONTRAST = `(async () => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'rule', values: ['color-contrast'] },
    resultTypes: ['violations'],
  });
  return result.violations.flatMap((v) => v.nodes.map((n) => {
    const d = (n.any[0] && n.any[0].data) || {};
    const el = document.querySelector(n.target[0]);
    const words = ((el && el.innerText) || n.html).trim().replace(/\\s+/g, ' ').slice(0, 40);
    return '"' + words + '" ' + d.fgColor + ' on ' + d.bgColor + ' = ' + d.contrastRatio +
      ':1 (needs ' + d.expectedContrastRatio + ')';
  }));
})()`;

const inFlight = new WeakMap<Page, { pending: Set<Request>; waiting: (() => void)[] }>();

/** Counts the page's requests under way (every frame's), from now on. */
export function trackRequests(page: Page): void {
  const state = { pending: new Set<Request>(), waiting: [] as (() => void)[] };
  inFlight.set(page, state);
  const wake = () => {
    if (state.pending.size === 0) state.waiting.splice(0).forEach((w) => w());
  };
  const done = (request: Request) => {
    state.pending.delete(request);
    wake();
  };
  page.on('request', (request) => state.pending.add(request));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // A request of the document left behind may never be told as ended (chromium drops it with
  // its document): once the frame holds a new document, that one's requests are not waited for.
  page.on('framenavigated', (frame) => {
    for (const request of state.pending) {
      if (request.frame() === frame && !request.isNavigationRequest())
        state.pending.delete(request);
    }
    wake();
  });
}

function noRequests(page: Page): Promise<void> {
  const state = inFlight.get(page);
  if (!state || state.pending.size === 0) return Promise.resolve();
  return new Promise((w) => state.waiting.push(w));
}

/**
 * Waits for the page's requests to end, the fonts and the pictures to load, and animations
 * to stop. (Not Playwright's "networkidle": a frame whose outside page is answered by the
 * test never reports it.)
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await noRequests(page);
  await page.evaluate(SETTLE);
  await noRequests(page);
}

/** axe-core's run gave no answer in time. */
export class AxeSilent extends Error {}

/**
 * One line per text node below AA: its text, colours and ratio as axe-core measured them.
 * Bounded: a run that never answers throws `AxeSilent` instead of holding the test.
 */
export async function contrastFailures(page: Page, timeout = 60000): Promise<string[]> {
  // Evaluated, not a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(AXE);
  const run = page.evaluate(CONTRAST) as Promise<string[]>;
  // A run given up on ends with the page it ran in; its end is of no interest then.
  run.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new AxeSilent(`axe gave no answer in ${timeout / 1000} s`)),
      timeout,
    );
  });
  try {
    return await Promise.race([run, silent]);
  } finally {
    clearTimeout(timer);
  }
}
