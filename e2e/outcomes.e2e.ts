// A cancelled order and levels as typed, in chromium on the demo data: the analyst publishes a
// Sell Limit with four-decimal levels and cancels it at the desk; the trader then reads it as
// cancelled on its page and in the report (row and legend), its levels with every digit typed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5 } from 'js-md5';
import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launchBrowser } from './browser';
import {
  keepTrafficLocal,
  overflowsWidth,
  startHarness,
  type Harness,
  type Size,
  shot as saveShot,
} from './harness';
import { button, expectText, signIn } from './page';

const PHONE: Size = { width: 390, height: 844 };
const ANALYST = ['analista@alvofx.com.br', 'analista1234'] as const;
const TRADER = ['demo@alvofx.com.br', 'alvo1234'] as const;
const SHOTS = process.env.SHOTS_DIR ?? path.join(os.tmpdir(), 'shots-outcomes');

/**
 * The tests run top to bottom and share these values, filled once in `beforeAll`. Their order
 * carries meaning: the order behind `alertId` must be cancelled before the trader's page is read,
 * and the Buy behind `closedId` stays open, with its stop first untouched and then moved, until
 * the "once closed" test ends it.
 */
let harness: Harness;
let browser: Browser;
let alertId: number;
/** A Buy of EUR/USD closed at 1.1020: 30 pips to its stop, 50 to its target, +20 won. */
let closedId: number;
let analystToken: string;
/** A waiting Buy Limit of EUR/USD from 1.0750, published for each size's edit. */
let publishWaiting: () => Promise<number>;

/**
 * Talks to the service directly, without a browser. `route` comes without a leading slash, and a
 * missing `token` leaves the `token-user` header out, as the public reads do. An answer other than
 * 200 throws, so callers use the returned body unchecked.
 */
async function api(method: string, route: string, token?: string, body?: object) {
  const res = await fetch(`${harness.url}/v1/${route}`, {
    method,
    headers: {
      'x-request-id': harness.service.config.appKey,
      'content-type': 'application/json',
      ...(token ? { 'token-user': token } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Parsed before the status is looked at, because a refused call carries its reason in `msg` and
  // the error quotes it.
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${method} ${route}: ${res.status} ${json.msg}`);
  return json;
}

beforeAll(async () => {
  harness = await startHarness({ demo: true });
  browser = await launchBrowser();
  const [email, senha] = ANALYST;
  // The login takes the MD5 of the password, not the password itself; the token it returns signs
  // the publishing calls below.
  const me = await api('GET', `login?${new URLSearchParams({ email, senha: md5(senha) })}`);
  const tipos: { id: number; nome: string }[] = await api('GET', 'tipo/alerta');
  const moedas = (await api('GET', 'moeda?limit=100&page=0')).list as {
    id: number;
    nome: string;
  }[];
  // The entry is typed with a comma and the other levels with a point. A name missing from either
  // list makes `.id` throw here, which fails the setup rather than a later test.
  const created = await api('POST', 'alerta', me.token, {
    id_tipo: tipos.find((t) => t.nome === 'Sell Limit')!.id,
    id_moeda: moedas.find((m) => m.nome === 'EUR/USD')!.id,
    entrada: '1,0850',
    stop_loss: '1.0900',
    take_profit: '1.0750',
  });
  alertId = created.id;
  analystToken = me.token;
  // Published after the Sell Limit on purpose of order: the report test expects this Buy in the
  // newest row and the cancelled order right below it.
  const buy = await api('POST', 'alerta', me.token, {
    id_tipo: tipos.find((t) => t.nome === 'Buy')!.id,
    id_moeda: moedas.find((m) => m.nome === 'EUR/USD')!.id,
    entrada: '1.1000',
    stop_loss: '1.0970',
    take_profit: '1.1050',
  });
  closedId = buy.id;
  // Keeps the token and the two lists from this setup. Each call publishes a fresh order and
  // resolves to its id, so one size's edit can't change what the next size starts from.
  publishWaiting = async () =>
    (
      await api('POST', 'alerta', me.token, {
        id_tipo: tipos.find((t) => t.nome === 'Buy Limit')!.id,
        id_moeda: moedas.find((m) => m.nome === 'EUR/USD')!.id,
        entrada: '1.0750',
        stop_loss: '1.0700',
        take_profit: '1.0850',
      })
    ).id;
  // The comma came back as a point and the last zero survived: a level turned into a number on the
  // way would read 1.085. Status 4 is an order still waiting; cancelling makes it 3 and closing a
  // trade makes it 2.
  expect(created).toMatchObject({ status: 4, entrada: '1.0850', take_profit: '1.0750' });
});
afterAll(async () => {
  // Optional calls, since a setup that failed early leaves one or both unset, and a second error
  // here would hide the first.
  await browser?.close();
  await harness?.close();
});

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

/**
 * Opens a new browser context for each sign-in, so the analyst's and the trader's sessions never
 * share storage. The caller owns the context and closes it. The Portuguese locale goes with the
 * decimal commas the tests type and read.
 */
async function signedIn(size: Size, [email, senha]: readonly [string, string]) {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  // Applied to the context before it has a page, so it is already in place for the first
  // navigation.
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.goto(harness.url);
  await signIn(page, email, senha);
  return { context, page };
}

/** axe-core's serious and critical findings inside one element. */
async function accessibility(page: Page, selector: string): Promise<string[]> {
  // A navigation or reload discards injected scripts, so each call checks whether axe is still in
  // this document and loads it only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  // Sent as source text, so `window.axe` needs no type here; `JSON.stringify` quotes the selector,
  // whose own double quotes would otherwise end the string. Only the first element matching the
  // selector is examined. Each finding becomes a line with the rule and its targets, so a failed
  // `toEqual([])` prints what to look for.
  return page.evaluate(`(async () => {
    const r = await window.axe.run(document.querySelector(${JSON.stringify(selector)}), {
      resultTypes: ['violations'],
    });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
  })()`);
}

test('the analyst cancels the waiting order at the desk; the question names its level with a point', async () => {
  const { context, page } = await signedIn(PHONE, ANALYST);
  await page.goto(`${harness.url}/mesa/alerta/${alertId}`);
  await button(page, 'CANCELAR').click();
  await expectText(page, `Cancelar o alerta #${alertId}?`);
  // Listening starts before the click: an answer that came back first would be missed and the wait
  // would time out. The method check keeps other requests to the same address from matching.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith(`/v1/alerta/${alertId}`) && r.request().method() === 'PUT',
  );
  await button(page, 'Sim').click();
  // The status changes to 3 while the entry keeps its four decimals.
  expect(await (await answer).json()).toMatchObject({ status: 3, entrada: '1.0850' });
  await context.close();
});

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)(
  '%s: the trader reads it as cancelled, with its levels as typed',
  async (name, size) => {
    const { context, page } = await signedIn(size, TRADER);

    // Its page: "CANCELADO", never "EM NEGOCIAÇÃO", and every digit typed.
    await page.goto(`${harness.url}/alerta/${alertId}`);
    const header = page.getByTestId('alert-header');
    // The status name and the outcome label both.
    await header.getByText('CANCELADO', { exact: true }).nth(1).waitFor();
    // `count()` reads the page at once without waiting, so a zero means something only after the
    // wait above has shown the header drawn.
    expect(await header.getByText('EM NEGOCIAÇÃO', { exact: true }).count()).toBe(0);
    // The levels stand in the header on a phone, in the side panel on a desktop.
    await page.getByText('1.0850', { exact: true }).first().waitFor();
    await expectText(page, '1.0750');
    // Who published it, as signed in at the desk.
    await header.getByText('Publicado por Analista Alvo', { exact: true }).waitFor();
    await expectText(page, 'Alerta cancelado.');
    await expectText(
      page,
      'Alerta emitido: Sell Limit EUR/USD com entrada em 1.0850, stop loss em 1.0900 e take profit em 1.0750.',
    );
    expect(await overflowsWidth(page)).toEqual([]);
    await shot(page, `${name}-alerta-cancelado`);
    expect(await accessibility(page, '[data-testid="alert-header"]')).toEqual([]);

    // The report: its row reads cancelled, and the legend lists the cancelled orders apart.
    const report = page.waitForResponse((r) => r.url().includes('/v1/alerta/gerar/relatorio'));
    await page.goto(`${harness.url}/alertas`);
    const totals = await (await report).json();
    // Guards the legend check below, which needs at least one cancelled order to name.
    expect(totals.total_cancelado).toBeGreaterThan(0);
    // The two newest rows: the buy published after it, then the cancelled order.
    const row = page.getByTestId('alert-row').nth(1);
    await row.waitFor();
    // Anchored at the start, so the pair, the type and the status must open the label in this
    // order.
    expect(await row.getAttribute('aria-label')).toMatch(/^EUR\/USD, SELL LIMIT, CANCELADO\b/);
    const chart = page.getByTestId('alerts-pie-chart');
    // Builds the legend's wording: 1 gives "1 ORDEM", 3 gives "3 ORDENS".
    const orders = (n: number) => `${n} ${n > 1 ? 'ORDENS' : 'ORDEM'}`;
    // The closing `$` makes the cancelled orders the last entry of the chart's label, with the
    // same count the service answered.
    expect(await chart.getAttribute('aria-label')).toMatch(
      new RegExp(`, CANCELADO ${orders(totals.total_cancelado)}$`),
    );
    await chart.getByText('CANCELADO', { exact: true }).waitFor();
    expect(await overflowsWidth(page)).toEqual([]);
    await shot(page, `${name}-relatorio-cancelado`);
    expect(await accessibility(page, '[data-testid="alert-row"]')).toEqual([]);
    await context.close();
  },
);

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)(
  '%s: pips, risk/reward and the position that risks 1 % of the account',
  async (name, size) => {
    const { context, page } = await signedIn(size, TRADER);
    // The Buy must still have its first stop here. From 1.1000 to 1.0970 is 0.0030, or 30 pips; to
    // 1.1050 is 50 pips; 50 / 30 = 1.67, shown as 1,7. The later desk test moves this stop.
    await page.goto(`${harness.url}/alerta/${closedId}`);
    const figures = page.getByTestId('trade-figures');
    await figures.getByText('Stop: 30 pips', { exact: true }).waitFor();
    await expectText(page, 'Alvo: 50 pips');
    await expectText(page, 'Risco/retorno 1 : 1,7');

    // The calculator: a USD account of 10.000 risking 1 %.
    await button(page, 'CALCULAR POSIÇÃO').click();
    const calc = page.getByTestId('position-calculator');
    await calc.getByRole('textbox', { name: 'Saldo da conta' }).fill('10.000');
    await calc.getByRole('textbox', { name: 'Risco (%)' }).fill('1');
    // 1 % of 10.000 is 100 USD at risk. A 30-pip stop loses 0.0030 USD per unit, so 100 / 0.0030
    // gives 33.333 units, which is 0,33 of a 100.000-unit lot.
    await calc.getByText('0,33 lote', { exact: true }).waitFor();
    await calc.getByText('33.333 unidades', { exact: true }).waitFor();
    await calc.getByText('Em risco: 100,00 USD', { exact: true }).waitFor();
    expect(await overflowsWidth(page)).toEqual([]);
    await calc.scrollIntoViewIfNeeded();
    await shot(page, `${name}-calcular-posicao`);
    expect(await accessibility(page, '[data-testid="position-calculator"]')).toEqual([]);

    // A BRL account: the rate comes prefilled from the demo's latest USD/BRL alert, inverted.
    await calc.getByRole('radio', { name: 'BRL' }).click();
    const rate = calc.getByRole('textbox', { name: 'Cotação BRL/USD' });
    // Waits for the prefilled rate before typing over it, as a late prefill could replace the
    // typed value. An empty field counts as 0 and keeps the wait going.
    await page.waitForFunction(
      (el) => Number((el as HTMLInputElement).value.replace(',', '.')) > 0.1,
      await rate.elementHandle(),
    );
    await rate.fill('0,20');
    await calc.getByRole('textbox', { name: 'Saldo da conta' }).fill('50.000');
    // 1 % of 50.000 is 500 BRL, and at 0,20 that is 100 USD, the same risk as before, hence the
    // same 0,33 lot. The BRL amount is awaited first because the lot size alone could not tell the
    // two accounts apart.
    await calc.getByText('Em risco: 500,00 BRL', { exact: true }).waitFor();
    await calc.getByText('0,33 lote', { exact: true }).waitFor();
    await shot(page, `${name}-calcular-posicao-brl`);

    // Kept on the device: the next alert opens with the same account.
    await page.reload();
    // The reload closed the calculator, so it is opened again; the context is the same one, so
    // what the page stored is still there.
    await button(page, 'CALCULAR POSIÇÃO').click();
    expect(
      await page
        .getByTestId('position-calculator')
        .getByRole('radio', { name: 'BRL' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await context.close();
  },
);

test.each([
  ['320', { width: 320, height: 640 }],
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)(
  '%s: at the desk an action leaves the page on the alert, updated, naming what happened',
  async (name, size) => {
    const { context, page } = await signedIn(size, ANALYST);
    await page.goto(`${harness.url}/mesa/alerta/${closedId}`);
    // Every action's label whole, whatever the width.
    await button(page, 'MOVER STOP').waitFor();
    // Finds buttons whose text is wider than their box. Both widths are rounded to whole pixels,
    // so a difference of 1 is let through. The labels themselves are returned, so a failure names
    // the buttons cut.
    const cut = await page
      .getByRole('button')
      .evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''),
      );
    expect(cut).toEqual([]);
    expect(await overflowsWidth(page)).toEqual([]);
    // Each size moves the stop one tenth of a pip further.
    const stop = { '320': '1.09850', phone: '1.09860', desktop: '1.09870' }[name];
    // The stops lie 15, 14 and 13 pips under the 1.1000 entry. They differ by size because the log
    // keeps earlier messages: a repeated level could match an older line. Typed with a comma, the
    // level is named with a point.
    await page
      .getByRole('textbox', { name: 'Novo stop loss', exact: true })
      .fill(stop.replace('.', ','));
    await button(page, 'MOVER STOP').click();
    await expectText(page, `Mover o stop loss do alerta #${closedId} para ${stop}?`);
    await button(page, 'Sim').click();
    // Settled: the field emptied, the action ready again; the message says what was logged,
    // once in the banner and once in the log.
    const field = page.getByRole('textbox', { name: 'Novo stop loss', exact: true });
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === '',
      await field.elementHandle(),
    );
    await button(page, 'MOVER STOP').waitFor();
    const said = page.getByText(`Stop loss movido para ${stop}.`, { exact: true });
    // Counts only elements without children, so a parent holding the same text is not taken for a
    // second message.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('body *')).filter(
          (e) => e.children.length === 0 && e.textContent === text,
        ).length >= 2,
      `Stop loss movido para ${stop}.`,
    );
    expect(await said.count()).toBeGreaterThanOrEqual(2);
    expect(page.url()).toBe(`${harness.url}/mesa/alerta/${closedId}`);
    // The count above doesn't say where the messages stand; this ties one of them to the log.
    await page.getByTestId('desk-log').getByText(`Stop loss movido para ${stop}.`).waitFor();
    await expectText(page, stop);
    await shot(page, `${name}-mesa-acao`);
    expect(await accessibility(page, '[data-testid="desk-log"]')).toEqual([]);
    await context.close();
  },
);

test.each([
  ['320', { width: 320, height: 640 }],
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)(
  '%s: EDITAR changes a waiting order’s entry; logged by name, the page stays on it',
  async (name, size) => {
    // A new waiting order for this size, as the edit below changes its entry for good.
    const id = await publishWaiting();
    const { context, page } = await signedIn(size, ANALYST);
    await page.goto(`${harness.url}/mesa/alerta/${id}`);
    await page.getByTestId('desk-author').getByText('Publicado por Analista Alvo').waitFor();
    await button(page, 'EDITAR').click();
    const edit = page.getByTestId('desk-edit');
    const entrada = edit.getByRole('textbox', { name: 'Entrada', exact: true });
    // The form opens with the stored levels as text, the last zero included.
    expect(await entrada.inputValue()).toBe('1.0750');
    expect(await edit.getByRole('textbox', { name: 'Stop loss', exact: true }).inputValue()).toBe(
      '1.0700',
    );
    // Every label whole, whatever the width.
    const cut = await page
      .getByRole('button')
      .evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent ?? ''),
      );
    expect(cut).toEqual([]);
    expect(await overflowsWidth(page)).toEqual([]);
    await edit.scrollIntoViewIfNeeded();
    await shot(page, `${name}-mesa-editar`);
    expect(await accessibility(page, '[data-testid="desk-edit"]')).toEqual([]);

    // The publishing rule first: a buy's entry above its target is refused before asking.
    await entrada.fill('1,0900');
    // The order has its stop at 1.0700 and its target at 1.0850, so an entry of 1.0900 falls
    // outside them. The form stays open after the refusal, and 1.0710, back between the two, is
    // accepted.
    await button(page, 'SALVAR EDIÇÃO').click();
    await page
      .getByTestId('action-problem')
      .getByText('Numa compra, o stop loss fica abaixo da entrada e o take profit acima.')
      .waitFor();
    await entrada.fill('1,0710');
    await button(page, 'SALVAR EDIÇÃO').click();
    // The question names the entry alone, the one level that changed.
    await expectText(page, `Editar o alerta #${id}: entrada 1.0710?`);
    const answer = page.waitForResponse(
      (r) => r.url().endsWith(`/v1/alerta/${id}/editar`) && r.request().method() === 'PUT',
    );
    await button(page, 'Sim').click();
    // Still status 4: an edit leaves the order waiting.
    expect(await (await answer).json()).toMatchObject({ status: 4, entrada: '1.0710' });
    // In the banner and in the log; the page still on the alert, its entry the new one.
    const said = 'Alerta editado: entrada 1.0710.';
    await page.getByTestId('desk-log').getByText(said, { exact: true }).waitFor();
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('body *')).filter(
          (e) => e.children.length === 0 && e.textContent === text,
        ).length >= 2,
      said,
    );
    expect(page.url()).toBe(`${harness.url}/mesa/alerta/${id}`);
    // Saving closes the form; checked after the message has appeared, since `count()` does not
    // wait.
    expect(await page.getByTestId('desk-edit').count()).toBe(0);
    await expectText(page, '1.0710');
    await shot(page, `${name}-mesa-editado`);
    expect(await accessibility(page, '[data-testid="desk-log"]')).toEqual([]);

    // An open trade offers no edit.
    await page.goto(`${harness.url}/mesa/alerta/${closedId}`);
    // Needs the Buy still open, so this test has to run before the one that closes it. Waiting for
    // this button first proves the actions are drawn before EDITAR is found absent.
    await button(page, 'MOVER STOP').waitFor();
    expect(await button(page, 'EDITAR').count()).toBe(0);
    await context.close();
  },
);

test('once closed: the exit and the result in pips, on the page and in the report row', async () => {
  // Closed once, outside the loop, as both sizes read the same ended trade: 1.1020 less the 1.1000
  // entry is 0.0020, or 20 pips won.
  await api('PUT', `alerta/${closedId}`, analystToken, { status: 2, saida: '1.1020' });
  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    const { context, page } = await signedIn(size, TRADER);
    await page.goto(`${harness.url}/alerta/${closedId}`);
    await page.getByTestId('trade-saida').getByText('Saída: 1.1020', { exact: true }).waitFor();
    await page.getByTestId('trade-resultado').getByText('+20 pips', { exact: true }).waitFor();
    await shot(page, `${name}-alerta-encerrado-pips`);
    expect(await accessibility(page, '[data-testid="trade-figures"]')).toEqual([]);
    await page.goto(`${harness.url}/alertas`);
    // Picked by its result rather than by position; `first()` allows for other rows with the same
    // pips.
    const row = page.getByTestId('alert-row').filter({ hasText: '+20 pips' }).first();
    await row.waitFor();
    expect(await row.getAttribute('aria-label')).toMatch(/^EUR\/USD, BUY, STOP GAIN, .*\+20 pips/);
    expect(await overflowsWidth(page)).toEqual([]);
    await row.scrollIntoViewIfNeeded();
    await shot(page, `${name}-relatorio-pips`);
    await context.close();

    // The desk's ENCERRADOS: the latest to end first, with how it ended and its pips.
    const desk = await signedIn(size, ANALYST);
    await desk.page.goto(`${harness.url}/mesa`);
    await desk.page.getByRole('radio', { name: 'ENCERRADOS' }).click();
    // The trade closed at the top of this test must lead the list, so nothing else may be closed
    // in between.
    const first = desk.page.getByTestId('desk-row').first();
    await first.getByText(`#${closedId}`, { exact: true }).waitFor();
    await first.getByText('STOP GAIN', { exact: true }).waitFor();
    await first.getByText('+20 pips', { exact: true }).waitFor();
    expect(await overflowsWidth(desk.page)).toEqual([]);
    await shot(desk.page, `${name}-mesa-encerrados`);
    expect(await accessibility(desk.page, '[data-testid="desk-list"]')).toEqual([]);
    await desk.context.close();
  }
});

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('%s: the report narrowed to the alerts of one analyst', async (name, size) => {
  const { context, page } = await signedIn(size, TRADER);
  // The filter opens once its lists are in (the analysts' names come last) and the report
  // has settled: its rows shown.
  const loads = ['/v1/alerta/autores', '/v1/alerta', '/v1/alerta/desempenho'].map((p) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === p && r.status() === 200),
  );
  // The waits above compare whole paths, because `/v1/alerta` is also the beginning of the other
  // two.
  await page.goto(`${harness.url}/alertas`);
  await Promise.all(loads);
  await page.getByTestId('alert-row').first().waitFor();
  await page.getByRole('button', { name: 'Personalizado', disabled: false }).click();
  const filter = page.getByTestId('alert-filter').filter({ visible: true });
  await filter.waitFor();
  // The button's name also carries the current choice, so it is matched by its beginning here and
  // by the chosen analyst once picked.
  await filter.getByRole('button', { name: /^Analista/ }).click();
  await button(page, 'Analista Alvo').click();
  await filter.getByRole('button', { name: /^Analista.*Analista Alvo/ }).waitFor();
  expect(await overflowsWidth(page)).toEqual([]);
  await shot(page, `${name}-filtro-analista`);
  expect(await accessibility(page, '[data-testid="alert-filter"]')).toEqual([]);
  // `id_autor=` tells the narrowed requests from the unfiltered ones the page has already made.
  // Both waits are set before "Aplicar" is pressed, and the answers come back in the order of
  // these paths.
  const answers = ['/v1/alerta', '/v1/alerta/desempenho'].map((p) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === p && r.url().includes('id_autor=')),
  );
  await button(page, 'Aplicar').click();
  const [listed, figures] = await Promise.all(answers.map(async (a) => (await a).json()));
  expect(await page.getByTestId('report-heading').textContent()).toBe(
    'PERSONALIZADO · Analista Alvo',
  );
  // Only their alerts, counted by the figures beside them.
  const authors = new Set(listed.list.map((a: { nome_autor: string }) => a.nome_autor));
  // One name is left after duplicates fall away; an empty list would fail here too.
  expect([...authors]).toEqual(['Analista Alvo']);
  expect(figures.total.ordens).toBe(listed.total);
  // The cancelled order and the closed Buy must both be listed, in whatever order and among
  // others.
  expect(listed.list.map((a: { id: number }) => a.id)).toEqual(
    expect.arrayContaining([alertId, closedId]),
  );
  await page.getByTestId('alert-filter').waitFor({ state: 'hidden' });
  await page.getByTestId('alert-row').first().waitFor();
  expect(await overflowsWidth(page)).toEqual([]);
  await shot(page, `${name}-relatorio-analista`);
  await context.close();
});

test('the demo: a stop moved to protect a gain reads as its log says, with who published it', async () => {
  // A demo trade that ended at a stop moved past its entry (a STOP GAIN).
  const { list } = await api('GET', 'alerta?limit=1000&page=0');
  let found: { id: number; stop_loss: string; nome_autor: string; moved: string } | undefined;
  // The demo's own alerts come before the ones this file publishes.
  const demo = list.filter((x: { id: number; status: number }) => x.status === 2 && x.id < alertId);
  // Asks for one alert's log at a time and stops at the first with a moved stop, keeping the log's
  // own sentence beside the alert's fields.
  for (const a of demo) {
    const logs = await api('GET', `log/alerta?id_alerta=${a.id}&limit=20&page=0`);
    const moved = (logs.list as { texto: string }[]).find((l) =>
      l.texto.startsWith('Stop loss movido para'),
    );
    if (moved) {
      found = { ...a, moved: moved.texto };
      break;
    }
  }
  // Fails plainly when no demo alert qualifies, before the fields are taken out of an undefined
  // value.
  expect(found).toBeDefined();
  const { id, stop_loss, nome_autor, moved } = found!;
  // Compared as text, so the log and the alert must agree on every digit.
  expect(moved).toBe(`Stop loss movido para ${stop_loss}.`);
  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    const { context, page } = await signedIn(size, TRADER);
    await page.goto(`${harness.url}/alerta/${id}`);
    const header = page.getByTestId('alert-header');
    await header.getByText(`Publicado por ${nome_autor}`, { exact: true }).waitFor();
    await header.getByText('STOP GAIN', { exact: true }).waitFor();
    await expectText(page, moved);
    // The stop shown is the one the log names; it keeps pips rather than risks them, so there
    // is no ratio to tell and no position to size.
    await page.getByText(stop_loss, { exact: true }).first().waitFor();
    // Accepts a whole or a decimal-comma figure, singular or plural, such as "+1 pip" or "+12,5
    // pips", but only with a plus sign.
    await page
      .getByTestId('trade-stop')
      .getByText(/^Stop no lucro: \+[\d,]+ pips?$/)
      .waitFor();
    // Both absences are read after the stop line has appeared, so they are not taken from a page
    // still loading.
    expect(await page.getByTestId('trade-rr').count()).toBe(0);
    expect(await button(page, 'CALCULAR POSIÇÃO').count()).toBe(0);
    expect(await overflowsWidth(page)).toEqual([]);
    await shot(page, `${name}-demo-stop-movido`);
    expect(await accessibility(page, '[data-testid="alert-header"]')).toEqual([]);
    await context.close();
  }
});
