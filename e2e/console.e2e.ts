// A quiet console: a banner, signing in, the home, the report, a podcast's page and signing out print
// no warning and no error in the browser, at phone and desktop sizes. Anything printed is a
// fault to find, not a line to allow.
import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import { keepTrafficLocal, startHarness, type Harness, type Size } from './harness';
import { button, loginForm, signIn } from './page';

const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const EMAIL = 'demo@alvofx.com.br';
const SENHA = 'alvo1234';
const PHONE = { width: 390, height: 844 };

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

/** Every warning and error the page prints or throws, with where it was at the time. */
function watchConsole(page: Page): { where: string; said: string[] } {
  const log = { where: 'start', said: [] as string[] };
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') {
      log.said.push(`${log.where}: ${m.type()}: ${m.text()}`);
    }
  });
  page.on('pageerror', (e) => log.said.push(`${log.where}: thrown: ${e.message}`));
  return log;
}

/** Presses LOGIN once: the banner shows, even for a press right as the form appears. */
async function pressUntilShown(page: Page, banner: Locator) {
  await button(page, 'LOGIN').click();
  await banner.waitFor();
}

async function firstPodcast(): Promise<{ id: number; title: string }> {
  const res = await fetch(`${harness.url}/v1/podcasts?plataforma=app&limit=5&page=0&skip=0`, {
    headers: { 'x-request-id': APP_KEY },
  });
  const { list } = (await res.json()) as { list: { id: number; title: string }[] };
  return list[0];
}

/** Waits for the page to have nothing under way (requests, pictures, fonts). */
async function quiet(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The walk: the login banner, sign-in, the home twice, the report, a podcast, sign-out. */
async function walk(page: Page, log: { where: string }) {
  log.where = 'login';
  await page.goto(harness.url);
  await loginForm(page);
  // A banner: the form sent empty. It slides in and out again.
  log.where = 'login banner';
  const banner = page.getByText('Digite seu email e sua senha para continuar!');
  await pressUntilShown(page, banner);
  await banner.waitFor({ state: 'detached' });
  log.where = 'sign-in';
  await signIn(page, EMAIL, SENHA);
  log.where = 'home';
  await page.getByRole('link', { name: 'Ver mais Podcasts' }).waitFor();
  await quiet(page);

  // The home again, as a restored user opens it.
  log.where = 'home reloaded';
  await page.reload();
  await page.getByRole('link', { name: 'Ver mais Podcasts' }).waitFor();
  await quiet(page);

  log.where = 'report';
  const report = page.waitForResponse((r) => r.url().includes('/v1/alerta/desempenho'));
  await page.goto(`${harness.url}/alertas`);
  await report;
  await page.getByText('TODOS', { exact: true }).first().waitFor();
  await quiet(page);

  log.where = 'podcast';
  const podcast = await firstPodcast();
  await page.goto(`${harness.url}/podcast/${podcast.id}`);
  await page
    .getByRole('button', { name: /^Tocar / })
    .first()
    .waitFor();
  await quiet(page);

  log.where = 'sign-out';
  await page.goto(`${harness.url}/perfil`);
  await button(page, 'SAIR').click();
  await loginForm(page);
  await quiet(page);
}

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as [string, Size][])(
  '%s: sign-in, home, report, podcast page and sign-out print nothing',
  async (_name, size) => {
    const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    const log = watchConsole(page);
    try {
      await walk(page, log);
    } finally {
      await context.close();
    }
    expect(log.said).toEqual([]);
  },
);

test('notifications allowed in a private window: the refused subscription is tried once', async () => {
  // The browser refuses every subscription there and prints an error for each attempt,
  // which no page can tell beforehand: one at the sign-in, none at the later loads.
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  await context.grantPermissions(['notifications'], { origin: harness.url });
  const page = await context.newPage();
  const log = watchConsole(page);
  try {
    await walk(page, log);
  } finally {
    await context.close();
  }
  expect(log.said).toEqual([
    expect.stringMatching(
      /^(sign-in|home): error: Chrome currently does not support the Push API in incognito mode/,
    ),
  ]);
});
