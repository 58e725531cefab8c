// The alerts road in chromium against the reference service's demo data: the report, a
// period, the custom filter, an alert's detail with a level copied, and back.
import os from 'node:os';
import path from 'node:path';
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
import { button, signIn } from './page';

const PHONE: Size = { width: 390, height: 844 };
const DEMO_EMAIL = 'demo@alvofx.com.br';
const DEMO_SENHA = 'alvo1234';
const SHOTS = path.join(os.tmpdir(), 'shots-alerts');

let harness: Harness;
let browser: Browser;

beforeAll(async () => {
  harness = await startHarness({ demo: true, demoEmail: DEMO_EMAIL, demoPassword: DEMO_SENHA });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

type Alert = Record<string, unknown> & { id: number; nome_moeda: string; tipo: string };

const rows = (page: Page) => page.getByTestId('alert-row');

const shot = (page: Page, name: string) => saveShot(page, name, { dir: SHOTS });

/** The next alert list the app receives, with the query it sent. */
function nextList(page: Page) {
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      // The report asks for every row; the home feed under it asks for five.
      return (
        url.pathname === '/v1/alerta' &&
        url.searchParams.get('limit') === '100000' &&
        r.status() === 200
      );
    })
    .then(async (r) => ({
      query: Object.fromEntries(new URL(r.url()).searchParams),
      list: ((await r.json()) as { list: Alert[] }).list,
    }));
}

/** Signs in as the demo account and opens the report by its address. */
async function openReport(size: Size) {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  await keepTrafficLocal(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
  const page = await context.newPage();
  await page.goto(harness.url);
  await signIn(page, DEMO_EMAIL, DEMO_SENHA);
  const first = nextList(page);
  await page.goto(`${harness.url}/alertas`);
  await page.getByTestId('report-heading').waitFor({ timeout: 15000 });
  return { context, page, first: await first };
}

const heading = async (page: Page) =>
  (await page.getByTestId('report-heading').textContent())?.trim();

/** The period button with its selected state. */
const period = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('button', {
    name,
    exact: true,
    ...(selected === undefined ? {} : { pressed: selected }),
  });

const MONTHS = [
  'JANEIRO',
  'FEVEREIRO',
  'MARÇO',
  'ABRIL',
  'MAIO',
  'JUNHO',
  'JULHO',
  'AGOSTO',
  'SETEMBRO',
  'OUTUBRO',
  'NOVEMBRO',
  'DEZEMBRO',
];
const longDay = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')} DE ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** The level as the service sent it (a JSON number in its shortest writing). */
const asSent = (v: unknown) => String(v);

async function expectNoOverflow(page: Page, what: string) {
  expect({ what, overflow: await overflowsWidth(page) }).toEqual({ what, overflow: [] });
}

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('%s: report, a week, the custom filter, a detail and back', async (name, size) => {
  const { page, context, first } = await openReport(size);

  // Opening: every alert, no period.
  expect(first.query).not.toHaveProperty('inicio');
  expect(first.query).not.toHaveProperty('id_tipo');
  expect(await heading(page)).toBe('TODOS');
  await rows(page).first().waitFor();
  await page.getByTestId('alerts-pie-chart').waitFor();
  for (const p of ['Dia', 'Semana', 'Mês', 'Personalizado']) await period(page, p, false).waitFor();
  await shot(page, `${name}-report`);
  await expectNoOverflow(page, 'report');

  // "Semana": the week's heading, fewer alerts.
  const weekLoad = nextList(page);
  await period(page, 'Semana').click();
  const week = await weekLoad;
  await period(page, 'Semana', true).waitFor();
  expect(week.query.inicio).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);
  const inicio = new Date(JSON.parse(week.query.inicio));
  const fim = new Date(JSON.parse(week.query.fim));
  expect(fim.getTime() - inicio.getTime()).toBeGreaterThanOrEqual(7 * 86400000 - 3600000);
  expect(await heading(page)).toBe(`${longDay(inicio)} - ${longDay(fim)}`);
  expect(week.list.length).toBeGreaterThan(0);
  expect(week.list.length).toBeLessThan(first.list.length);
  await shot(page, `${name}-semana`);

  // "Personalizado": the dialog shows the week, a pair and a type are chosen, "Aplicar".
  const target = week.list[0];
  await period(page, 'Personalizado').click();
  await page.getByText('Filtrar Alertas', { exact: true }).filter({ visible: true }).waitFor();
  const shown = (d: Date) =>
    new Date(d.getTime()).toISOString().slice(0, 10).split('-').reverse().join('/');
  await page.getByText(shown(inicio), { exact: true }).filter({ visible: true }).waitFor();
  await shot(page, `${name}-dialog`);
  await page.getByRole('button', { name: /^Tipo/ }).click();
  await page.getByText('Selecione o Tipo', { exact: true }).filter({ visible: true }).waitFor();
  await button(page, target.tipo).click();
  await page.getByRole('button', { name: /^Pares/ }).click();
  await page.getByText('Selecione o Par', { exact: true }).filter({ visible: true }).waitFor();
  await shot(page, `${name}-dialog-pares`);
  await button(page, target.nome_moeda).click();
  await page.getByText(target.tipo, { exact: true }).filter({ visible: true }).waitFor();
  await shot(page, `${name}-dialog-filled`);
  const narrowedLoad = nextList(page);
  await button(page, 'Aplicar').click();
  const narrowed = await narrowedLoad;
  await period(page, 'Personalizado', true).waitFor();
  await period(page, 'Semana', false).waitFor();
  expect(narrowed.query.id_tipo).toBeDefined();
  expect(narrowed.query.id_moeda).toBeDefined();
  expect(narrowed.list.length).toBeGreaterThan(0);
  expect(narrowed.list.length).toBeLessThan(week.list.length);
  for (const a of narrowed.list)
    expect([a.nome_moeda, a.tipo]).toEqual([target.nome_moeda, target.tipo]);
  // The heading names the pair and the type as well as the period.
  const narrowedHeading = `${longDay(inicio)} - ${longDay(fim)} · ${target.nome_moeda} · ${target.tipo}`;
  expect(await heading(page)).toBe(narrowedHeading);
  // Rows are built as they come into view: never more than the list, nor a page's worth more.
  const built = await rows(page).count();
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThanOrEqual(Math.min(narrowed.list.length, 60));
  const firstLabel = await rows(page).first().getAttribute('aria-label');
  expect(firstLabel).toContain(`${target.nome_moeda}, ${target.tipo.toUpperCase()}`);
  await shot(page, `${name}-narrowed`);

  // A row opens the detail: "STOP LOSS" copies the level as sent; the log is there.
  const alert = narrowed.list[0];
  await rows(page).first().click();
  await page.getByText(`Alerta #${alert.id}`, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByTestId('alert-log-row').first().waitFor();
  const level = asSent(alert.stop_loss);
  await button(page, `STOP LOSS ${level}, copiar`).click();
  await page
    .getByText(`Copiado para a área de transferência: ${level}`, { exact: true })
    .filter({ visible: true })
    .waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(level);
  await shot(page, `${name}-detail`);
  await expectNoOverflow(page, 'detail');

  // Back to the report as it was left.
  await button(page, 'Voltar').click();
  await period(page, 'Personalizado', true).waitFor();
  expect(await heading(page)).toBe(narrowedHeading);

  // A slow report: the spinner, the earlier answer dimmed, then the month.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/alerta/gerar/relatorio?*', async (route) => {
    await gate;
    await route.continue();
  });
  const monthLoad = nextList(page);
  await period(page, 'Mês').click();
  await page.getByTestId('report-loading').waitFor();
  await shot(page, `${name}-loading`);
  release();
  const month = await monthLoad;
  await page.getByTestId('report-loading').waitFor({ state: 'detached' });
  // The type and pair of the custom filter stay in force under a period button.
  expect([month.query.id_tipo, month.query.id_moeda]).toEqual([
    narrowed.query.id_tipo,
    narrowed.query.id_moeda,
  ]);
  await period(page, 'Mês', true).waitFor();
  expect(await heading(page)).toMatch(
    new RegExp(
      `^\\d\\d DE [A-ZÇ]+ \\d{4} - \\d\\d DE [A-ZÇ]+ \\d{4} · ${target.nome_moeda} · ${target.tipo}$`,
    ),
  );
  await context.close();
});
