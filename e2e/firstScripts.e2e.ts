// What the page fetches first: signed out, the login form's scripts and nothing of the
// signed-in screens; a user restored on this device has the signed-in chunks fetched beside
// the entry script (asked for by the page's first script, before the app has run).
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { keepTrafficLocal, startHarness, type Harness } from './harness';
import { loginForm, signIn } from './page';

const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';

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

/** The page's scripts fetched so far, by the name before their hash, with what asked for them. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(e.name))
      .map((e) => ({
        name: e.name.split('/').pop()!.split('-').slice(0, -1).join('-'),
        by: (e as PerformanceResourceTiming).initiatorType,
      })),
  );

test('signed out: no signed-in chunk; restored: the signed-in chunks come beside the entry', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  try {
    await page.goto(harness.url);
    await loginForm(page);
    await page.waitForLoadState('networkidle');
    const signedOut = await fetchedScripts(page);
    expect(signedOut.map((s) => s.name)).not.toContain('signedInScreens');
    // The page runs only the runtime, the entry and its first script; the overlay layers'
    // chunk and what the lazy chunks share come after, asked for by the app.
    expect(signedOut.filter((s) => s.by === 'script').map((s) => s.name)).toEqual(
      expect.arrayContaining(['boot', '__expo-metro-runtime', 'index', 'Layers', '__common']),
    );

    await signIn(page, EMAIL, SENHA);
    await page.reload();
    await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    const restored = await fetchedScripts(page);
    expect(
      restored
        .filter((s) => s.by === 'link')
        .map((s) => s.name)
        .sort(),
    ).toEqual(['__common', 'signedInScreens']);
  } finally {
    await context.close();
  }
});
