// `npm run bench:alerts`: the alert screens in chromium over a large base. The service holds
// 100,000 alerts in one period (every alert, "TODOS") and one alert with a 100,000-entry log.
// For the report and for the log it prints the time from opening the screen (inside the app,
// from the home screen) to its first row painted beside the time the same page takes to fetch and parse the same answers alone, the
// row elements in the page and the JS heap. Prints figures only; fails nothing.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { keepTrafficLocal } from '../e2e/chromium.mjs';
import { loadConfig } from '../server/config';
import { openStore } from '../server/db';
import { startService } from '../server/index';
import { seedLarge } from '../server/large';
import { seedDemo } from '../server/seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isWebBuildStale } = require('./webBuild.js') as { isWebBuildStale(root: string): boolean };

const ROOT = path.resolve(__dirname, '..');
const ALERTS = Number(process.env.BENCH_ALERTS || 100_000);
const LOG_ENTRIES = Number(process.env.BENCH_LOG || 100_000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const PHONE = { width: 390, height: 844 };
const ROW_GOAL = 60;
const RATIO_GOAL = 1.3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

function buildWebApp() {
  if (!isWebBuildStale(ROOT)) return;
  console.log('exporting the web app ...');
  execSync('npx expo export -p web', {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/** The demo base plus the large alerts, and a long log on the newest demo alert. */
async function seed(dir: string) {
  const config = {
    ...loadConfig(),
    databaseFile: path.join(dir, 'bench.db'),
    mediaDir: path.join(dir, 'media'),
    pictureCacheDir: path.join(dir, 'pictures'),
  };
  const store = openStore(config.databaseFile);
  try {
    await seedDemo(store, config);
    const id = store.alerts.maxId();
    const started = Date.now();
    await seedLarge(store, ALERTS);
    const t0 = Date.now() - LOG_ENTRIES * 60_000;
    store.transaction(() => {
      for (let i = 0; i < LOG_ENTRIES; i++) {
        store.insertLog({
          id_alerta: id,
          criado: new Date(t0 + i * 60_000).toISOString(),
          texto: `Atualização ${i + 1}: stop ajustado`,
          comentario: i % 3 === 0 ? 'Ajuste de acompanhamento do preço.' : null,
        });
      }
    });
    console.log(
      `seeded ${ALERTS} alerts and a ${LOG_ENTRIES}-entry log on alert #${id} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return { config, logAlertId: id };
  } finally {
    store.close();
  }
}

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

type Captured = { url: string; headers: Record<string, string> };

async function signIn(
  page: Page,
  url: string,
  config: { demoEmail: string; demoPassword: string },
) {
  await page.goto(url);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'E-MAIL', exact: true }).fill(config.demoEmail);
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(config.demoPassword);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
}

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

type Figures = {
  screen: number;
  alone: number;
  rows: number;
  contentHeight: number;
  rowsAfterJumps: number;
  blankAfterJump: boolean;
  heap: number;
  heapAlone: number;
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
      (window as any).__marks.navigate = performance.now();
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, screen.address);
    try {
      await page.waitForFunction((n) => (window as any).__marks[n + 'Row'], screen.name, {
        timeout: Number(process.env.BENCH_TIMEOUT || 120000),
        polling: 50,
      });
    } finally {
      page.off('request', onRequest);
    }
    const t = await page.evaluate((name) => {
      const m = (window as any).__marks;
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
}

async function main() {
  buildWebApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-alerts-'));
  let browser: Browser | undefined;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    const { config, logAlertId } = await seed(dir);
    service = await startService({
      ...config,
      port: 0,
      host: '127.0.0.1',
      demo: false,
      logRequests: false,
      outboxDir: path.join(dir, 'outbox'),
      uploadDir: path.join(dir, 'uploads'),
      distDir: path.join(ROOT, 'dist'),
    });
    browser = await launchBrowser();
    const report = await measure(browser, service.url, config, {
      name: 'report',
      address: '/alertas',
      row: 'alert-row',
      paths: ['/v1/alerta/gerar/relatorio', '/v1/alerta'],
    });
    print(`Alertas, ${ALERTS} alerts (TODOS)`, report);
    const log = await measure(browser, service.url, config, {
      name: 'log',
      address: `/alerta/${logAlertId}`,
      row: 'alert-log-row',
      paths: ['/v1/status/alerta', '/v1/log/alerta'],
    });
    print(`PageAlerta #${logAlertId}, ${LOG_ENTRIES} log entries`, log);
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
