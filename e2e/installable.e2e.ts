// The web app as an installable app: its manifest and icons, the iOS tags, and chromium's own
// verdict (no installability errors); and the service worker showing a push that carries only
// the declarative form as well as one that carries only the app's fields, one notification
// each, delivered through the DevTools protocol.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { keepTrafficLocal, startHarness, type Harness, type Size } from './harness';
import { signIn } from './page';

const PHONE: Size = { width: 390, height: 844 };

let harness: Harness;
let browser: Browser;

// One service and one browser serve all the tests below. The demo data has to be there because the
// push tests sign in with the demo account.
beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
});
// Runs even when the setup failed halfway, so either variable may still be unset, hence the
// optional calls. The browser goes first, so no page is still talking to the service when it stops
// and its folder is deleted.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Traffic is restricted before the page exists, so its very first request is already covered. The
 * caller owns the context and must close it.
 */
async function fresh(size: Size): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  return { context, page };
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('installable at the %s size', (_name, size) => {
  test('chromium finds nothing missing: manifest, icons, worker', async () => {
    // A profile of its own: a browser does not install from a private window.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      viewport: size,
      locale: 'pt-BR',
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', ...CHROMIUM_ARGS],
    });
    await keepTrafficLocal(context);
    // A persistent context normally starts with a page already open, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(harness.url);
    // The worker is registered at start: installability waits for it.
    await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // Closing comes before the removal, since the running browser still holds files in its
    // profile.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });
});

test('the manifest and the iOS tags say what the app is', async () => {
  const res = await fetch(`${harness.url}/manifest.webmanifest`);
  expect(res.status).toBe(200);
  const m = await res.json();
  expect(m).toMatchObject({
    name: 'Alvo FX',
    short_name: 'Alvo FX',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    lang: 'pt-BR',
    theme_color: '#0b1e33',
    background_color: '#0b1e33',
  });
  // Order counts here: each icon becomes a text such as "512x512 maskable", and the list must
  // match item by item.
  expect(m.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  // The sources are appended straight to the service's address, so each must start with a slash.
  // The iOS icon is added by hand because it is linked from the page, not the manifest.
  for (const icon of [...m.icons.map((i: { src: string }) => i.src), '/apple-touch-icon.png']) {
    const r = await fetch(`${harness.url}${icon}`);
    // The icon's path sits on both sides so that a failure names the file.
    expect([icon, r.status, r.headers.get('content-type')]).toEqual([icon, 200, 'image/png']);
  }
  const html = await (await fetch(harness.url)).text();
  for (const tag of [
    '<link rel="manifest" href="/manifest.webmanifest"',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png" sizes="180x180"',
    '<meta name="apple-mobile-web-app-capable" content="yes"',
    '<meta name="apple-mobile-web-app-title" content="Alvo FX"',
  ]) {
    // The tags are left unclosed: attributes may follow, but the listed ones must keep this order
    // and spacing.
    expect(html).toContain(tag);
  }
});

describe('the service worker shows a push in either form', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let registrationId: string;

  beforeAll(async () => {
    ({ context, page } = await fresh(PHONE));
    await page.goto(harness.url);
    await signIn(page, 'demo@alvofx.com.br', 'alvo1234');
    await context.grantPermissions(['notifications'], { origin: harness.url });
    cdp = await context.newCDPSession(page);
    // The listener is attached before the domain is enabled, because enabling it sets off the
    // report of existing registrations; an event missed here would leave the wait below hanging.
    // Later updates are harmless, as a promise settles once.
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => x.scopeURL === `${harness.url}/` && !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    registrationId = await registered;
  });
  afterAll(() => context.close());

  /** Delivers a push with no app window open, and answers the notifications then shown. */
  async function shownFor(data: object) {
    // The page is navigated away rather than closed, as the DevTools session is attached to it.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: harness.url,
      registrationId,
      data: JSON.stringify(data),
    });
    const app = await context.newPage();
    await app.goto(`${harness.url}/?`);
    // Delivery may return before the notification is up, so the list is polled 200 times at 50 ms,
    // about 10 seconds. If none appears the result is an empty list, which fails the caller's
    // comparison.
    const shown = await app.evaluate(`(async () => {
      const r = await navigator.serviceWorker.ready;
      for (let i = 0; i < 200; i++) {
        const list = await r.getNotifications();
        if (list.length) return list.map((n) => ({ title: n.title, body: n.body, data: n.data }));
        await new Promise((res) => setTimeout(res, 50));
      }
      return [];
    })()`);
    // Cleared, so that the next push is seen alone.
    await app.evaluate(
      `navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((l) => l.forEach((n) => n.close()))`,
    );
    await app.close();
    return shown;
  }

  test('the declarative form alone (as Safari reads it)', async () => {
    const shown = await shownFor({
      web_push: 8030,
      notification: {
        title: 'USD · Payroll: 250K',
        body: 'Previsão 200K · Anterior 180K',
        navigate: `${harness.url}/alerta/3`,
        lang: 'pt-BR',
      },
    });
    // The absolute address in "navigate" comes back as the path "/alerta/3", and the alert id is
    // an empty text because this form carries none.
    expect(shown).toEqual([
      {
        title: 'USD · Payroll: 250K',
        body: 'Previsão 200K · Anterior 180K',
        data: { id_alerta: '', url: '/alerta/3' },
      },
    ]);
  });

  test("the app's fields alone", async () => {
    const shown = await shownFor({
      id_alerta: 3,
      titulo: 'EUR/USD · Stop loss movido',
      texto: 'Stop loss movido para 1.1950.',
      url: '/alerta/3',
    });
    // The id sent as the number 3 comes back as the text "3". A list of exactly one item also
    // proves the push was not shown twice at that moment.
    expect(shown).toEqual([
      {
        title: 'EUR/USD · Stop loss movido',
        body: 'Stop loss movido para 1.1950.',
        data: { id_alerta: '3', url: '/alerta/3' },
      },
    ]);
  });
});
