// `npm run lighthouse`: Lighthouse's mobile audit of the signed-in home, with the login page
// measured in the same run as the baseline. The service runs with its demo data on a fresh
// database and serves the exported web app (dist/, exported first when older than the sources).
// Each page is audited RUNS times (default 3); the median run is printed. It only prints.
//
// The home is audited as a returning user finds it: signed in, with the browser's HTTP cache
// and the service worker's caches emptied, so every script and picture comes over the wire.
// With SAVED=0 the answers kept for offline reading are removed too (a first start after
// sign-in); by default they stay, as they do on the phone between two openings.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { startService } from '../server/index';

const root = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS) || 3);
const KEEP_SAVED = process.env.SAVED !== '0';
// THROTTLING=devtools has the browser itself slow the page down (Lighthouse's applied
// throttling) instead of simulating it afterwards: slower and noisier, but the figures are
// what happened, timers such as the splash's included.
const APPLIED = process.env.THROTTLING === 'devtools';
// REPORTS=dir keeps each run's full Lighthouse report there (JSON), and the page's trace beside
// it (`…-trace.json`, for the browser's performance panel), to see what costs most.
const REPORTS = process.env.REPORTS;

type Figures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  dom: number;
  bytes: number;
  imageBytes: number;
  requests: number;
  oversized: number;
  offscreen: number;
  lcpElement: string;
  /** Largest contentful paint as it happened in this run, before throttling is simulated. */
  observedLcp: number;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject()));
    });
  });
}

function ensureWebBuild(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./webBuild.js');
  if (web.isWebBuildStale(root)) console.log('Exporting the web app...');
  web.ensureWebBuild(root);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Lighthouse's report, read as JSON
function figures(lhr: any): Figures {
  const a = lhr.audits;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- its audits' items differ
  const items = (id: string): any[] => a[id]?.details?.items ?? [];
  const wasted = (id: string) => items(id).reduce((t, i) => t + (i.wastedBytes ?? 0), 0);
  const resources = items('resource-summary');
  const of = (type: string) => resources.find((r) => r.resourceType === type) ?? {};
  const lcpItem = items('largest-contentful-paint-element')[0];
  const node = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    si: a['speed-index'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    dom: a['dom-size']?.numericValue ?? 0,
    bytes: of('total').transferSize ?? 0,
    imageBytes: of('image').transferSize ?? 0,
    requests: of('total').requestCount ?? 0,
    oversized: wasted('uses-responsive-images'),
    offscreen: wasted('offscreen-images'),
    lcpElement: String(node?.snippet ?? node?.nodeLabel ?? '').slice(0, 70),
    observedLcp: items('metrics')[0]?.observedLargestContentfulPaint ?? 0,
  };
}

/** Empties the HTTP cache and the service worker's caches; `forget` says what else goes. */
async function emptyCaches(
  context: BrowserContext,
  origin: string,
  forget: 'all' | 'saved' | 'none',
) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: forget === 'all' ? 'all' : 'cache_storage,service_workers',
  });
  if (forget === 'saved') {
    const storageId = { securityOrigin: origin, isLocalStorage: true };
    await cdp.send('DOMStorage.enable');
    const { entries } = await cdp.send('DOMStorage.getDOMStorageItems', { storageId });
    for (const [key] of entries) {
      if (key.startsWith('alvofx.consultas')) {
        await cdp.send('DOMStorage.removeDOMStorageItem', { storageId, key });
      }
    }
  }
  await cdp.detach();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium not found: set CHROMIUM_PATH');
    return;
  }
  ensureWebBuild();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-lighthouse-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(work, 'alvofx.db'),
    outboxDir: path.join(work, 'outbox'),
    uploadDir: path.join(work, 'uploads'),
    mediaDir: path.join(work, 'media'),
    pictureCacheDir: path.join(work, 'pictures'),
    distDir: path.join(root, 'dist'),
    demo: true,
    logRequests: false,
  });
  const port = await freePort();
  const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 823 },
    locale: 'pt-BR',
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      `--remote-debugging-port=${port}`,
      ...CHROMIUM_ARGS,
    ],
  });
  const { default: lighthouse } = await import('lighthouse');
  let reportCount = 0;
  const audit = async (url: string, name: string): Promise<Figures> => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(APPLIED ? { throttlingMethod: 'devtools' as const } : {}),
      // Storage holds the signed-in user; the caches are emptied before each run instead.
      disableStorageReset: true,
    });
    if (!result) throw new Error('lighthouse gave no result');
    if (REPORTS) {
      fs.mkdirSync(REPORTS, { recursive: true });
      const file = path.join(REPORTS, `${name}-${++reportCount}.json`);
      fs.writeFileSync(file, JSON.stringify(result.lhr));
      const trace = (result.artifacts as { Trace?: unknown }).Trace;
      if (trace) fs.writeFileSync(file.replace(/\.json$/, '-trace.json'), JSON.stringify(trace));
    }
    return figures(result.lhr);
  };
  const median = (runs: Figures[]) =>
    [...runs].sort((x, y) => x.score - y.score || y.lcp - x.lcp)[Math.floor(runs.length / 2)];

  try {
    // Baseline: the login page, nobody signed in.
    const login: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await emptyCaches(context, service.url, 'all');
      login.push(await audit(service.url, 'login'));
    }

    // Sign in once, as a user does, and let the home feed load.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('textbox', { name: 'E-MAIL', exact: true }).fill(service.config.demoEmail);
    await page
      .getByRole('textbox', { name: 'SENHA', exact: true })
      .fill(service.config.demoPassword);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    await page.waitForLoadState('networkidle');

    const home: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await emptyCaches(context, service.url, KEEP_SAVED ? 'none' : 'saved');
      home.push(await audit(service.url, 'home'));
    }

    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const rows: [string, (f: Figures) => string][] = [
      ['performance', (f) => String(f.score)],
      ['first contentful paint', (f) => s(f.fcp)],
      ['largest contentful paint', (f) => s(f.lcp)],
      [APPLIED ? '  as observed' : '  as observed, unthrottled', (f) => s(f.observedLcp)],
      ['total blocking time', (f) => `${Math.round(f.tbt)} ms`],
      ['speed index', (f) => s(f.si)],
      ['cumulative layout shift', (f) => f.cls.toFixed(3)],
      ['DOM elements', (f) => String(f.dom)],
      ['requests', (f) => String(f.requests)],
      ['bytes transferred', (f) => kib(f.bytes)],
      ['  of which pictures', (f) => kib(f.imageBytes)],
      ['oversized pictures', (f) => kib(f.oversized)],
      ['offscreen pictures', (f) => kib(f.offscreen)],
    ];
    const l = median(login);
    const h = median(home);
    console.log(
      `\nLighthouse ${RUNS > 1 ? `(median of ${RUNS} runs) ` : ''}mobile, ${APPLIED ? 'applied' : 'simulated'} throttling` +
        `${KEEP_SAVED ? '' : ', saved answers removed'}`,
    );
    console.log(
      `${''.padEnd(28)}${'login (baseline)'.padStart(18)}${'signed-in home'.padStart(18)}`,
    );
    for (const [label, get] of rows) {
      console.log(`${label.padEnd(28)}${get(l).padStart(18)}${get(h).padStart(18)}`);
    }
    console.log(`\nhome, every run: ${home.map((f) => `${f.score} / ${s(f.lcp)}`).join(', ')}`);
    console.log(`home, largest paint: ${h.lcpElement}`);
    console.log('goal on the signed-in home: performance >= 90, largest contentful paint <= 2.5 s');
  } finally {
    await context.close();
    await service.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.log(e instanceof Error ? e.stack : e);
  process.exitCode = 1;
});
