// The desktop layout in chromium: from 1024 px the tabs are a side rail, the feed strips
// move with their arrows and with the mouse wheel, lists are grids, an alert's levels are
// large beside its log; a phone keeps the bottom tab bar.
import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import { keepTrafficLocal, startHarness, type Harness, type Size } from './harness';
import { button, signIn, tab } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';

let harness: Harness;
let browser: Browser;
/** The newest alert, first in the feed's strip. */
let newest: { id: number; entrada: string | number };

beforeAll(async () => {
  harness = await startHarness({ demo: true, demoEmail: EMAIL, demoPassword: SENHA });
  browser = await launchBrowser();
  const res = await fetch(`${harness.url}/v1/alerta?limit=1&page=0&skip=0&plataforma=app`, {
    headers: { 'x-request-id': '7c2e9a41d8b35f60e14a9c7b2d58f3e6' },
  });
  newest = ((await res.json()) as { list: (typeof newest)[] }).list[0];
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function signedIn(size: Size): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.goto(harness.url);
  await signIn(page, EMAIL, SENHA);
  return page;
}

/** The feed's card of an alert: its name starts "Alerta #id" (outcome and time follow). */
const alertCard = (page: Page, id: number) =>
  page.getByRole('button', { name: new RegExp(`^Alerta #${id}\\b`) }).first();

/** Waits until the strip holding the cell whose name starts `name` has scrolled as `want` says. */
function stripReaches(page: Page, name: string, want: 'start' | 'moved' | 'end') {
  return page.waitForFunction(
    ({ name, want }) => {
      const cell = document.querySelector(`[aria-label^="${name}"]`);
      for (let p = cell?.parentElement; p; p = p.parentElement) {
        if (p.scrollWidth > p.clientWidth + 1) {
          if (want === 'start') return p.scrollLeft === 0;
          if (want === 'moved') return p.scrollLeft > 0;
          return Math.abs(p.scrollLeft - (p.scrollWidth - p.clientWidth)) < 2;
        }
      }
      return false;
    },
    { name, want },
    { timeout: 5000 },
  );
}

test('a desktop: the rail switches tabs, the strips scroll by arrow and wheel', async () => {
  const page = await signedIn(DESKTOP);
  const rail = page.getByTestId('side-rail');
  await rail.waitFor();
  // The rail's tabs are the tabs: the bottom bar is gone.
  expect(await page.getByRole('tab').count()).toBe(5);
  const box = (await rail.boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.height).toBeGreaterThan(700);

  // Each of the first four alerts shows whole; the strip starts at its left end.
  const first = `Alerta #${newest.id}`;
  await alertCard(page, newest.id).waitFor();
  await stripReaches(page, first, 'start');
  const previous = button(page, 'Alertas: anteriores');
  expect(await previous.getAttribute('aria-disabled')).toBe('true');

  await button(page, 'Alertas: próximos').click();
  // Five alerts, four in view: one page on is the strip's end.
  await stripReaches(page, first, 'end');
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Alertas: anteriores"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );

  // Back with the arrow, then a plain wheel turn over the strip moves it sideways.
  await previous.click();
  await stripReaches(page, first, 'start');
  const cell = (await alertCard(page, newest.id).boundingBox())!;
  await page.mouse.move(cell.x + cell.width / 2, cell.y + cell.height / 2);
  await page.mouse.wheel(0, 200);
  await stripReaches(page, first, 'moved');

  // A pair's badge is shown in its own shape: nothing of it is cut away.
  const picture = await alertCard(page, newest.id)
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => {
      const r = img.parentElement!.getBoundingClientRect();
      return { ratio: r.height / r.width, natural: img.naturalHeight / img.naturalWidth };
    });
  expect(picture.ratio).toBeCloseTo(picture.natural, 1);

  // The news tab is a grid: its first cards stand side by side.
  await tab(page, 'Notícias').click();
  const cards = page.getByTestId('lista-noticias').getByTestId('content-row');
  await cards.nth(2).waitFor();
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
  expect(a!.y).toBe(b!.y);
  expect(b!.y).toBe(c!.y);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width);
  await page.context().close();
});

test("a desktop: an alert's levels stand large and dark beside its log", async () => {
  const page = await signedIn(DESKTOP);
  await alertCard(page, newest.id).click();
  const panel = page.getByTestId('alert-levels-panel');
  await panel.waitFor();
  const value = panel.getByText(String(newest.entrada), { exact: true });
  const look = await value.evaluate((el) => {
    const s = getComputedStyle(el);
    return { size: parseFloat(s.fontSize), colour: s.color };
  });
  expect(look.size).toBeGreaterThanOrEqual(24);
  // Dark text: every channel low.
  const channels = look.colour.match(/\d+/g)!.slice(0, 3).map(Number);
  expect(Math.max(...channels)).toBeLessThan(60);
  // The panel stands to the right of the log.
  const log = (await page.getByTestId('alert-log-row').first().boundingBox())!;
  const side = (await panel.boundingBox())!;
  expect(side.x).toBeGreaterThan(log.x + log.width);
  await page.context().close();
});

test('a desktop: the report beside its rows, a podcast beside its episodes, search rows', async () => {
  const page = await signedIn(DESKTOP);
  const [height, width] = [DESKTOP.height, DESKTOP.width];

  // The report: the donut and the performance per pair in a panel at the left, the period's
  // alerts beside it, the first of them in view without scrolling.
  await page.goto(`${harness.url}/alertas`);
  const summary = page.getByTestId('report-summary-panel');
  await summary.getByTestId('alerts-pie-chart').waitFor();
  const row = page.getByTestId('alert-row').first();
  await row.waitFor();
  const [panel, first] = [(await summary.boundingBox())!, (await row.boundingBox())!];
  expect(first.x).toBeGreaterThanOrEqual(panel.x + panel.width);
  expect(first.y + first.height).toBeLessThan(height);

  // A podcast: its episodes in a panel beside the picture, every play button in view.
  const podcasts = await fetch(`${harness.url}/v1/podcasts?limit=1&page=0&skip=0&plataforma=app`, {
    headers: { 'x-request-id': '7c2e9a41d8b35f60e14a9c7b2d58f3e6' },
  });
  const podcast = ((await podcasts.json()) as { list: { id: number }[] }).list[0];
  await page.goto(`${harness.url}/podcast/${podcast.id}`);
  const episodes = page.getByTestId('episodes-panel');
  const play = episodes.getByRole('button', { name: /^Tocar / });
  await play.first().waitFor();
  const side = (await episodes.boundingBox())!;
  expect(side.x + side.width).toBeLessThanOrEqual(width);
  expect(side.x).toBeGreaterThan(width / 2);
  for (const box of await Promise.all((await play.all()).map((b) => b.boundingBox())))
    expect(box!.y + box!.height).toBeLessThan(height);

  // The search: a news result is a row, its picture beside its title, several in view.
  await page.goto(`${harness.url}/pesquisa`);
  const box = page.getByRole('textbox', { name: 'Busque aqui...' });
  await box.fill('a');
  await box.press('Enter');
  const results = page.getByTestId('pesquisa-noticias').filter({ visible: true });
  const result = results.getByRole('button').filter({ has: page.locator('img') });
  await result.nth(1).waitFor();
  const [one, two] = [(await result.nth(0).boundingBox())!, (await result.nth(1).boundingBox())!];
  expect(two.y + two.height).toBeLessThan(height);
  const picture = (await result.nth(0).locator('img').first().boundingBox())!;
  expect(picture.width).toBeLessThan(one.width / 2);
  await page.context().close();
});

test('a phone keeps the bottom tab bar and the levels in the header', async () => {
  const page = await signedIn({ width: 390, height: 844 });
  expect(await page.getByTestId('side-rail').count()).toBe(0);
  const bar = (await tab(page, 'Início').boundingBox())!;
  expect(bar.y).toBeGreaterThan(844 - 60);
  await alertCard(page, newest.id).click();
  await button(page, `ENTRADA ${newest.entrada}, copiar`).waitFor();
  expect(await page.getByTestId('alert-levels-panel').count()).toBe(0);
  await page.context().close();
});
