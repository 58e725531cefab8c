// `npm run bench:alerts`: the alert screens in chromium over a large base. The service holds
// 100,000 alerts in one period (every alert, "TODOS") and one alert with a 100,000-entry log.
// For the report and for the log it prints the time from opening the screen (inside the app,
// from the home screen) to its first row painted beside the time the same page takes to fetch and parse the same answers alone, the
// row elements in the page and the JS heap. Prints figures only; fails nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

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
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
/** Which screens to measure: "report", "log" or both (the default). */
const SCREENS = (process.env.BENCH_SCREENS || 'report,log').split(',');
const PHONE = { width: 390, height: 844 };
const ROW_GOAL = 60;
const RATIO_GOAL = 1.3;
const SCROLL_MS = 5000;
const CPU_SLOWDOWN = 4;
/** A brisk, steady scroll: about 30 report rows a second. */
const SCROLL_PX_PER_MS = 2;
const FRAMES_GOAL = 0.9;
const SCROLL_ROUNDS = Math.max(1, Number(process.env.BENCH_SCROLL_ROUNDS || 3));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

// Marks, in the page's clock: when the list's header appears (the screen is mounted and its
// requests start) and the frame after its first row is in the document (the row painted).
const MARKS = `
  window.__marks = {};
  new MutationObserver(() => {
    const m = window.__marks;
    for (const [name, id] of [['report', 'report-heading'], ['log', 'alert-header']]) {
      if (!m[name + 'Open'] && document.querySelector('[data-testid="' + id + '"]')) m[name + 'Open'] = performance.now();
    }
    for (const [name, id] of [['report', 'alert-row'], ['log', 'alert-log-row']]) {
      if (m[name + 'Open'] && !m[name + 'Seen'] && document.querySelector('[data-testid="' + id + '"]')) {
        m[name + 'Seen'] = performance.now();
        requestAnimationFrame(() => { m[name + 'Row'] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Fetches and parses the answers one after the other, as the screen does; ms in the page. */
async function fetchAlone(page: Page, requests: Captured[], keep = false): Promise<number> {
  return page.evaluate(
    async ({ requests, keep }) => {
      const t = performance.now();
      const kept: unknown[] = [];
      for (const r of requests) {
        const res = await fetch(r.url, { headers: r.headers });
        kept.push(JSON.parse(await res.text()));
      }
      const took = performance.now() - t;
      if (keep) (window as unknown as { __kept: unknown }).__kept = kept;
      return took;
    },
    { requests, keep },
  );
}

type ScrollFigures = {
  frames: number;
  longTasks: number;
  longest: number;
  distance: number;
  /** Of the frames looked at (one in eight), those with no row at three quarters of the window's height. */
  blank: number;
};

// In-page code is handed over as text: the script runner's compiler would add helpers (for
// function names) that the page does not have.

/** Scrolls a list steadily by the clock, counting animation frames and long tasks. */
const SCROLL_IN_PAGE = `({ row, ms, speed }) => new Promise((resolve) => {
  let el = document.querySelector('[data-testid="' + row + '"]');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)))
    el = el.parentElement;
  const box = el;
  box.scrollTop = 0;
  let longTasks = 0;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { longTasks++; longest = Math.max(longest, e.duration); }
  });
  observer.observe({ type: 'longtask', buffered: false });
  let frames = 0;
  let blank = 0;
  let start = 0;
  const view = box.getBoundingClientRect();
  const selector = '[data-testid="' + row + '"]';
  // The box that holds the rows: the first of a row's parents nearly as tall as the content.
  let holder = box.querySelector(selector);
  while (holder.parentElement && holder.parentElement.getBoundingClientRect().height < box.scrollHeight * 0.5)
    holder = holder.parentElement;
  holder = holder.parentElement;
  function step(t) {
    if (!start) start = t;
    frames++;
    // A frame that shows empty room where rows belong, low in the window (what was built
    // lags behind the scroll); the list's header there is not empty. One frame in eight is
    // looked at: the look itself costs the page a layout.
    if (start !== t && frames % 8 === 0) {
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height * 0.75);
      if (hit && !hit.closest(selector) && (hit === holder || hit === box)) blank++;
    }
    box.scrollTop = (t - start) * speed;
    if (t - start < ms) requestAnimationFrame(step);
    else setTimeout(() => { observer.disconnect(); resolve({ frames, longTasks, longest, distance: box.scrollTop, blank }); }, 0);
  }
  requestAnimationFrame(step);
})`;

/**
 * The baseline list: the same rows with no framework. Rows of fixed heights per kind are
 * absolutely placed; on each scroll the rows that leave the window are removed and those
 * that enter it are built.
 */
const PLAIN_LIST_IN_PAGE = `({ answer, kind, width, height }) =>
  fetch(answer.url, { headers: answer.headers }).then((r) => r.json()).then((body) => {
    const rows = body.list;
    const rowHeight = (r) => (kind === 'report' ? 64 : r.comentario ? 62 : 42);
    const offsets = new Float64Array(rows.length + 1);
    rows.forEach((r, i) => (offsets[i + 1] = offsets[i] + rowHeight(r)));
    document.body.innerHTML = '';
    document.body.style.margin = '0';
    const box = document.createElement('div');
    box.style.cssText = 'height:' + height + 'px;width:' + width + 'px;overflow-y:auto;position:relative;font:14px system-ui,sans-serif';
    const content = document.createElement('div');
    content.style.cssText = 'position:relative;height:' + offsets[rows.length] + 'px';
    box.appendChild(content);
    document.body.appendChild(box);
    const two = (n) => String(n).padStart(2, '0');
    const hhmm = (v) => { const d = new Date(String(v)); return two(d.getHours()) + ':' + two(d.getMinutes()); };
    function build(r, i) {
      const el = document.createElement('div');
      el.setAttribute('data-testid', 'plain-row');
      el.style.cssText = 'position:absolute;left:0;right:0;top:' + offsets[i] + 'px;height:' + (offsets[i + 1] - offsets[i]) +
        'px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #eee;background:#fff;box-sizing:border-box';
      const left = document.createElement('div');
      left.style.flex = '1';
      const a = document.createElement('div');
      const b = document.createElement('div');
      if (kind === 'report') {
        a.innerHTML = '<b></b><span>   |   </span><small></small>';
        a.children[0].textContent = String(r.nome_moeda ?? '');
        a.children[2].textContent = String(r.tipo ?? '').toUpperCase();
        b.textContent = hhmm(r.criado) + '  FREE';
        const right = document.createElement('div');
        right.style.textAlign = 'right';
        right.innerHTML = '<b>FINALIZADO</b><div>TAKE PROFIT</div>';
        left.append(a, b);
        el.append(left, right);
      } else {
        a.textContent = hhmm(r.criado) + '  ' + String(r.texto ?? '');
        left.append(a);
        if (r.comentario) { b.textContent = String(r.comentario); left.append(b); }
        el.append(left);
      }
      return el;
    }
    const built = new Map();
    const margin = height * 0.75;
    function rowAt(y) {
      let lo = 0;
      let hi = rows.length - 1;
      while (lo < hi) { const mid = (lo + hi) >>> 1; if (offsets[mid + 1] <= y) lo = mid + 1; else hi = mid; }
      return lo;
    }
    function place() {
      const first = rowAt(Math.max(0, box.scrollTop - margin));
      const last = rowAt(box.scrollTop + height + margin);
      for (const [i, el] of built) if (i < first || i > last) { el.remove(); built.delete(i); }
      for (let i = first; i <= last; i++) {
        if (!built.has(i)) { const el = build(rows[i], i); built.set(i, el); content.appendChild(el); }
      }
    }
    box.addEventListener('scroll', place, { passive: true });
    place();
  })`;

const inPage = (fn: string, args: unknown) => `(${fn})(${JSON.stringify(args)})`;

/**
 * Scrolls the page's list steadily for SCROLL_MS with the CPU slowed down, counting the
 * frames drawn (animation frames) and the long tasks. The scroll position follows the clock,
 * as a finger's would: a slow page skips positions rather than slowing the scroll.
 */
async function scrollFor(page: Page, cdp: CDPSession, row: string): Promise<ScrollFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profile = process.env.BENCH_PROFILE === '1';
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
  let before: Record<string, number> = {};
  if (profile) {
    await cdp.send('Performance.enable');
    before = await metrics();
    if (row !== 'plain-row') {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
  }
  try {
    return (await page.evaluate(
      inPage(SCROLL_IN_PAGE, { row, ms: SCROLL_MS, speed: SCROLL_PX_PER_MS }),
    )) as ScrollFigures;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (profile) {
      const after = await metrics();
      const d = (k: string) => ms(((after[k] ?? 0) - (before[k] ?? 0)) * 1000);
      console.log(
        `  ${row}: task ${d('TaskDuration')}, script ${d('ScriptDuration')}, layout ${d('LayoutDuration')}, style ${d('RecalcStyleDuration')}, layouts ${(after.LayoutCount ?? 0) - (before.LayoutCount ?? 0)}, style recalcs ${(after.RecalcStyleCount ?? 0) - (before.RecalcStyleCount ?? 0)}, nodes ${after.Nodes}`,
      );
      if (row !== 'plain-row') printProfile((await cdp.send('Profiler.stop')).profile);
    }
  }
}

/** BENCH_PROFILE=1: where the screen's scroll spends its time, by function, self time. */
function printProfile(p: Parameters<typeof selfTimes>[0]) {
  const times = selfTimes(p);
  const total = times.reduce((a, [, v]) => a + v, 0);
  console.log(`  profile of the scroll (self time, ${ms(total)} sampled):`);
  for (const [k, v] of times.slice(0, 25)) {
    console.log(`    ${ms(v).padStart(8)} ${((100 * v) / total).toFixed(1).padStart(5)} %  ${k}`);
  }
}

/** The same rows in a plain windowed list, in a bare page of the same origin. */
async function openPlainList(
  context: import('playwright-core').BrowserContext,
  base: string,
  answer: Captured,
  kind: 'report' | 'log',
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(`${base}/v1/`);
  await page.evaluate(
    inPage(PLAIN_LIST_IN_PAGE, { answer, kind, width: PHONE.width, height: PHONE.height }),
  );
  return { page, cdp: await context.newCDPSession(page) };
}

/** Per figure, the median of the rounds. */
function medianScroll(rounds: ScrollFigures[]): ScrollFigures {
  const m = (k: keyof ScrollFigures) => median(rounds.map((r) => r[k]));
  return {
    frames: m('frames'),
    longTasks: m('longTasks'),
    longest: m('longest'),
    distance: m('distance'),
    blank: m('blank'),
  };
}

type Figures = {
  screen: number;
  alone: number;
  rows: number;
  contentHeight: number;
  rowsAfterJumps: number;
  blankAfterJump: boolean;
  heap: number;
  heapAlone: number;
  scroll: ScrollFigures;
  plain: ScrollFigures;
};

async function measure(
  browser: Browser,
  base: string,
  config: { demoEmail: string; demoPassword: string },
  screen: { name: 'report' | 'log'; address: string; row: string; paths: string[] },
): Promise<Figures> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  await context.addInitScript(MARKS);
  if (process.env.BENCH_VARIANT)
    await context.addInitScript(`window.__variant = ${JSON.stringify(process.env.BENCH_VARIANT)}`);
  const page = await context.newPage();
  await signIn(page, base, config);
  const cdp = await context.newCDPSession(page);

  // Runs alternate the screen and the bare fetches, so that a busy moment of the machine
  // weighs on both alike.
  const screenTimes: number[] = [];
  const aloneTimes: number[] = [];
  let captured: Captured[] = [];
  for (let run = 0; run < RUNS; run++) {
    const seen: Captured[] = [];
    const onRequest = (r: import('playwright-core').Request) => {
      const p = new URL(r.url()).pathname;
      if (screen.paths.includes(p)) seen.push({ url: r.url(), headers: r.headers() });
    };
    page.on('request', onRequest);
    // A fresh start on the home screen, then the screen opened inside the app (as a link of
    // the app opens it: the address changes and the stack follows).
    await page.goto(base);
    await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    await page.waitForTimeout(500);
    await page.evaluate((address) => {
      (window as unknown as { __marks: Record<string, number> }).__marks.navigate =
        performance.now();
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, screen.address);
    try {
      await page.waitForFunction(
        (n) => (window as unknown as { __marks: Record<string, number> }).__marks[n + 'Row'],
        screen.name,
        {
          timeout: Number(process.env.BENCH_TIMEOUT || 120000),
          polling: 50,
        },
      );
    } finally {
      page.off('request', onRequest);
    }
    const t = await page.evaluate((name) => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return { open: m.navigate, row: m[name + 'Row'] };
    }, screen.name);
    screenTimes.push(t.row - t.open);
    // The home feed asks for five alerts on its own; the screen's requests are the others.
    captured = screen.paths.map((p) =>
      seen.find((s) => {
        const url = new URL(s.url);
        return url.pathname === p && url.searchParams.get('limit') !== '5';
      })!,
    );
    await page.waitForTimeout(300);
    aloneTimes.push(await fetchAlone(page, captured));
  }
  await page.waitForTimeout(1000);
  const rows = await page.locator(`[data-testid="${screen.row}"]`).count();
  // The height the list gives its content: every row placed, not only those built.
  const contentHeight = await page.evaluate((row) => {
    let el = document.querySelector(`[data-testid="${row}"]`) as HTMLElement | null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    return el ? el.scrollHeight : 0;
  }, screen.row);
  const heap = await heapUsed(cdp);

  // Scrolling the whole list with the CPU slowed down (the list's first pass is long over),
  // in turns with the same rows in a plain windowed list in a page beside it, so that a busy
  // moment of the machine weighs on both alike.
  const list = captured.find((c) => new URL(c.url).pathname === screen.paths.at(-1))!;
  const plainPage = await openPlainList(context, base, list, screen.name);
  const scrolls: ScrollFigures[] = [];
  const plains: ScrollFigures[] = [];
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    await page.bringToFront();
    scrolls.push(await scrollFor(page, cdp, screen.row));
    await plainPage.page.bringToFront();
    plains.push(await scrollFor(plainPage.page, plainPage.cdp, 'plain-row'));
  }
  await page.bringToFront();
  await plainPage.page.close();
  const scroll = medianScroll(scrolls);
  const plain = medianScroll(plains);

  // Jumps through the list: to the middle, to the end, back to 10 %.
  let blankAfterJump = false;
  let rowsAfterJumps = 0;
  for (const at of [0.5, 1, 0.1]) {
    await page.evaluate(
      ({ row, at }) => {
        // The list's scrolling box: the nearest box above a row that scrolls.
        let el = document.querySelector(`[data-testid="${row}"]`) as HTMLElement | null;
        while (
          el &&
          !(
            el.scrollHeight > el.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY)
          )
        )
          el = el.parentElement;
        if (el) el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
      },
      { row: screen.row, at },
    );
    await page.waitForTimeout(400);
    const visible = await page.evaluate((row) => {
      const h = window.innerHeight;
      return Array.from(document.querySelectorAll(`[data-testid="${row}"]`)).filter((e) => {
        const r = e.getBoundingClientRect();
        return r.bottom > 0 && r.top < h && r.height > 0;
      }).length;
    }, screen.row);
    if (visible === 0) blankAfterJump = true;
    rowsAfterJumps = Math.max(
      rowsAfterJumps,
      await page.locator(`[data-testid="${screen.row}"]`).count(),
    );
  }

  // The same answers held in a bare page of the same address.
  await page.goto(`${base}/v1/`);
  await fetchAlone(page, captured, true);
  const heapAlone = await heapUsed(cdp);

  await context.close();
  return {
    screen: median(screenTimes),
    alone: median(aloneTimes),
    rows,
    contentHeight,
    rowsAfterJumps,
    blankAfterJump,
    heap,
    heapAlone,
    scroll,
    plain,
  };
}

function print(title: string, f: Figures) {
  const ratio = f.screen / f.alone;
  console.log(`\n${title}`);
  console.log(`  open to first row painted     ${ms(f.screen).padStart(9)}   (median of ${RUNS})`);
  console.log(`  fetch + parse alone          ${ms(f.alone).padStart(9)}`);
  console.log(
    `  ratio                        ${ratio.toFixed(2).padStart(9)}   goal <= ${RATIO_GOAL} ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  row elements after the load  ${String(f.rows).padStart(9)}   goal <= ${ROW_GOAL} ${f.rows <= ROW_GOAL ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  row elements, most on jumps  ${String(f.rowsAfterJumps).padStart(9)}   ${f.blankAfterJump ? 'a jump left the screen blank' : 'rows in view after every jump'}`,
  );
  console.log(`  list content height          ${String(f.contentHeight).padStart(9)} px`);
  console.log(`  JS heap after the load       ${mb(f.heap).padStart(9)}`);
  console.log(`  JS heap, answers alone       ${mb(f.heapAlone).padStart(9)}`);
  const share = f.scroll.frames / Math.max(1, f.plain.frames);
  console.log(
    `  scroll ${SCROLL_MS / 1000} s at ${SCROLL_PX_PER_MS * 1000} px/s, CPU ${CPU_SLOWDOWN}x slower, median of ${SCROLL_ROUNDS}:`,
  );
  console.log(
    `    ${''.padEnd(22)} ${'frames'.padStart(6)} ${'long tasks'.padStart(11)} ${'longest'.padStart(9)} ${'blank frames'.padStart(13)} ${'distance'.padStart(10)}`,
  );
  for (const [label, s] of [
    ['the screen', f.scroll],
    ['plain windowed list', f.plain],
  ] as const) {
    console.log(
      `    ${label.padEnd(22)} ${String(s.frames).padStart(6)} ${String(s.longTasks).padStart(11)} ${ms(s.longest).padStart(9)} ${String(s.blank).padStart(13)} ${`${Math.round(s.distance)} px`.padStart(10)}`,
    );
  }
  console.log(
    `  frames of the plain list     ${`${(share * 100).toFixed(0)} %`.padStart(9)}   goal >= ${FRAMES_GOAL * 100} % ${share >= FRAMES_GOAL ? 'met' : 'NOT met'}`,
  );
}

async function main() {
  buildWebApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-alerts-'));
  let browser: Browser | undefined;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    const { config, logAlertId } = await seedAlertsBase(dir, {
      alerts: ALERTS,
      logEntries: LOG_ENTRIES,
      logOn: 'demo',
    });
    service = await startOverBase(dir, config);
    browser = await launchBrowser();
    if (SCREENS.includes('report')) {
      const report = await measure(browser, service.url, config, {
        name: 'report',
        address: '/alertas',
        row: 'alert-row',
        paths: ['/v1/alerta/gerar/relatorio', '/v1/alerta'],
      });
      print(`Alertas, ${ALERTS} alerts (TODOS)`, report);
    }
    if (SCREENS.includes('log')) {
      const log = await measure(browser, service.url, config, {
        name: 'log',
        address: `/alerta/${logAlertId}`,
        row: 'alert-log-row',
        paths: ['/v1/status/alerta', '/v1/log/alerta'],
      });
      print(`PageAlerta #${logAlertId}, ${LOG_ENTRIES} log entries`, log);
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
