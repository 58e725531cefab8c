// The report and the search as a trader reads them, in chromium against the demo data: the
// performance per pair beside the service's answer and the alerts counted one by one, day
// headers over "Semana", the heading of a filtered report, and a search that finds nothing.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';

import { DESKTOP, launchBrowser, SHOTS_ON } from './browser';
import { keepTrafficLocal, overflowsWidth, SHOTS_DIR, startHarness, type Harness } from './harness';
import { button, signIn } from './page';

const PHONE = { width: 390, height: 844 };
const DEMO_EMAIL = 'demo@alvofx.com.br';
const DEMO_SENHA = 'alvo1234';
const SHOTS = path.join(SHOTS_DIR, 'report');
const AXE = require.resolve('axe-core/axe.min.js');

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

type Alert = {
  id: number;
  tipo: string;
  nome_moeda: string;
  id_moeda: number;
  id_tipo: number;
  status: number;
  /** Levels travel as the decimal texts typed. */
  entrada: string;
  saida: string | null;
  criado: string;
};
type Figures = {
  ordens: number;
  encerradas: number;
  ganhos: number;
  perdas: number;
  taxa_acerto: number | null;
  pips: number;
};
type Resumo = {
  pips: number;
  fator_lucro: number | null;
  drawdown_max: number;
  curva: { data: string; pips: number }[];
};
type Desempenho = {
  list: (Figures & { nome_moeda: string })[];
  total: Figures;
  resumo: Resumo;
};

/** The frame after fonts and pictures are in: what a user sees once the screen has settled. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

async function shot(page: Page, name: string) {
  await settled(page);
  if (!SHOTS_ON) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const isReport = (r: Response, p: string) => {
  const url = new URL(r.url());
  return url.pathname === p && url.searchParams.get('limit') === '100000' && r.status() === 200;
};

/** The next list and performance answers of the report, with the query they were asked with. */
function nextLoad(page: Page) {
  const list = page.waitForResponse((r) => isReport(r, '/v1/alerta'));
  const figures = page.waitForResponse((r) => isReport(r, '/v1/alerta/desempenho'));
  return Promise.all([list, figures]).then(async ([l, f]) => ({
    query: Object.fromEntries(new URL(l.url()).searchParams),
    list: ((await l.json()) as { list: Alert[] }).list,
    desempenho: (await f.json()) as Desempenho,
  }));
}

/** The alerts counted one at a time, as a trader tallies them. */
function countedOneByOne(alerts: Alert[]): Omit<Desempenho, 'resumo'> {
  const zero = () => ({ ordens: 0, encerradas: 0, ganhos: 0, perdas: 0, pips: 0 });
  const byPair = new Map<string, ReturnType<typeof zero>>();
  const total = zero();
  for (const a of alerts) {
    const acc = byPair.get(a.nome_moeda) ?? zero();
    byPair.set(a.nome_moeda, acc);
    const buy = a.tipo.includes('Buy');
    const sell = !buy && a.tipo.includes('Sell');
    // Waiting (4) and cancelled (3) orders never traded.
    const ended = Number(a.saida) > 0 && a.status !== 4 && a.status !== 3 && (buy || sell);
    for (const t of [acc, total]) {
      t.ordens++;
      if (!ended) continue;
      t.encerradas++;
      const move = (Number(a.saida) - Number(a.entrada)) * (buy ? 1 : -1);
      // An exit at the entry reads as a take profit: a gain.
      if (move >= 0) t.ganhos++;
      if (move < 0) t.perdas++;
      t.pips += move / (a.nome_moeda.endsWith('JPY') ? 0.01 : 0.0001);
    }
  }
  const done = (t: ReturnType<typeof zero>): Figures => ({
    ordens: t.ordens,
    encerradas: t.encerradas,
    ganhos: t.ganhos,
    perdas: t.perdas,
    taxa_acerto: t.encerradas ? Math.round((100 * t.ganhos) / t.encerradas) : null,
    pips: Math.round(t.pips) || 0,
  });
  const list = [...byPair.entries()]
    .map(([nome_moeda, t]) => ({ nome_moeda, ...done(t) }))
    .sort((x, y) => y.ordens - x.ordens || x.nome_moeda.localeCompare(y.nome_moeda));
  return { list, total: done(total) };
}

/** What the section shows, read back from each row as a screen reader says it. */
async function sectionShown(page: Page) {
  const read = (label: string) => {
    const m =
      /^(.+): ([\d.]+) orde(?:m|ns), (?:(\d+)% de acerto|nenhuma encerrada), ([+−]?[\d.]+) pips?$/.exec(
        label,
      );
    if (!m) throw new Error(`not a row of figures: ${label}`);
    const n = (s: string) => Number(s.replace(/\./g, '').replace('−', '-').replace('+', ''));
    return {
      nome_moeda: m[1],
      ordens: n(m[2]),
      taxa_acerto: m[3] === undefined ? null : Number(m[3]),
      pips: n(m[4]),
    };
  };
  const labels = (id: string) =>
    page.getByTestId(id).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  await page.getByTestId('desempenho-total').waitFor();
  return {
    list: (await labels('desempenho-row')).map(read),
    total: read((await labels('desempenho-total'))[0]),
  };
}

const brief = (d: Desempenho) => ({
  list: d.list.map((p) => ({
    nome_moeda: p.nome_moeda,
    ordens: p.ordens,
    taxa_acerto: p.taxa_acerto,
    pips: p.pips,
  })),
  total: {
    nome_moeda: 'Total',
    ordens: d.total.ordens,
    taxa_acerto: d.total.taxa_acerto,
    pips: d.total.pips,
  },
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

/** The day headers a list of alerts should carry, from the local days the page sees. */
async function expectedHeaders(page: Page, alerts: Alert[]): Promise<string[]> {
  const days = await page.evaluate(
    (criados) =>
      criados.map((c) => {
        const d = new Date(c);
        const now = new Date();
        const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
        const same = (x: Date, y: Date) =>
          x.getFullYear() === y.getFullYear() &&
          x.getMonth() === y.getMonth() &&
          x.getDate() === y.getDate();
        return {
          today: same(d, now),
          yesterday: same(d, yesterday),
          date: d.getDate(),
          month: d.getMonth(),
          otherYear: d.getFullYear() !== now.getFullYear() ? d.getFullYear() : null,
        };
      }),
    alerts.map((a) => a.criado),
  );
  const labels = days.map((d) =>
    d.today
      ? 'HOJE'
      : d.yesterday
        ? 'ONTEM'
        : `${String(d.date).padStart(2, '0')} DE ${MONTHS[d.month]}${d.otherYear ? ` DE ${d.otherYear}` : ''}`,
  );
  return labels.filter((l, i) => i === 0 || labels[i - 1] !== l);
}

/** The day headers of the report, read while scrolling its list from top to bottom. */
async function headersShown(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const take = async () => {
    const now = await page.getByTestId('day-header').evaluateAll((els) =>
      els
        .map((e) => ({ top: e.getBoundingClientRect().top, text: e.textContent ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.text),
    );
    for (const t of now) if (!seen.includes(t)) seen.push(t);
  };
  const list = page.getByTestId('alert-list');
  for (let step = 0; step < 200; step++) {
    await take();
    const end = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (end) break;
    // The list builds the rows of the new window on the scroll event, in the next frame.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return seen;
}

/** axe's findings on part of the page, by rule. */
async function axeOn(page: Page, selector: string) {
  // Evaluated, not a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(fs.readFileSync(AXE, 'utf8'));
  }
  // Not an async function: the test's compiler would turn it into helpers the page lacks.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`nothing at ${sel}`);
    const axe = (window as unknown as { axe: { run: (n: Element, o: object) => Promise<any> } })
      .axe;
    return axe.run(el, { runOnly: ['wcag2a', 'wcag2aa'] }).then((r) =>
      (r.violations as { id: string; nodes: { html: string }[] }[]).map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => n.html.slice(0, 120)),
      })),
    );
  }, selector);
}

const heading = async (page: Page) =>
  (await page.getByTestId('report-heading').textContent())?.trim();

const period = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('button', {
    name,
    exact: true,
    ...(selected === undefined ? {} : { pressed: selected }),
  });

async function expectNoOverflow(page: Page, what: string) {
  expect({ what, overflow: await overflowsWidth(page) }).toEqual({ what, overflow: [] });
}

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)(
  '%s: the performance per pair, day headers, the filtered heading, an empty search',
  async (name, size) => {
    const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
    await keepTrafficLocal(context);
    const page = await context.newPage();
    await page.goto(harness.url);
    await signIn(page, DEMO_EMAIL, DEMO_SENHA);

    // Opening: every alert. The section shows the service's figures, which are the alerts'
    // own counted one by one.
    const opening = nextLoad(page);
    await page.goto(`${harness.url}/alertas`);
    const all = await opening;
    expect(await heading(page)).toBe('TODOS');
    expect(all.desempenho.list.length).toBeGreaterThan(3);
    expect(all.desempenho.list.some((p) => p.nome_moeda.endsWith('JPY'))).toBe(true);
    expect(all.desempenho).toEqual(
      expect.objectContaining({ total: countedOneByOne(all.list).total }),
    );
    expect(all.desempenho.list.map(({ id_moeda: _i, ...p }: any) => p)).toEqual(
      countedOneByOne(all.list).list,
    );
    expect(await sectionShown(page)).toEqual(brief(all.desempenho));
    await page.getByTestId('desempenho').scrollIntoViewIfNeeded();
    await shot(page, `${name}-desempenho`);
    await expectNoOverflow(page, 'report');
    expect(await axeOn(page, '[data-testid="desempenho"]')).toEqual([]);

    // The summary under the pairs: the same pips, one point of the curve per ended trade.
    const { resumo } = all.desempenho;
    expect(resumo.pips).toBe(all.desempenho.total.pips);
    expect(resumo.curva).toHaveLength(all.desempenho.total.encerradas);
    expect(resumo.curva.at(-1)!.pips).toBeCloseTo(resumo.pips, -0.5);
    const section = page.getByTestId('resumo');
    await section.scrollIntoViewIfNeeded();
    const fator =
      resumo.fator_lucro === null ? '—' : resumo.fator_lucro.toFixed(2).replace('.', ',');
    await section.getByLabel(`Fator de lucro: ${fator}`, { exact: true }).waitFor();
    await section
      .getByLabel(`Drawdown máximo: ${resumo.drawdown_max} pips`, { exact: true })
      .waitFor();
    expect(await page.getByTestId('resumo-curva').getAttribute('aria-label')).toMatch(
      /^Curva de resultado em [\d.]+ operações encerradas: de 0 a [+−]?[\d.]+ pips?;/,
    );
    expect(await page.getByTestId('resumo-curva').locator('path').count()).toBe(1);
    await shot(page, `${name}-resumo`);
    expect(await axeOn(page, '[data-testid="resumo"]')).toEqual([]);

    // "Semana": the week's alerts under their days, and the section follows the period.
    const weekLoad = nextLoad(page);
    await period(page, 'Semana').click();
    const week = await weekLoad;
    await period(page, 'Semana', true).waitFor();
    expect(week.desempenho.total.ordens).toBe(week.list.length);
    await page.getByTestId('day-header').first().waitFor();
    expect(await sectionShown(page)).toEqual(brief(week.desempenho));
    const expected = await expectedHeaders(page, week.list);
    expect(expected.length).toBeGreaterThan(2);
    expect(expected[0]).toBe('HOJE');
    expect(await headersShown(page)).toEqual(expected);
    // The first day's header at the top of the list, the rows of the days under it.
    await page.getByTestId('alert-list').evaluate((list) => {
      const first = list.querySelector('[data-testid="day-header"]')!;
      list.scrollTop += first.getBoundingClientRect().top - list.getBoundingClientRect().top;
    });
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="alert-list"]')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid="day-header"]')).some((h) => {
        const r = h.getBoundingClientRect();
        return r.top >= list.top - 1 && r.bottom <= list.bottom;
      });
    });
    await shot(page, `${name}-semana-dias`);
    // The day headers themselves (the rows' own colours are the outcome palette's).
    expect(await axeOn(page, '[data-testid="day-header"]')).toEqual([]);

    // Back to every alert, then "Personalizado" with a pair and a type: the heading names them.
    const cleared = nextLoad(page);
    await period(page, 'Semana').click();
    await cleared;
    expect(await heading(page)).toBe('TODOS');
    const target = week.list[0];
    await period(page, 'Personalizado').click();
    await page.getByText('Filtrar Alertas', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: /^Tipo/ }).click();
    await button(page, target.tipo).click();
    await page.getByRole('button', { name: /^Pares/ }).click();
    await button(page, target.nome_moeda).click();
    const narrowedLoad = nextLoad(page);
    await button(page, 'Aplicar').click();
    const narrowed = await narrowedLoad;
    await period(page, 'Personalizado', true).waitFor();
    expect(await heading(page)).toBe(`PERSONALIZADO · ${target.nome_moeda} · ${target.tipo}`);
    expect(narrowed.desempenho.list.map((p) => p.nome_moeda)).toEqual([target.nome_moeda]);
    expect(narrowed.desempenho.total).toEqual(countedOneByOne(narrowed.list).total);
    expect(await sectionShown(page)).toEqual(brief(narrowed.desempenho));
    await page.getByTestId('report-heading').scrollIntoViewIfNeeded();
    await shot(page, `${name}-personalizado`);
    await expectNoOverflow(page, 'filtered report');

    // A search that finds nothing says so, in the tab searched and in the next one shown.
    await page.goto(`${harness.url}/pesquisa`);
    const field = page.getByRole('textbox', { name: 'Busque aqui...' });
    await field.fill('zzzz');
    await field.press('Enter');
    const empty = 'Nenhum resultado para “zzzz”.';
    await page.getByTestId('pesquisa-noticias').getByText(empty, { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Eventos' }).click();
    await page.getByTestId('pesquisa-eventos').getByText(empty, { exact: true }).waitFor();
    // Once the tabs have slid to it.
    await page.waitForFunction(() => {
      const scene = document.querySelector('[data-testid="pesquisa-eventos"]');
      return !!scene && Math.abs(scene.getBoundingClientRect().left) < 1;
    });
    await shot(page, `${name}-pesquisa-vazia`);
    expect(await axeOn(page, '[data-testid="pesquisa-eventos"]')).toEqual([]);
    await context.close();
  },
);

test('dark scheme: the section reads as well', async () => {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'pt-BR',
    colorScheme: 'dark',
  });
  await keepTrafficLocal(context);
  const page = await context.newPage();
  await page.goto(harness.url);
  await signIn(page, DEMO_EMAIL, DEMO_SENHA);
  const opening = nextLoad(page);
  await page.goto(`${harness.url}/alertas`);
  await opening;
  await page.getByTestId('desempenho-total').waitFor();
  await page.getByTestId('desempenho').scrollIntoViewIfNeeded();
  await shot(page, 'phone-dark-desempenho');
  expect(await axeOn(page, '[data-testid="desempenho"]')).toEqual([]);
  await context.close();
});
