// `npm run bench:report`: the report and an alert's log opened as a user opens them, over a
// large base. The service holds 100,000 alerts in one period ("TODOS"); the alert the home
// shows first has a 100,000-entry log.
//
// - The report: from the press on "Ver mais" of the home's Alertas section to its first row
//   drawn.
// - The log: from the press on the home's first alert to its first log row drawn.
//
// Each is measured warm (a first, uncounted open loads the screen's script and the service's
// caches), the median of BENCH_RUNS, beside the time the same page takes to fetch and parse
// the same two answers, one after the other as the screen asks for them, in turns with the
// screen. Prints figures only; fails nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execSync } from 'node:child_process';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { keepTrafficLocal } from '../e2e/chromium.mjs';
import type { startService } from '../server/index';
import {
  buildWebApp,
  ms,
  seedAlertsBase,
  selfTimes,
  signIn,
  startOverBase,
  type Captured,
} from './benchAlertsBase';

const ALERTS = Number(process.env.BENCH_ALERTS || 100_000);
const LOG_ENTRIES = Number(process.env.BENCH_LOG || 100_000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const SCREENS = (process.env.BENCH_SCREENS || 'report,log').split(',');
const SIZE =
  process.env.BENCH_DESKTOP === '1' ? { width: 1280, height: 800 } : { width: 390, height: 844 };
const RATIO_GOAL = 1.3;
/** BENCH_PROFILE=1: where the page's time goes from the press to the row at rest. */
const PROFILE = process.env.BENCH_PROFILE === '1';
/** BENCH_TRACE=1: each request's timing and the marks of every open. */
const TRACE = process.env.BENCH_TRACE === '1';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const load = () =>
  execSync('uptime')
    .toString()
    .trim()
    .replace(/^.*load/, 'load');

// Marks in the page's clock. `press`: the pointer going down on the link or cell. `seen`: the
// first row of the screen in the document; `painted`: when the browser drew the row's texts
// (element timing's render time); `afterFrame`: the task after the next frame; `still`: the
// first frame with the row across the window's width and no longer moving (the screen's push
// animation over). On a phone the report's first row may lie below the fold, under the
// period's chart: it is drawn all the same.
const MARKS = `
  window.__marks = {};
  window.__watch = null;
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const m = window.__marks;
      if (e.identifier === 'first-row' && m.seen && !m.painted) m.painted = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element' });
  addEventListener('pointerdown', (e) => { if (window.__watch) window.__marks.press = e.timeStamp; }, true);
  new MutationObserver(() => {
    const m = window.__marks;
    const id = window.__watch;
    if (!id || m.seen || m.press === undefined) return;
    const row = document.querySelector('[data-testid="' + id + '"]');
    if (!row) return;
    m.seen = performance.now();
    // The browser's own time of the frame that first drew the row's texts (element timing),
    // marked before that frame: the row is in the page, not yet drawn.
    for (const el of [row, ...row.querySelectorAll('*')]) {
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) el.setAttribute('elementtiming', 'first-row');
    }
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { m.afterFrame = performance.now(); };
      ch.port2.postMessage(0);
    });
    let last = null;
    const look = (t) => {
      const r = row.getBoundingClientRect();
      const inside = r.left >= 0 && r.right <= innerWidth + 0.5;
      if (inside && last && last.left === r.left && last.top === r.top) { m.still = t; return; }
      last = r;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }).observe(document, { childList: true, subtree: true });
`;

/** Fetches and parses the answers one after the other, as the screen asks; ms in the page. */
async function fetchAlone(page: Page, requests: Captured[]): Promise<number> {
  return page.evaluate(async (requests) => {
    const t = performance.now();
    let n = 0;
    for (const r of requests) {
      const res = await fetch(r.url, { headers: r.headers });
      const body = JSON.parse(await res.text()) as { list?: unknown[] };
      n += Array.isArray(body.list) ? body.list.length : 1;
    }
    const took = performance.now() - t;
    if (n === 0) throw new Error('empty answers');
    return took;
  }, requests);
}

/** Self time by function, the largest first. */
function printProfile(p: Parameters<typeof selfTimes>[0]) {
  const busy = selfTimes(p).filter(([k]) => !k.startsWith('(idle)'));
  const total = busy.reduce((a, [, v]) => a + v, 0);
  console.log(`  profile, self time (${ms(total)} busy):`);
  for (const [k, v] of busy.slice(0, 20)) console.log(`    ${ms(v).padStart(8)}  ${k}`);
}

type Screen = {
  name: string;
  /** What the user presses on the home. */
  press: (page: Page) => Locator;
  row: string;
  paths: string[];
};

type Figures = { screen: number[]; still: number[]; alone: number[] };

/** The home freshly loaded and at rest: its lists in, nothing more asked for. */
async function homeAtRest(page: Page, base: string, screen: Screen) {
  await page.goto(base);
  await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
  await screen.press(page).waitFor();
  await page.waitForLoadState('networkidle');
}

async function openOnce(page: Page, base: string, screen: Screen) {
  await homeAtRest(page, base, screen);
  const seen: Captured[] = [];
  const onRequest = (r: Request) => {
    const u = new URL(r.url());
    if (screen.paths.includes(u.pathname) && u.searchParams.get('limit') !== '5')
      seen.push({ url: r.url(), headers: r.headers() });
  };
  page.on('request', onRequest);
  const timings: string[] = [];
  const onFinished = (r: Request) => {
    const t = r.timing();
    const u = new URL(r.url());
    if (u.pathname.startsWith('/v1/'))
      timings.push(
        `${u.pathname}${u.search.slice(0, 40)} start ${t.startTime.toFixed(0)} ttfb ${t.responseStart.toFixed(0)} end ${t.responseEnd.toFixed(0)}`,
      );
  };
  if (TRACE) page.on('requestfinished', onFinished);
  await page.evaluate((row) => {
    const w = window as unknown as { __marks: object; __watch: string };
    w.__marks = {};
    w.__watch = row;
    (w as unknown as { __long: unknown[] }).__long = [];
  }, screen.row);
  const cdp = PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  try {
    await screen.press(page).click();
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: Record<string, number> }).__marks;
        return m.painted !== undefined && m.still !== undefined;
      },
      undefined,
      { timeout: Number(process.env.BENCH_TIMEOUT || 120000), polling: 50 },
    );
  } catch (e) {
    const shot = path.join(os.tmpdir(), `bench-report-${screen.name}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.log(
      `marks: ${JSON.stringify(await page.evaluate(() => (window as unknown as { __marks: object }).__marks))}, screenshot ${shot}`,
    );
    throw e;
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onFinished);
  }
  if (TRACE) console.log(timings.join('\n'));
  const m = await page.evaluate(() => {
    const w = window as unknown as { __marks: Record<string, number>; __watch: string | null };
    w.__watch = null;
    return w.__marks;
  });
  const captured = screen.paths.map((p) => seen.find((s) => new URL(s.url).pathname === p)!);
  if (captured.some((c) => !c)) throw new Error(`${screen.name}: the screen's requests not seen`);
  if (cdp) {
    printProfile((await cdp.send('Profiler.stop')).profile);
    await cdp.detach();
  }
  if (TRACE) {
    console.log(`marks ${JSON.stringify(m)}`);
    const res = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= since)
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)} ${r.startTime.toFixed(0)} -> first byte ${r.responseStart.toFixed(0)} -> end ${r.responseEnd.toFixed(0)}`;
          }),
      m.press,
    );
    console.log(res.join('\n'));
    console.log(
      `long tasks ${JSON.stringify(await page.evaluate(() => (window as unknown as { __long: unknown }).__long))}`,
    );
  }
  return { screen: m.painted - m.press, still: m.still - m.press, captured };
}

async function measure(context: BrowserContext, base: string, screen: Screen): Promise<Figures> {
  const page = await context.newPage();
  const figures: Figures = { screen: [], still: [], alone: [] };
  // The first open is not counted: it loads the screen's script and warms the service.
  for (let run = 0; run <= RUNS; run++) {
    const r = await openOnce(page, base, screen);
    await page.waitForLoadState('networkidle');
    const alone = await fetchAlone(page, r.captured);
    if (run === 0) continue;
    figures.screen.push(r.screen);
    figures.still.push(r.still);
    figures.alone.push(alone);
  }
  if (process.env.BENCH_SHOT === '1') {
    // The screen as the last open left it, its summary panel (a desktop's) scrolled to its end.
    await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="report-summary-panel"]');
      if (panel) panel.scrollTop = panel.scrollHeight;
    });
    const file = path.join(
      os.tmpdir(),
      `bench-report-${screen.name}-${SIZE.width}x${SIZE.height}.png`,
    );
    await page.screenshot({ path: file });
    console.log(`screenshot ${file}`);
  }
  await page.close();
  return figures;
}

function print(title: string, f: Figures) {
  const screen = median(f.screen);
  const alone = median(f.alone);
  const ratio = screen / alone;
  const each = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`\n${title}`);
  console.log(`  press to first row painted   ${ms(screen).padStart(9)}   (${each(f.screen)})`);
  console.log(
    `  press to row at rest         ${ms(median(f.still)).padStart(9)}   (${each(f.still)})`,
  );
  console.log(`  fetch + parse, same page     ${ms(alone).padStart(9)}   (${each(f.alone)})`);
  console.log(
    `  ratio                        ${ratio.toFixed(2).padStart(9)}   goal <= ${RATIO_GOAL} ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}`,
  );
}

async function main() {
  buildWebApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-report-'));
  let browser: Browser | undefined;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    const { config, logAlertId } = await seedAlertsBase(dir, {
      alerts: ALERTS,
      logEntries: LOG_ENTRIES,
      logOn: 'home',
    });
    service = await startOverBase(dir, config);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: SIZE, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    await context.addInitScript(MARKS);
    const first = await context.newPage();
    await signIn(first, service.url, config);
    await first.close();
    console.log(`window ${SIZE.width}x${SIZE.height}, ${load()}`);
    if (SCREENS.includes('report')) {
      const f = await measure(context, service.url, {
        name: 'report',
        press: (page) => page.getByRole('link', { name: 'Ver mais Alertas', exact: true }),
        row: 'alert-row',
        paths: ['/v1/alerta/gerar/relatorio', '/v1/alerta'],
      });
      print(`Alertas by "Ver mais", ${ALERTS} alerts (TODOS), ${load()}`, f);
    }
    if (SCREENS.includes('log')) {
      const f = await measure(context, service.url, {
        name: 'log',
        press: (page) => page.locator(`[aria-label^="Alerta #${logAlertId}, "]`).first(),
        row: 'alert-log-row',
        paths: ['/v1/status/alerta', '/v1/log/alerta'],
      });
      print(`Alert #${logAlertId} from the home, ${LOG_ENTRIES} log entries, ${load()}`, f);
    }
  } finally {
    await browser?.close();
    await service?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
});
