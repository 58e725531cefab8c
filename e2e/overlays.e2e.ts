// The overlay layers (flash messages, dialogs) come in a chunk of their own. On a busy page
// that chunk can arrive after the first screen is already pressable: what a press asked of
// them then is shown once they are there, not lost.
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, PHONE } from './browser';
import { openPage, startHarness, type Harness } from './harness';
import { button, loginForm } from './page';

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/** Holds the layers' chunk until the answer's `release` is called. */
async function holdLayers(page: Page) {
  const held: Route[] = [];
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/Layers-*.js', async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  return { held, release };
}

/** Whether the page has drawn any overlay layer yet. */
const layersDrawn = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="modal-layer"]') !== null);

test('a warning asked for before the layers arrive shows once they do', async () => {
  const { context, page } = await openPage(browser, 'about:blank', PHONE);
  const layers = await holdLayers(page);
  // Not to the load event: the page's load waits for the held chunk.
  await page.goto(harness.url, { waitUntil: 'commit' });
  await loginForm(page);

  // The sign-up form sent empty: its warning is asked for while the chunk is held.
  await button(page, 'ainda não tem conta? CADASTRE-SE').click();
  await button(page, 'REGISTRAR').click();
  expect(layers.held).toHaveLength(1);
  expect(await layersDrawn(page)).toBe(false);
  layers.release();
  await page.getByText('Atenção', { exact: true }).last().waitFor({ state: 'visible' });
  await context.close();
});

test('a dialog asked for before the layers arrive opens once they do', async () => {
  const { context, page } = await openPage(browser, 'about:blank', PHONE);
  const layers = await holdLayers(page);
  // Not to the load event: the page's load waits for the held chunk.
  await page.goto(harness.url, { waitUntil: 'commit' });
  await loginForm(page);
  await button(page, 'esqueci minha senha').click();
  expect(layers.held).toHaveLength(1);
  layers.release();
  await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor();
  await page.getByTestId('dialog-panel').waitFor();
  await context.close();
});
