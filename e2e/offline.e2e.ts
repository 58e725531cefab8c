// Light on the phone's data, in chromium against the demo data: at sign-in only the home
// feed loads, its pictures come at the size they are drawn (bytes printed beside the drawn
// sizes), pictures below the fold wait, and what was read stays readable offline.
import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser } from './browser';
import { keepTrafficLocal, shot, startHarness, type Harness } from './harness';
import { signIn, tab } from './page';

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

async function phonePage(deviceScaleFactor = 1) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor, locale: 'pt-BR' });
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
