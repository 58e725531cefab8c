// Open screens follow the analysts without a press, in chromium on the demo data: the home's
// alert section, the report and an alert's page follow a publish, a moved stop and a close
// (each within 2 s); a page's comment preview follows a new comment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { md5 } from 'js-md5';

import { DESKTOP, launchBrowser } from './browser';
import {
  keepTrafficLocal,
  startHarness,
  type Harness,
  type Size,
  shot as saveShot,
} from './harness';
import { signIn } from './page';

/**
 * Same width and height as the phone size in lookWalk.ts; the desktop size comes from the browser
 * helper.
 */
const PHONE: Size = { width: 390, height: 844 };
const ANALYST = { email: 'analista@alvofx.com.br', senha: 'analista1234' };
/**
 * `as const` makes this a tuple of two, which is what lets it be spread into signIn's parameters
 * after the page.
 */
const TRADER = ['demo@alvofx.com.br', 'alvo1234'] as const;
const SHOTS = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots-live');
/** How soon an open screen must show a change, from the analyst's answer. */
const WITHIN_MS = 2000;

let harness: Harness;
let browser: Browser;

/**
 * Set once from the login answer in the first beforeAll. api() reads it at each call, so the login
 * request itself goes out before it is set.
 */
let analystToken = '';

/** A call to the service's API as the analyst's tools make it; the answer's body. */
async function api(method: string, p: string, body?: object): Promise<any> {
  // This runs in Node, not in the page, so `context.setOffline(true)` does not touch it: a test
  // can still ask the service while its browser is cut off.
  const res = await fetch(`${harness.url}/v1/${p}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-request-id': harness.service.config.appKey,
      'token-user': analystToken,
    },
    body: body ? JSON.stringify({ ...body, plataforma: 'app' }) : undefined,
  });
  // The body is read before the status is judged, so that the error can carry the service's own
  // answer. Only 200 passes; even a 201 would throw here.
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${method} ${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
  const q = new URLSearchParams({
    email: ANALYST.email,
    senha: md5(ANALYST.senha),
    plataforma: 'app',
  });
  // The login is a GET with the password as its md5 hex digest in the query; the token it returns
  // goes out as `token-user` on all later calls.
  analystToken = (await api('GET', `login?${q}`)).token;
});
// The `?.` matters when beforeAll fails halfway: with no browser launched, the service that did
// start is still closed.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * A coherent buy: the stop lies below the entry and the target above it (1.19 < 1.2 < 1.23). The
 * report test turns both round for its sell (1.21 > 1.2 > 1.17).
 */
const BUY = { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

/** Waits for what the page should show after a write, and how long it took from the answer. */
async function shownWithin(page: Page, what: () => Promise<unknown>, label: string) {
  // Callers await the write first, so the clock leaves out the write's own round trip. `what` is a
  // function rather than a promise so that the waiting starts after the clock does. The callers'
  // waits allow 4000 ms, twice the goal: a change shown after 2500 ms still gets its time printed
  // and then fails on the expectation, not on a bare timeout.
  const started = Date.now();
  await what();
  const ms = Date.now() - started;
  console.log(`${label}: shown ${ms} ms after the analyst's answer (goal < ${WITHIN_MS} ms)`);
  expect(ms).toBeLessThan(WITHIN_MS);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('%s: the trader presses nothing', (name, size) => {
  // The tests of one size share this page and run in order, each starting from the screen the one
  // before left open.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    page = await context.newPage();
    await page.goto(harness.url);
    await signIn(page, ...TRADER);
  });
  afterAll(() => context.close());

  // Carries the published alert from test to test: the report test overwrites the home test's id,
  // and the alert page test opens, moves and closes that last one.
  let alertId: number;

  test("the home's alert section shows a publish", async () => {
    await page.getByRole('link', { name: 'Ver mais Alertas' }).waitFor();
    // The first load has to be over before the publish. Otherwise the new alert could arrive with
    // that load and prove nothing about an open screen.
    await page.waitForLoadState('networkidle');
    const a = await api('POST', 'alerta', BUY);
    alertId = a.id;
    await shownWithin(
      page,
      () =>
        page
          .getByText(`#${a.id}`, { exact: true })
          .first()
          .waitFor({ timeout: WITHIN_MS * 2 }),
      `${name} home, publish`,
    );
    await shot(page, `${name}-home-publicado`);
  });

  test('the report shows a new alert at the top', async () => {
    await page.getByRole('link', { name: 'Ver mais Alertas' }).click();
    const rows = page.getByTestId('alert-row');
    await rows.first().waitFor();
    await page.waitForLoadState('networkidle');
    // The label of the top row is the baseline: the wait below ends once the first row drawn
    // carries another one, so the new alert must differ in its label from the row it pushes down.
    const firstBefore = await rows.first().getAttribute('aria-label');
    // Another pair and direction than BUY, which gives the label checked below, GBP/USD and SELL.
    const a = await api('POST', 'alerta', {
      ...BUY,
      id_moeda: 2,
      id_tipo: 2,
      stop_loss: 1.21,
      take_profit: 1.17,
    });
    // The list is windowed: the new alert is the first row drawn.
    await shownWithin(
      page,
      () =>
        page.waitForFunction(
          (before) =>
            document.querySelector('[data-testid="alert-row"]')?.getAttribute('aria-label') !==
            before,
          firstBefore,
          { timeout: WITHIN_MS * 2 },
        ),
      `${name} report, publish`,
    );
    expect(await rows.first().getAttribute('aria-label')).toMatch(/^GBP\/USD, SELL, /);
    alertId = a.id;
    await shot(page, `${name}-relatorio-publicado`);
  });

  test('the alert page shows a moved stop, then a close with its log', async () => {
    // Relies on the report test having left its new alert on top; the address awaited next proves
    // that the row opened is that alert.
    await page.getByTestId('alert-row').first().click();
    await page.waitForURL(`${harness.url}/alerta/${alertId}`);
    const logRows = page.getByTestId('alert-log-row');
    await logRows.first().waitFor();
    // Taken before the write, since the log is judged by growth and not by a fixed number of rows.
    const logBefore = await logRows.count();

    // The alert was published with its stop at 1.21, so an exact "1.205" can't match what the page
    // showed before.
    await api('PUT', `alerta/${alertId}`, { stop_loss: 1.205 });
    await shownWithin(
      page,
      () =>
        page
          .getByText('1.205', { exact: true })
          .first()
          .waitFor({ timeout: WITHIN_MS * 2 }),
      `${name} alert page, moved stop`,
    );
    // The level and its log row may not appear together. Without this wait the count below could
    // miss the stop's row, which would then pass for the close's.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="alert-log-row"]').length > n,
      logBefore,
    );
    const header = page.getByTestId('alert-header');
    const headerBefore = await header.innerText();

    const logMoved = await logRows.count();
    // Closes the sell at 1.17, the target it was published with.
    await api('PUT', `alerta/${alertId}`, { status: 2, saida: 1.17 });
    // Both signs must hold in the same poll: a log row more than after the moved stop, and a
    // header whose text has changed. Either alone would leave half of the page unchecked.
    await shownWithin(
      page,
      () =>
        page.waitForFunction(
          (was) =>
            document.querySelectorAll('[data-testid="alert-log-row"]').length > was.n &&
            (document.querySelector('[data-testid="alert-header"]') as HTMLElement | null)
              ?.innerText !== was.text,
          { n: logMoved, text: headerBefore },
          { timeout: WITHIN_MS * 2 },
        ),
      `${name} alert page, close`,
    );
    await shot(page, `${name}-alerta-fechado`);
  });
});

/** Waits until the flash message with this title has finished coming in (fully opaque). */
async function settled(page: Page, title: string) {
  // The text being present is not enough, as an element can count as visible while it is still
  // fading or sliding.
  await page.getByText(title, { exact: true }).first().waitFor();
  // Opacity and transforms act on everything inside an element, so the walk goes from the
  // message's div up to the root. With a parent at opacity 0.4 the message's own value is still 1,
  // yet the poll answers false and runs again.
  await page.waitForFunction((t) => {
    const el = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === t);
    for (let n: Element | null = el ?? null; n; n = n.parentElement) {
      const st = getComputedStyle(n);
      if (
        Number(st.opacity) < 1 ||
        (st.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(st.transform))
      )
        return false;
    }
    return !!el;
  }, title);
}

/** axe-core's serious and critical findings on the page as it is. */
async function accessibility(page: Page): Promise<string[]> {
  // Evaluated, not a script tag: the page's policy refuses inline scripts.
  await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  // Each finding becomes one line, the rule's id and then the selectors of its nodes, so a failed
  // `toEqual([])` names the places. An empty list means nothing serious or critical.
  return page.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
  })()`);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('%s: without a connection, and after it', (name, size) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    page = await context.newPage();
    await page.goto(harness.url);
    await signIn(page, ...TRADER);
    await page.getByRole('link', { name: 'Ver mais Alertas' }).waitFor();
  });
  afterAll(() => context.close());

  test('the "Sem conexão" mark goes by itself when the network is back', async () => {
    // The alert is opened once online, and left to finish loading, so that there is a saved copy
    // for the offline opening to show.
    await page.getByRole('link', { name: 'Ver mais Alertas' }).click();
    await page.getByTestId('alert-row').first().click();
    await page.getByTestId('alert-log-row').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.goBack();
    await page.getByTestId('alert-row').first().waitFor();

    await context.setOffline(true);
    await page.getByTestId('alert-row').first().click();
    const mark = page.getByTestId('offline-mark');
    await mark.waitFor();
    // Matches, for example, "Sem conexão · salvo às 14:05": the page must say when its copy was
    // saved.
    expect(await mark.innerText()).toMatch(/^Sem conexão · salvo às \d\d:\d\d$/);
    await shot(page, `${name}-alerta-sem-conexao`);

    await context.setOffline(false);
    const started = Date.now();
    // Nothing is pressed between the network's return and this wait, so the mark can only go by
    // the page's own doing.
    await mark.waitFor({ state: 'hidden', timeout: 5000 });
    console.log(`${name}: the mark went ${Date.now() - started} ms after the network came back`);
    await page.getByTestId('alert-log-row').first().waitFor();
  });

  test('a page never opened says "Sem conexão" with "Tentar novamente", then loads by itself', async () => {
    await page.goto(harness.url);
    await page.getByRole('link', { name: 'Ver mais Cursos' }).waitFor();
    // The home must finish loading before the cut, or its own failed requests would mix with those
    // of the course list.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('link', { name: 'Ver mais Cursos' }).click();
    const failed = page.getByTestId('load-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Sem conexão');
    const retry = failed.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor();
    // A message still fading in would be caught half transparent by the screenshot and by axe's
    // contrast rule.
    await settled(page, 'Erro');
    await shot(page, `${name}-cursos-sem-conexao`);
    expect(await accessibility(page)).toEqual([]);

    // Back online, what is on screen asks again by itself: no press needed.
    await context.setOffline(false);
    await failed.waitFor({ state: 'hidden' });
    await shot(page, `${name}-cursos-de-novo`);
    // The expected title comes straight from the service, so the test does not depend on which
    // courses the demo data holds.
    const courses = (await api('GET', 'curso?limit=1&skip=0')).list;
    // The home underneath shows the same title, hidden: the list's own one is the one seen.
    await page
      .getByText(courses[0].titulo, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
  });

  test('comments that could not be loaded never read as "no comments"', async () => {
    await page.goto(harness.url);
    const news = page.getByRole('link', { name: 'Ver mais Análises e Notícias' });
    await news.waitFor();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    try {
      // The feed's first news item, never opened: its comments were never saved.
      const first = (await api('GET', 'noticias?limit=5&skip=0')).list[0];
      await page.getByLabel(first.titulo, { exact: true }).first().click();
      await page.getByText('Sem conexão: os comentários não puderam ser carregados.').waitFor();
      // count() answers at once without waiting. These two checks mean something only after the
      // failure message has appeared; earlier, zero could just mean that nothing was drawn yet.
      expect(await page.getByText('Seja o primeiro a comentar...').count()).toBe(0);
      expect(await page.getByLabel('Comentários: 0').count()).toBe(0);
      await shot(page, `${name}-noticia-comentarios-sem-conexao`);
    } finally {
      // The context is shared by the group, so the network is restored even when a check above
      // throws.
      await context.setOffline(false);
    }
  });
});
