// The alert loop in chromium on the demo data: the analyst publishes at the desk (a stop loss
// on the wrong side refused first), a trader finds the alert first in the report with its
// emission text, the analyst closes it at the take profit, and a push delivered to the web
// app's service worker shows a notification whose click opens the alert.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import {
  keepTrafficLocal,
  overflowsWidth,
  startHarness,
  type Harness,
  type Size,
  shot as saveShot,
} from './harness';
import { button, expectText, field, signIn, tab } from './page';

/**
 * The alert tests' screenshot names spell out this size, as in mesa-390x844, so a change here has
 * to be carried into those names.
 */
const PHONE: Size = { width: 390, height: 844 };
/**
 * Both accounts have to exist in the data the harness loads. The const assertion keeps each pair a
 * two-entry tuple, which signedIn requires; a plain array of strings would not type-check.
 */
const ANALYST = ['analista@alvofx.com.br', 'analista1234'] as const;
const TRADER = ['demo@alvofx.com.br', 'alvo1234'] as const;
const SHOTS = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots-alertloop');
/**
 * The exact sentence expected for the alert published below. The form is typed with decimal commas
 * (1,2000) while this text has points (1.2000), so matching it also checks that the prices were
 * read as numbers with four decimals.
 */
const EMITIDO =
  'Alerta emitido: Buy EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300.';

/**
 * One service and one browser serve every test here, so what one test writes is still there for
 * the next.
 */
let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls let the teardown run when startup failed halfway, for instance when the
  // harness came up but the browser did not.
  await browser?.close();
  await harness?.close();
});

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

/**
 * Gives a signed-in page in a context of its own, so two users never share storage or a session.
 * Traffic is confined before the page exists, which covers the first load too. The caller closes
 * the context.
 */
async function signedIn(size: Size, [email, senha]: readonly [string, string]) {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.goto(harness.url);
  await signIn(page, email, senha);
  return { context, page };
}

/** Picks an entry of one of the form's select fields. */
async function choose(page: Page, label: string, entry: string) {
  // The field is a button carrying its label. The same text may stand elsewhere on the page, so
  // the last match in document order is taken as the list's entry.
  await button(page, label).click();
  await page.getByText(entry, { exact: true }).last().click();
  // The pick closes the list.
  await page.getByText(`Selecione o ${label}`, { exact: true }).waitFor({ state: 'hidden' });
}

/** axe-core's serious and critical findings on the page as it is. */
async function accessibility(page: Page): Promise<string[]> {
  // Evaluated, not a script tag: the page's policy refuses inline scripts.
  await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // A text, so that the test's compiler leaves the function as the page runs it.
  return page.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
  })()`);
}

/**
 * Set by the publishing test from the service's answer and read by the later trader and analyst
 * tests. Run alone, those would look for an alert called undefined, so the order of the tests
 * matters.
 */
let alertId: number;

/** Scrolls to an element of a tab scene, which may be drawn again as it first shows. */
async function scrollTo(page: Page, locator: ReturnType<Page['locator']>) {
  // The loop has no bound of its own: it ends by the return or by the throw. A detached element is
  // tried again, up to five attempts (i from 0 to 4); any other error, a timeout included, is
  // thrown at once.
  for (let i = 0; ; i++) {
    try {
      await locator.scrollIntoViewIfNeeded({ timeout: 5000 });
      return;
    } catch (e) {
      if (i >= 4 || !/not attached/.test(String(e))) throw e;
    }
  }
}

/** The desk's row of an alert. */
const deskRow = (page: Page, id: number) =>
  page.getByTestId('desk-row').filter({ hasText: new RegExp(`^#${id}(?!\\d)`) });

describe('the analyst desk', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // open a block. The next two tests share this page, and the second begins on the desk where
    // the first leaves it.
    ({ context, page } = await signedIn(PHONE, ANALYST));
  });
  afterAll(() => context.close());

  test('Perfil leads the analyst to the desk, which lists the open alerts', async () => {
    await tab(page, 'Perfil').click();
    // The section below it loads its pairs; then the page stays as it is.
    await page.getByRole('switch', { name: 'Todos os pares' }).waitFor();
    await scrollTo(page, button(page, 'MESA DE ALERTAS'));
    expect(await overflowsWidth(page)).toEqual([]);
    await shot(page, 'perfil-analista-390x844');
    await button(page, 'MESA DE ALERTAS').click();
    await page.waitForURL(`${harness.url}/mesa`);
    await page.getByTestId('desk-row').first().waitFor();
    // Without this check an empty desk would pass the next one, since every is true for an empty
    // list.
    expect(await page.getByTestId('desk-row').count()).toBeGreaterThan(0);
    const texts = await page.getByTestId('desk-row').allInnerTexts();
    expect(texts.every((t) => /^#\d+\s[\s\S]+\s(ATIVO|AGUARDANDO)\s+ENTRADA/.test(t))).toBe(true);
    expect(await overflowsWidth(page)).toEqual([]);
    expect(await accessibility(page)).toEqual([]);
    await shot(page, 'mesa-390x844');
  });

  test('a stop loss on the wrong side is refused with its message; then the alert goes out', async () => {
    // For a buy at 1.2000 the stop belongs below and the target above. 1.2100 breaks the first
    // rule while 1.2300 keeps the second, so the stop loss alone causes the refusal.
    await button(page, 'NOVO ALERTA').click();
    await page.waitForURL(`${harness.url}/mesa/novo`);
    await choose(page, 'Par', 'EUR/USD');
    await choose(page, 'Tipo', 'Buy');
    await field(page, 'Entrada').fill('1,2000');
    await field(page, 'Stop loss').fill('1,2100');
    await field(page, 'Take profit').fill('1,2300');
    await field(page, 'Comentário').fill('Rompimento da máxima do dia.');
    await shot(page, 'novo-alerta-390x844');
    const posts: string[] = [];
    // Listening starts before the press, so a request sent at once would be recorded. The list is
    // compared before the corrected form is sent, whose own POST therefore does not disturb it.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/alerta')) posts.push(r.url());
    });
    await button(page, 'PUBLICAR').click();
    await expectText(
      page,
      'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.',
    );
    // Refused before anything was sent.
    expect(posts).toEqual([]);
    expect(await overflowsWidth(page)).toEqual([]);
    expect(await accessibility(page)).toEqual([]);
    await shot(page, 'novo-alerta-erro-390x844');

    // Only the stop is typed again: the form has to keep its other entries after a refusal, or the
    // answer below could not match.
    await field(page, 'Stop loss').fill('1,1900');
    // The wait is set up before the press; set up afterwards, it could miss a quick answer and
    // hang until its timeout.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/v1/alerta') && r.request().method() === 'POST',
    );
    await button(page, 'PUBLICAR').click();
    const created = await (await answer).json();
    alertId = created.id;
    expect(created).toMatchObject({ nome_moeda: 'EUR/USD', tipo: 'Buy', status: 1 });
    await expectText(page, `Alerta #${alertId} publicado.`);
    await page.waitForURL(`${harness.url}/mesa`);
    // The row's pattern forbids a further digit after the number, so alert 12 is not mistaken for
    // 123.
    await deskRow(page, alertId).waitFor();
    // The new alert has to head the desk, and status 1 from the service reads there as ATIVO.
    expect(await page.getByTestId('desk-row').first().innerText()).toMatch(
      new RegExp(`^#${alertId}\\s+EUR/USD\\s+Buy\\s+ATIVO`),
    );
  });

  test('the desk, the form and its error read at desktop size too', async () => {
    const wide = await signedIn(DESKTOP, ANALYST);
    await wide.page.goto(`${harness.url}/mesa`);
    await wide.page.getByTestId('desk-row').first().waitFor();
    expect(await overflowsWidth(wide.page)).toEqual([]);
    await shot(wide.page, 'mesa-1280x800');
    await button(wide.page, 'NOVO ALERTA').click();
    await choose(wide.page, 'Par', 'GBP/USD');
    await choose(wide.page, 'Tipo', 'Sell');
    // The mirrored case: a sell at 1.2700 needs its stop above, so 1.2600 is refused, while the
    // target of 1.2500 is on the right side. The prices are typed with points here, with commas in
    // the phone test.
    await field(wide.page, 'Entrada').fill('1.2700');
    await field(wide.page, 'Stop loss').fill('1.2600');
    await field(wide.page, 'Take profit').fill('1.2500');
    await button(wide.page, 'PUBLICAR').click();
    await expectText(
      wide.page,
      'Numa venda, o stop loss fica acima da entrada e o take profit abaixo.',
    );
    expect(await overflowsWidth(wide.page)).toEqual([]);
    await shot(wide.page, 'novo-alerta-erro-1280x800');
    await wide.context.close();
  });
});

describe('a trader and the analyst', () => {
  test('the alert is first in the trader’s report with its emission text', async () => {
    const { context, page } = await signedIn(PHONE, TRADER);
    await page.goto(`${harness.url}/alertas`);
    const first = page.getByTestId('alert-row').first();
    await first.waitFor({ timeout: 15000 });
    expect(await first.getAttribute('aria-label')).toMatch(/^EUR\/USD, BUY, EM NEGOCIAÇÃO\b/);
    await first.click();
    // The row's label was matched on pair, type and state alone; the address it opens proves that
    // it is the alert just published.
    await page.waitForURL(`${harness.url}/alerta/${alertId}`);
    await expectText(page, EMITIDO);
    await expectText(page, 'Rompimento da máxima do dia.');
    await context.close();
  });

  test('the analyst closes it at the take profit: its exit and log text are right', async () => {
    const { context, page } = await signedIn(PHONE, ANALYST);
    await page.goto(`${harness.url}/mesa`);
    await deskRow(page, alertId).click();
    await page.waitForURL(`${harness.url}/mesa/alerta/${alertId}`);
    await button(page, 'TAKE PROFIT').click();
    await expectText(page, 'Confirmação');
    await expectText(page, `Encerrar o alerta #${alertId} no take profit, em 1.2300?`);
    const answer = page.waitForResponse(
      (r) => r.url().endsWith(`/v1/alerta/${alertId}`) && r.request().method() === 'PUT',
    );
    await button(page, 'Sim').click();
    // The exit is the alert's own take profit, returned as text with its four decimals, and the
    // status moves from 1 to 2.
    expect(await (await answer).json()).toMatchObject({ status: 2, saida: '1.2300' });
    // The page stays on the alert, which now offers no action, and says what was logged.
    await expectText(page, 'Este alerta já foi encerrado.');
    await expectText(page, 'Take profit atingido em 1.2300.');
    expect(page.url()).toBe(`${harness.url}/mesa/alerta/${alertId}`);
    await page.goto(`${harness.url}/mesa`);
    // Counting does not wait for anything. Without a first row on screen, a desk still loading
    // would also give zero and the check would prove nothing.
    await page.getByTestId('desk-row').first().waitFor();
    expect(await deskRow(page, alertId).count()).toBe(0);

    // The trader's detail, reached by its address.
    await page.goto(`${harness.url}/alerta/${alertId}`);
    await expectText(page, 'Take profit atingido em 1.2300.');
    await expectText(page, 'TAKE PROFIT');
    await expectText(page, EMITIDO);
    await context.close();
  });
});

test('Perfil: a trader follows every pair, or the pairs chosen', async () => {
  const { context, page } = await signedIn(PHONE, TRADER);
  await tab(page, 'Perfil').click();
  // No desk for a trader.
  await page.getByText('Notificações', { exact: true }).waitFor();
  expect(await button(page, 'MESA DE ALERTAS').count()).toBe(0);
  const todos = page.getByRole('switch', { name: 'Todos os pares' });
  await scrollTo(page, todos);
  expect(await todos.isChecked()).toBe(true);
  await todos.click();
  await expectText(page, 'Escolha os pares cujos alertas quer receber.');
  // Choosing a pair saves at once, with no button to press, so the wait for the PUT must exist
  // before the checkbox is clicked.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/v1/notificacao/pares') && r.request().method() === 'PUT',
  );
  await page.getByRole('checkbox', { name: 'GBP/USD', exact: true }).click();
  expect(await (await saved).json()).toEqual({ pares: [expect.any(Number)] });
  expect(await page.getByRole('checkbox', { name: 'GBP/USD', exact: true }).isChecked()).toBe(true);
  expect(await overflowsWidth(page)).toEqual([]);
  await shot(page, 'perfil-notificacoes-390x844');
  // Kept by the service: read again after a reload.
  await page.reload();
  await tab(page, 'Perfil').click();
  await page.getByRole('checkbox', { name: 'GBP/USD', exact: true }).waitFor();
  // The switch stays off because a list with one pair was stored. This trader keeps that choice
  // for the rest of the run.
  expect(await page.getByRole('switch', { name: 'Todos os pares' }).isChecked()).toBe(false);
  await context.close();
});

describe('the service worker', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let registrationId: string;

  beforeAll(async () => {
    ({ context, page } = await signedIn(PHONE, TRADER));
    await context.grantPermissions(['notifications'], { origin: harness.url });
    cdp = await context.newCDPSession(page);
    // The listener is in place before the domain is enabled, because enabling it reports the
    // registrations that already exist. The first live one at the root scope settles the promise,
    // and later reports change nothing.
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x: any) => x.scopeURL === `${harness.url}/` && !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    registrationId = await registered;
  });
  afterAll(() => context.close());

  // Hands the message straight to the worker through the browser's debugging protocol, with no
  // push service between. The trader's chosen pairs therefore play no part in these tests.
  const deliver = (data: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: harness.url,
      registrationId,
      data: JSON.stringify(data),
    });

  // An alert of the demo, so that these tests stand on their own.
  const PUSHED = 3;
  const payload = () => ({
    id_alerta: PUSHED,
    titulo: 'EUR/USD · Take profit atingido',
    texto: 'Take profit atingido em 1.2300.',
    url: `/alerta/${PUSHED}`,
  });

  test('is registered after the sign-in at scope /, served no-cache', async () => {
    const sw = await fetch(`${harness.url}/sw.js`);
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    // Texts, so that the test's compiler adds nothing the page lacks.
    expect(await page.evaluate('navigator.serviceWorker.ready.then((r) => r.scope)')).toBe(
      `${harness.url}/`,
    );
  });

  test('with no app window in front, a push shows a notification that carries the alert’s address', async () => {
    // The page leaves the app: no window of it is open.
    await page.goto('about:blank');
    await deliver(payload());
    const app = await context.newPage();
    await app.goto(`${harness.url}/?`);
    // Polls up to 100 times, 50 ms apart, so about five seconds. If nothing appears it returns an
    // empty list, and the comparison below then fails showing what was missing.
    const shown = await app.evaluate(`(async () => {
      const r = await navigator.serviceWorker.ready;
      for (let i = 0; i < 100; i++) {
        const list = await r.getNotifications();
        if (list.length) {
          return list.map((n) => ({ title: n.title, body: n.body, icon: n.icon, data: n.data }));
        }
        await new Promise((res) => setTimeout(res, 50));
      }
      return [];
    })()`);
    // The number 3 sent as id_alerta comes back as the text "3", and the icon as a full address.
    expect(shown).toEqual([
      {
        title: 'EUR/USD · Take profit atingido',
        body: 'Take profit atingido em 1.2300.',
        icon: `${harness.url}/icon-192.png`,
        data: { id_alerta: String(PUSHED), url: `/alerta/${PUSHED}` },
      },
    ]);

    // Its click (the worker's own handler) brings the open app to the alert.
    await app.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    const [worker] = context.serviceWorkers();
    // The browser lets only its own events extend their life: the click made here is
    // awaited here.
    await worker.evaluate(`(async () => {
      const [n] = await self.registration.getNotifications();
      const event = new NotificationEvent('notificationclick', { notification: n });
      const work = [];
      Object.defineProperty(event, 'waitUntil', { value: (p) => work.push(p) });
      self.dispatchEvent(event);
      await Promise.all(work);
    })()`);
    // Waiting on this same page shows that the click moved the open window rather than opening
    // another.
    await app.waitForURL(`${harness.url}/alerta/${PUSHED}`);
    await expectText(app, `Alerta #${PUSHED}`);
    // The click closed it.
    expect(
      await app.evaluate(
        'navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((l) => l.length)',
      ),
    ).toBe(0);
    await app.close();
  });

  test('with the app in front, the push shows in it, and pressing it opens the alert', async () => {
    // The earlier test left this page on about:blank. The app is loaded again and its tabs awaited
    // before the push, so that it is running and in front when the message arrives.
    await page.goto(harness.url);
    await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
    await page.bringToFront();
    await deliver(payload());
    // The flash message, drawn over the tabs.
    const flash = page
      .getByText('EUR/USD · Take profit atingido', { exact: true })
      .filter({ visible: true });
    await flash.waitFor();
    await shot(page, 'push-em-primeiro-plano-390x844');
    await flash.click();
    await page.waitForURL(`${harness.url}/alerta/${PUSHED}`);
    await expectText(page, `Alerta #${PUSHED}`);
  });
});
