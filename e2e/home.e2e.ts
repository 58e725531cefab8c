// The home road in chromium against the demo data: the feed's six sections, its links, a
// cell, and the search with its tabs, category, clearing and recent terms.
import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import { openPage, shot, startHarness, type Harness, type Size } from './harness';
import { button, signIn } from './page';

const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const PHONE = { width: 390, height: 844 };
const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
// The search bar's name holds what it shows.
const SEARCH_BAR = 'Pesquisar: Notícias, análises, alertas... Filtros';
const SECTIONS = ['Análises e Notícias', 'Alertas', 'Eventos', 'Cursos', 'Playlists', 'Podcasts'];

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

/** What the service lists for a kind with these parameters. */
async function serviceList(base: string, params: Record<string, string | number>) {
  const query = new URLSearchParams({ plataforma: 'app' });
  for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  const res = await fetch(`${harness.url}/v1/${base}?${query}`, {
    headers: { 'x-request-id': APP_KEY, 'content-type': 'application/json' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { list: Record<string, any>[]; total: number };
}

async function expectFeed(page: Page) {
  for (const title of SECTIONS) {
    await page.getByRole('link', { name: `Ver mais ${title}` }).waitFor();
  }
}

/** The labels of the result cells of one search tab. */
async function results(page: Page, kind: string): Promise<string[]> {
  return page
    .getByTestId(`pesquisa-${kind}`)
    .getByTestId('resultados')
    .getByRole('button')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** Waits until the tab shows exactly these cells (or fails with what it shows). */
async function waitForResults(
  page: Page,
  kind: string,
  expected: string[],
  pick: (name: string) => string = (name) => name,
) {
  const deadline = Date.now() + 10000;
  let shown = (await results(page, kind)).map(pick);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = (await results(page, kind)).map(pick);
  }
  expect(shown).toEqual(expected);
}

/**
 * Texts cut by the window's left or right edge, apart from those of a sideways strip
 * (a scroller that itself fits the window: its cells scroll into view by design).
 */
async function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const inStrip = (el: HTMLElement) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const r = p.getBoundingClientRect();
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && r.left >= -1 && r.right <= width + 1) return true;
      }
      return false;
    };
    const out: string[] = [];
    document.querySelectorAll<HTMLElement>('body *').forEach((el) => {
      if (el.children.length > 0 || !el.textContent?.trim()) return;
      const r = el.getBoundingClientRect();
      if (getComputedStyle(el).visibility === 'hidden' || r.width === 0 || r.height === 0) return;
      const cut = (r.left < -1 && r.right > 0) || (r.right > width + 1 && r.left < width);
      if (cut && !inStrip(el)) {
        out.push(
          `${Math.round(r.left)}..${Math.round(r.right)} ${el.textContent.trim().slice(0, 40)}`,
        );
      }
    });
    return out;
  });
}

async function expectNoOverflow(page: Page, name: string) {
  // Let the tab view's slide come to rest first.
  await page.waitForTimeout(400);
  expect({ name, overflow: await overflows(page) }).toEqual({ name, overflow: [] });
}

test('feed, its links and cells, the search with tabs, category, clearing and recent terms', async () => {
  const { page, context } = await openPage(browser, harness.url, PHONE);
  const feedLoads: string[] = [];
  page.on('request', (r) => {
    if (/\/v1\/noticias\?.*limit=5/.test(r.url())) feedLoads.push(r.url());
  });
  await signIn(page, EMAIL, SENHA);
  await expectFeed(page);
  await shot(page, 'home-phone-feed');
  await expectNoOverflow(page, 'feed');

  // The cells follow the window as it changes: 390 wide, then 360.
  const news = await serviceList('noticias', { limit: 5, skip: 0 });
  const first = button(page, news.list[0].titulo).first();
  const cut = (width: number) => {
    const limit = Math.trunc(width / 8);
    const t: string = news.list[0].titulo;
    return t.length > limit ? t.slice(0, limit) + '...' : t;
  };
  await expect(first.boundingBox().then((b) => b?.width)).resolves.toBe(390 - 35);
  await first.getByText(cut(390), { exact: true }).waitFor();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForFunction(() => window.innerWidth === 360);
  await first.getByText(cut(360), { exact: true }).waitFor();
  await expect(first.boundingBox().then((b) => b?.width)).resolves.toBe(360 - 35);
  await page.setViewportSize(PHONE);
  await first.getByText(cut(390), { exact: true }).waitFor();

  // "Ver mais" of the news switches to the news tab; that of the alerts opens the report.
  await page.getByRole('link', { name: 'Ver mais Análises e Notícias' }).click();
  await page.getByRole('tab', { name: 'Notícias', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('tab', { name: 'Início', selected: true }).waitFor();
  await page.getByRole('link', { name: 'Ver mais Alertas' }).click();
  await page.waitForURL(/\/alertas$/);
  await page.goBack();
  await expectFeed(page);

  // A news cell opens its detail.
  await button(page, news.list[0].titulo).first().click();
  await page.waitForURL(new RegExp(`/noticia/${news.list[0].id}$`));
  await page.goBack();
  await expectFeed(page);
  // Coming back to the tab does not load the feed again.
  expect(feedLoads).toHaveLength(1);

  // The search bar opens the search; each tab first lists 20 without a term.
  await button(page, SEARCH_BAR).click();
  await page.waitForURL(/\/pesquisa$/);
  const field = page.getByRole('textbox', { name: 'Busque aqui...' });

  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Busque aqui...',
    undefined,
    { timeout: 3000 },
  );
  const allNews = await serviceList('noticias', { limit: 20, skip: 0, page: 0 });
  await waitForResults(
    page,
    'noticias',
    allNews.list.map((n) => n.titulo),
  );
  await shot(page, 'home-phone-search');
  await expectNoOverflow(page, 'search');

  // "euro" on the news tab narrows the news only.
  const searched: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/v1/'))
      searched.push(`${url.pathname.slice(4)}?${url.searchParams}`);
  });
  await field.fill('euro');
  await field.press('Enter');
  const euro = await serviceList('noticias', { limit: 20, skip: 0, page: 0, pesquisa: 'euro' });
  expect(euro.list.length).toBeGreaterThan(0);
  expect(euro.list.length).toBeLessThan(allNews.list.length);
  await waitForResults(
    page,
    'noticias',
    euro.list.map((n) => n.titulo),
  );
  expect(searched.filter((s) => s.includes('pesquisa=euro'))).toEqual([
    expect.stringMatching(/^noticias\?/),
  ]);
  await button(page, 'Limpar busca').waitFor();
  await shot(page, 'home-phone-search-euro');

  // "Alertas", shown after the term changed, searches with it: no alert's pair or type
  // says "euro", and the tab says so rather than showing its unsearched list.
  await page.getByRole('tab', { name: 'Alertas' }).click();
  await page.getByRole('tab', { name: 'Alertas', selected: true }).waitFor();
  const alerts = await serviceList('alerta', { limit: 20, skip: 0, page: 0, pesquisa: 'euro' });
  expect(alerts.list).toEqual([]);
  await page
    .getByTestId('pesquisa-alertas')
    .getByText('Nenhum resultado para “euro”.', { exact: true })
    .waitFor();
  await waitForResults(page, 'alertas', []);
  expect(searched.filter((s) => s.includes('pesquisa=euro'))).toEqual([
    expect.stringMatching(/^noticias\?/),
    expect.stringMatching(/^alerta\?/),
  ]);
  await shot(page, 'home-phone-search-alertas');

  // A category narrows the news again, with the term still in the field.
  await page.getByRole('tab', { name: 'Notícias' }).click();
  await page.getByRole('tab', { name: 'Notícias', selected: true }).waitFor();
  // The category of a news item found by "euro", so that something is left to show.
  const categorias = await serviceList('noticia/categoria', {});
  const categoria = categorias.list.find((c) => c.id === euro.list[0].id_categoria)!;
  await page.getByTestId('pesquisa-noticias').getByTestId('select-input').click();
  await page.getByText('Selecionar Categoria', { exact: true }).waitFor();
  await shot(page, 'home-phone-search-categorias');
  await page.getByText(categoria.nome, { exact: true }).last().click();
  const narrowed = await serviceList('noticias', {
    limit: 20,
    skip: 0,
    page: 0,
    pesquisa: 'euro',
    id_categoria: categoria.id,
  });
  await waitForResults(
    page,
    'noticias',
    narrowed.list.map((n) => n.titulo),
  );
  expect(searched.some((s) => s.includes(`id_categoria=${categoria.id}`))).toBe(true);
  await shot(page, 'home-phone-search-categoria');

  // The close button empties the field and lists everything again.
  await button(page, 'Limpar busca').click();
  await expect(field.inputValue()).resolves.toBe('');
  await waitForResults(
    page,
    'noticias',
    allNews.list.map((n) => n.titulo),
  );
  await expect(button(page, 'Limpar busca').count()).resolves.toBe(0);

  // Leaving and coming back: the term stands as a chip, and pressing it searches again.
  await button(page, 'Voltar').click();
  await expectFeed(page);
  await button(page, SEARCH_BAR).click();
  await button(page, 'euro').waitFor();
  await shot(page, 'home-phone-search-recentes');
  await button(page, 'euro').click();
  await expect(field.inputValue()).resolves.toBe('euro');
  await waitForResults(
    page,
    'noticias',
    euro.list.map((n) => n.titulo),
  );

  await context.close();
});

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as [string, Size][])('the feed and the search fit a %s window', async (name, size) => {
  const { page, context } = await openPage(browser, harness.url, size);
  await signIn(page, EMAIL, SENHA);
  await expectFeed(page);
  await shot(page, `home-fit-${name}-feed`);
  await expectNoOverflow(page, `${name} feed`);
  await page.getByRole('link', { name: 'Ver mais Podcasts' }).scrollIntoViewIfNeeded();
  await shot(page, `home-fit-${name}-feed-end`);
  await expectNoOverflow(page, `${name} feed, scrolled`);
  await button(page, SEARCH_BAR).click();
  const allNews = await serviceList('noticias', { limit: 20, skip: 0, page: 0 });
  await waitForResults(
    page,
    'noticias',
    allNews.list.map((n) => n.titulo),
  );
  await shot(page, `home-fit-${name}-search`);
  await expectNoOverflow(page, `${name} search`);
  await context.close();
});

/**
 * Once its slide has come to rest (the same box for several frames): where a tab's page and
 * its empty text sit against the window, and whether that text is drawn whole.
 */
async function restingScene(page: Page, kind: string) {
  return page.evaluate(
    (kind) =>
      new Promise<{
        window: number;
        scene: { left: number; right: number };
        empty: { left: number; right: number; clipped: boolean } | null;
      }>((resolve) => {
        const scene = () => document.querySelector(`[data-testid="pesquisa-${kind}"]`);
        let last = '';
        let same = 0;
        const tick = () => {
          const r = scene()?.getBoundingClientRect();
          const now = r ? `${r.left},${r.right}` : '';
          same = now && now === last ? same + 1 : 0;
          last = now;
          if (same < 5) return requestAnimationFrame(tick);
          const box = scene()!.getBoundingClientRect();
          const text = scene()!.querySelector<HTMLElement>('[data-testid="resultados-vazio"]');
          const t = text?.getBoundingClientRect();
          resolve({
            window: document.documentElement.clientWidth,
            scene: { left: Math.round(box.left), right: Math.round(box.right) },
            empty:
              text && t
                ? {
                    left: Math.round(t.left),
                    right: Math.round(t.right),
                    clipped: text.scrollWidth > text.clientWidth + 1,
                  }
                : null,
          });
        };
        requestAnimationFrame(tick);
      }),
    kind,
  );
}

test.each([
  ['320', { width: 320, height: 640 }],
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as [string, Size][])(
  'at %s wide, after a search and a walk by keyboard every tab page sits in the window and says it found nothing',
  async (name, size) => {
    const { page, context } = await openPage(browser, harness.url, size);
    await signIn(page, EMAIL, SENHA);
    await expectFeed(page);
    await button(page, SEARCH_BAR).click();
    await page.waitForURL(/\/pesquisa$/);
    const term = 'paridade inexistente';
    const empty = `Nenhum resultado para “${term}”.`;
    const field = page.getByRole('textbox', { name: 'Busque aqui...' });
    await field.fill(term);
    await field.press('Enter');
    for (const [label, kind] of [
      ['Notícias', 'noticias'],
      ['Alertas', 'alertas'],
      ['Eventos', 'eventos'],
      ['Cursos', 'cursos'],
      ['Notícias', 'noticias'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await page.getByRole('tab', { name: label, selected: true }).waitFor();
      await page.getByTestId(`pesquisa-${kind}`).getByText(empty, { exact: true }).waitFor();
      // Through the page by keyboard: each stop is on the page shown or around it, never in
      // a page out of sight (the browser would scroll the row of pages to bring it in).
      const stops: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(
            () =>
              document.activeElement
                ?.closest('[data-testid^="pesquisa-"]')
                ?.getAttribute('data-testid') ?? 'outside',
          ),
        );
      }
      expect({ kind, stops: stops.filter((s) => s !== 'outside') }).toEqual({
        kind,
        stops: stops.filter((s) => s === `pesquisa-${kind}`),
      });
      const { window, scene, empty: text } = await restingScene(page, kind);
      expect({ kind, window, scene }).toEqual({
        kind,
        window: size.width,
        scene: { left: 0, right: size.width },
      });
      // Whole and inside the window: clipped neither by its own box nor by the window's edges.
      expect({ kind, clipped: text?.clipped, inside: text && text.left >= 0 }).toEqual({
        kind,
        clipped: false,
        inside: true,
      });
      expect(text!.right).toBeLessThanOrEqual(size.width);
      await shot(page, `home-empty-${name}-${kind}`);
    }
    await context.close();
  },
);
