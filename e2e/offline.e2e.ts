// Light on the phone's data, in chromium against the demo data: at sign-in only the home
// feed loads, its pictures come at the size they are drawn (bytes printed beside the drawn
// sizes), pictures below the fold wait, and what was read stays readable offline: the
// service worker keeps the app's shell, so a reload without the service opens the app, and
// a new deploy is what the next reload opens.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchBrowser } from './browser';
import { keepTrafficLocal, shot, startHarness, type Harness } from './harness';
import { button, loginForm, signIn, tab, until } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const PHONE = { width: 390, height: 844 };
const SECTIONS = ['Análises e Notícias', 'Alertas', 'Eventos', 'Cursos', 'Playlists', 'Podcasts'];
// The home feed's pictures at 390 x 844 on a screen of three pixels per point.
const FEED_PICTURES_GOAL = 250 * 1024;

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

// The picture figures are what the page asks of the service: the worker's kept copies would
// hide them, so those pages go without it.
async function phonePage(deviceScaleFactor = 1, serviceWorkers: 'allow' | 'block' = 'block') {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor,
    locale: 'pt-BR',
    serviceWorkers,
  });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  return { context, page };
}

async function expectFeed(page: Page) {
  for (const title of SECTIONS) {
    await page.getByRole('link', { name: `Ver mais ${title}` }).waitFor();
  }
}

const apiPath = (req: Request) => {
  const url = new URL(req.url());
  return url.pathname.startsWith('/v1/') ? url.pathname.slice(4) + url.search : null;
};

/** Every picture of the service that the page draws, with the box it is drawn in. */
async function drawnPictures(page: Page) {
  return page.evaluate(() => {
    const out: { url: string; width: number; height: number }[] = [];
    document.querySelectorAll<HTMLElement>('div').forEach((el) => {
      const m = /^url\("(.+)"\)$/.exec(el.style.backgroundImage);
      if (!m || !new URL(m[1], location.href).pathname.startsWith('/media/')) return;
      const r = el.getBoundingClientRect();
      out.push({ url: new URL(m[1], location.href).href, width: r.width, height: r.height });
    });
    return out;
  });
}

/** Waits until every picture the page draws from an address has loaded. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).every((img) => img.complete),
  );
}

test('after sign-in only the home feed loads; a tab page loads when first shown', async () => {
  const { context, page } = await phonePage();
  const asked: string[] = [];
  const outside: string[] = [];
  page.on('request', (req) => {
    const p = apiPath(req);
    if (p) asked.push(p);
    else if (!req.url().startsWith(harness.url)) outside.push(req.url());
  });
  await page.goto(harness.url);
  await signIn(page, EMAIL, SENHA);
  await expectFeed(page);
  await page.waitForLoadState('networkidle');

  // No list of a tab page not yet shown (they ask for everything), no calendar widget.
  const lists = asked.filter((p) => /limit=100000\b/.test(p));
  expect(lists).toEqual([]);
  expect(outside).toEqual([]);
  const feed = asked.filter((p) => /limit=5\b/.test(p)).map((p) => p.split('?')[0]);
  expect(feed).toEqual(['noticias', 'evento', 'alerta', 'curso', 'playlists', 'podcasts']);

  const before = asked.length;
  await tab(page, 'Notícias').click();
  await page.getByRole('tab', { name: 'Notícias', selected: true }).waitFor();
  await page.waitForLoadState('networkidle');
  const news = asked.slice(before).map((p) => p.split('?')[0]);
  expect(news).toContain('noticias/recentes/categorias');
  expect(news.some((p) => p.startsWith('evento'))).toBe(false);
  await context.close();
});

test.each([1, 3])("the home feed's pictures at 390 x 844, %p pixels per point", async (ratio) => {
  const { context, page } = await phonePage(ratio);
  const bytes = new Map<string, { bytes: number; type: string }>();
  const done: Promise<void>[] = [];
  page.on('requestfinished', (req) => {
    if (req.resourceType() !== 'image' || !new URL(req.url()).pathname.startsWith('/media/')) {
      return;
    }
    done.push(
      (async () => {
        const sizes = await req.sizes();
        const res = await req.response();
        bytes.set(req.url(), {
          bytes: sizes.responseBodySize,
          type: (await res?.headerValue('content-type')) ?? '',
        });
      })(),
    );
  });
  await page.goto(harness.url);
  await signIn(page, EMAIL, SENHA);
  await expectFeed(page);
  await page.waitForLoadState('networkidle');
  await picturesLoaded(page);
  await Promise.all(done);
  const atLoad = new Set(bytes.keys());

  // Below the fold the pictures wait: scrolled to the end, the rest arrive.
  const pictures = await drawnPictures(page);
  const podcastPicture = page.waitForRequest((r) => r.url().includes('/media/podcast-'));
  await page.getByRole('link', { name: 'Ver mais Podcasts' }).scrollIntoViewIfNeeded();
  await podcastPicture;
  await page.waitForLoadState('networkidle');
  await picturesLoaded(page);
  await Promise.all(done);
  const all = await drawnPictures(page);
  expect(all.length).toBeGreaterThan(pictures.length);
  expect(atLoad.size).toBeLessThan(bytes.size);

  const drawn = new Map(all.map((p) => [p.url, p]));
  const rows = [...bytes.entries()].map(([url, b]) => {
    const d = drawn.get(url);
    const u = new URL(url);
    return {
      name: `${u.pathname.replace('/media/', '')}${u.search}`,
      drawn: d ? `${Math.round(d.width)} x ${Math.round(d.height)}` : '(not drawn)',
      wanted: d ? Math.round(d.width * ratio) : 0,
      width: Number(u.searchParams.get('w')),
      ...b,
      atLoad: atLoad.has(url),
    };
  });
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  console.log(
    [
      `Home feed pictures at 390 x 844, ${ratio} px per point:`,
      `${'picture'.padEnd(30)}${'type'.padEnd(12)}${'bytes'.padStart(8)}   drawn (points)   at load`,
      ...rows.map(
        (r) =>
          `${r.name.padEnd(30)}${r.type.padEnd(12)}${r.bytes.toLocaleString('en-US').padStart(8)}   ${r.drawn.padEnd(17)}${r.atLoad ? 'yes' : 'after scroll'}`,
      ),
      `total ${total.toLocaleString('en-US')} B = ${(total / 1024).toFixed(1)} KB` +
        ` (goal at most ${FEED_PICTURES_GOAL / 1024} KB)`,
    ].join('\n'),
  );

  for (const r of rows) {
    // Each comes at the width drawn times the ratio, rounded up to the service's next width.
    expect(r.width).toBeGreaterThanOrEqual(r.wanted);
    expect(r.width).toBeLessThan(Math.max(r.wanted * 1.6, 96));
    // Chromium takes AVIF.
    expect(r.type).toBe('image/avif');
  }
  expect(total).toBeLessThanOrEqual(FEED_PICTURES_GOAL);
  if (ratio === 3) await shot(page, 'offline-feed-pictures-390');
  await context.close();
});

const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';

/** The entry script the page runs: the build it belongs to. */
const runningEntry = (page: Page) =>
  page.evaluate(() => {
    const entry = Array.from(document.scripts).find((s) => /\/index-[0-9a-f]+\.js$/.test(s.src));
    return entry ? new URL(entry.src).pathname : null;
  });

/** Waits until the worker serves the page and has kept its build whole: page and scripts. */
async function shellKept(page: Page, entry: string) {
  await until(page, 'navigator.serviceWorker.controller !== null');
  const build = /index-([0-9a-f]+)\.js$/.exec(entry)![1];
  await until(
    page,
    `(async () => {
      const cache = await caches.open('alvofx-shell-1-build-${build}');
      const page = await cache.match('/_kept/page.html');
      if (!page) return false;
      const html = await page.text();
      const scripts = [...html.matchAll(/src="([^"]+\\.js)"/g)].map((m) => m[1]);
      const kept = await Promise.all(scripts.map((s) => cache.match(s, { ignoreVary: true })));
      return scripts.length > 0 && kept.every(Boolean);
    })()`,
  );
}

const keptCaches = (page: Page) => page.evaluate(() => caches.keys()) as Promise<string[]>;

/** The service stops: nothing answers any more, as on a phone without a network. */
async function goOffline(context: BrowserContext, service: Harness) {
  await service.service.close();
  await context.setOffline(true);
}

test('offline after reading: a reload shows the news item and the home feed, marked', async () => {
  const own = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
  const { context, page } = await phonePage(1, 'allow');
  try {
    const res = await fetch(`${own.url}/v1/noticias?plataforma=app&limit=5&skip=0`, {
      headers: { 'x-request-id': APP_KEY, 'content-type': 'application/json' },
    });
    const [news] = ((await res.json()) as { list: { id: number; titulo: string }[] }).list;

    await page.goto(own.url);
    await loginForm(page);
    await shellKept(page, (await runningEntry(page))!);
    await signIn(page, EMAIL, SENHA);
    await expectFeed(page);
    await button(page, news.titulo).first().click();
    await page.waitForURL(new RegExp(`/noticia/${news.id}$`));
    await page.getByText(news.titulo, { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');

    await goOffline(context, own);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await page.getByText(news.titulo, { exact: true }).first().waitFor();
    await page
      .getByText(/^Sem conexão · salvo às \d\d:\d\d$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(page, 'offline-reload-news-390');

    await page.goto(own.url);
    await expectFeed(page);
    await page
      .getByText(/^Sem conexão · salvo às \d\d:\d\d$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await expect(page.getByText('Erro', { exact: true }).count()).resolves.toBe(0);
    await shot(page, 'offline-reload-feed-390');
  } finally {
    await context.close();
    await own.close();
  }
});

test('a new deploy is what the next reload opens, and then offline too; the old one goes', async () => {
  // The service serves a copy of the export, which the test deploys anew.
  const dist = fs.mkdtempSync(path.join(harness.dir, 'dist-'));
  fs.cpSync(path.resolve(__dirname, '..', 'dist'), dist, { recursive: true });
  const own = await startHarness({
    demo: true,
    demoEmail: EMAIL,
    demoPassword: SENHA,
    distDir: dist,
  });
  const { context, page } = await phonePage(1, 'allow');
  try {
    await page.goto(own.url);
    await loginForm(page);
    const first = (await runningEntry(page))!;
    await shellKept(page, first);

    // The next build: another entry script name, and the page naming it.
    const next = first.replace(/index-[0-9a-f]+\.js$/, `index-${'5e'.repeat(16)}.js`);
    fs.copyFileSync(path.join(dist, first), path.join(dist, next));
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    fs.writeFileSync(path.join(dist, 'index.html'), html.replace(first, next));

    await page.reload();
    await loginForm(page);
    expect(await runningEntry(page)).toBe(next);
    await shellKept(page, next);
    const nextCache = `alvofx-shell-1-build-${'5e'.repeat(16)}`;
    await until(
      page,
      `caches.keys().then((k) => k.filter((n) => n.includes('-build-')).join() === '${nextCache}')`,
    );

    await goOffline(context, own);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await loginForm(page);
    expect(await runningEntry(page)).toBe(next);
    expect((await keptCaches(page)).filter((n) => n.includes('-build-'))).toEqual([nextCache]);
  } finally {
    await context.close();
    await own.close();
  }
});
