/*
 * Runs the alert report screen against canned service answers and checks both what it shows and
 * what it asks for. A test sets its routes with service, mounts the screen with open, acts through
 * buttons found by their accessible names, and then reads the rows, the chart's legend and the
 * recorded requests. The routes must be in place before open, because mounting already sends
 * requests. Answers that must come late are held and released by hand, which lets a test look at
 * the screen in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { schemes } from '../../kit/theme';
import { fakePick } from '../../platform/datePicker.fake';
import { fakeService, held, USER, type Request, type Route } from '../../test/fakeService';
import { makeStore, renderRoute } from '../../test/render';

// Jest lifts these calls above the imports, so the screen gets the fakes when it loads. The
// factories use requireActual inside themselves because they run before the imported names of this
// module are ready.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/datePicker', () => jest.requireActual('../../platform/datePicker.fake'));

/**
 * The rows made by alert have status 2, so their status name on screen is FINALIZADO.
 */
const STATUS = [
  { id: 1, nome: 'Ativo' },
  { id: 2, nome: 'Finalizado' },
  { id: 4, nome: 'Aguardando' },
];
/**
 * The filter tests choose by name and expect the id in the request: "Sell" must go out as id_tipo
 * '2', and EUR/USD below as id_moeda '3'.
 */
const TIPOS = [
  { id: 1, nome: 'Buy' },
  { id: 2, nome: 'Sell' },
];
const MOEDAS = { list: [{ id: 3, nome: 'EUR/USD' }], total: 1 };
/**
 * One pair whose figures equal the total, and no resumo; the tests of the summary add that part
 * themselves.
 */
const DESEMPENHO = {
  list: [
    {
      id_moeda: 3,
      nome_moeda: 'EUR/USD',
      ordens: 2,
      encerradas: 2,
      ganhos: 1,
      perdas: 1,
      taxa_acerto: 50,
      pips: 0,
    },
  ],
  total: { ordens: 2, encerradas: 2, ganhos: 1, perdas: 1, taxa_acerto: 50, pips: 0 },
};

/**
 * A closed buy whose exit is exactly its target, so by default a row reads TAKE PROFIT. With tipo
 * 'Sell' and an exit of 1.11, above the entry of 1.1, the same record becomes a STOP LOSS.
 */
const alert = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  tipo: 'Buy',
  nome_moeda: 'EUR/USD',
  status: 2,
  entrada: 1.1,
  stop_loss: 1.095,
  take_profit: 1.105,
  saida: 1.105,
  criado: '2026-01-15T12:30:00.000Z',
  ...extra,
});

const ok =
  (body: unknown): Route =>
  () => ({ status: 200, body });

/**
 * The routes of a test are spread last and replace the default of the same key, so a test names
 * just the answers it cares about. What comes back is the list of requests that the tests read
 * afterwards.
 */
function service(routes: Record<string, Route> = {}) {
  return fakeService({
    'GET status/alerta': ok(STATUS),
    'GET alerta/gerar/relatorio': ok({ total_take: '2', total_loss: 1, total_negociacao: 0 }),
    'GET alerta': ok({ list: [alert(1), alert(2, { tipo: 'Sell', saida: 1.11 })], total: 2 }),
    'GET moeda': ok(MOEDAS),
    'GET tipo/alerta': ok(TIPOS),
    'GET alerta/desempenho': ok(DESEMPENHO),
    'GET alerta/autores': ok([{ id: 5, nome: 'Ana Analista' }]),
    ...routes,
  });
}

// The home tab underneath registers for push; only the report's requests count here.
const alertPaths = (requests: Request[]) =>
  requests.map((r) => r.path).filter((p) => p !== 'notificacao/token');

/**
 * The path must match whole: asking for 'alerta' leaves out 'alerta/desempenho' and the other
 * paths that begin with it.
 */
const of = (requests: Request[], path: string) => requests.filter((r) => r.path === path);

/** The list measures its box before it builds rows; under jest nothing lays out by itself. */
export async function layout(testID: string) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
  });
}

/** The list's pull-to-refresh, as the platform's control reports it. */
export async function pullToRefresh(testID: string) {
  // The handler is taken from the control's props and called directly, as there is no pull gesture
  // to make here. Awaiting it within act lets the state changes it causes reach the screen.
  const control = screen.getByTestId(testID).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/**
 * The empty act lets the first answers and the renders they cause go through, and the layout event
 * comes after it so that the list is there to be measured. Without that event the rows would not
 * be built.
 */
async function open() {
  const store = makeStore({ user: USER });
  const r = await renderRoute('Alertas', undefined, { store, alone: true });
  await act(async () => {});
  await layout('alert-list');
  return r;
}

/** The chart's legend as it reads out. */
const chart = () => screen.getByTestId('alerts-pie-chart').props.accessibilityLabel as string;

/**
 * The name is matched whole and a missing button throws. Callers await the press, so that the
 * state it changes is drawn before they look.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

test('opening asks for the statuses, the report then the list, the pairs, types and analysts', async () => {
  const requests = service();
  await open();
  expect(alertPaths(requests)).toEqual([
    'status/alerta',
    'alerta/gerar/relatorio',
    'moeda',
    'alerta/desempenho',
    'alerta',
    'tipo/alerta',
    'alerta/autores',
  ]);
  // toEqual allows no further keys, so this also proves that an opening without a filter sends no
  // dates, pair, type or analyst.
  for (const r of of(requests, 'alerta'))
    expect(r.query).toEqual({ limit: '100000', page: '0', skip: '0', plataforma: 'app' });
  expect(of(requests, 'moeda')[0].query).toEqual({
    limit: '1000000',
    page: '0',
    plataforma: 'app',
  });
  expect(screen.getByTestId('report-heading')).toHaveTextContent('TODOS');
  expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  expect(screen.getByLabelText(/^EUR\/USD, BUY, TAKE PROFIT/)).toBeTruthy();
  expect(screen.getByLabelText(/^EUR\/USD, SELL, STOP LOSS/)).toBeTruthy();
  expect(screen.getAllByText('FINALIZADO')).toHaveLength(2);
  // The report sends total_take as the text '2' and total_loss as the number 1; added as numbers
  // they make 3, hence 67% and 33%. Both 0 and 1 take the singular "ORDEM".
  expect(chart()).toBe('TAKE PROFIT 67% 2 ORDENS, STOP LOSS 33% 1 ORDEM, EM NEGOCIAÇÃO 0% 0 ORDEM');
});

/**
 * Another pair than the default rows, so a glance at the row names tells which period's list is on
 * screen.
 */
const WEEK_LIST = { list: [alert(10, { nome_moeda: 'GBP/USD' })], total: 1 };
/**
 * getByRole throws when no button has this name and state, so a check with toBeTruthy on the
 * result also checks the state.
 */
const button = (name: string, state: Record<string, boolean> = {}) =>
  screen.getByRole('button', { name, ...state });
// Each row by its pair, type and outcome (its name goes on with the status and the time).
const rowsShown = () =>
  screen
    .queryAllByTestId('alert-row')
    .map((r) => (r.props.accessibilityLabel as string).split(', ').slice(0, 3).join(', '));
const lists = (requests: Request[]) => of(requests, 'alerta').map((r) => r.query);
/**
 * Gives pending promises and the renders after them a turn; used after a press or a release whose
 * answer the next lines read.
 */
const settle = () => act(async () => {});

describe('period buttons', () => {
  test('a late answer for an earlier period does not replace the period in force', async () => {
    // The first report request, the one of the opening, waits for release, while later ones are
    // answered at once. The answers thus arrive in the opposite order to the requests.
    const opening = held();
    let reports = 0;
    service({
      'GET alerta/gerar/relatorio': (r) =>
        reports++ === 0
          ? opening.route()
          : { status: 200, body: { total_take: 0, total_loss: 1, total_negociacao: 0 } },
      'GET alerta': (r) => ({
        status: 200,
        body: r.query.inicio ? WEEK_LIST : { list: [alert(1), alert(2)], total: 2 },
      }),
    });
    await open();
    // The opening's report is held: a spinner, and no empty text while nothing has come.
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    expect(screen.queryByText('Nenhum alerta até o momento.')).toBeNull();
    await press('Semana');
    await settle();
    expect(rowsShown()).toEqual(['GBP/USD, BUY, TAKE PROFIT']);
    expect(chart()).toContain('STOP LOSS 100% 1 ORDEM');
    // The opening's answer comes in after the week's. Its 7 gains would turn the chart to 100%
    // TAKE PROFIT if the screen took it, so the unchanged legend and rows prove that it is passed
    // over.
    await act(async () =>
      opening.release({ status: 200, body: { total_take: 7, total_loss: 0, total_negociacao: 0 } }),
    );
    await settle();
    expect(rowsShown()).toEqual(['GBP/USD, BUY, TAKE PROFIT']);
    expect(chart()).toContain('STOP LOSS 100% 1 ORDEM');
    expect(screen.getByTestId('report-heading')).not.toHaveTextContent('TODOS');
    expect(button('Semana', { selected: true })).toBeTruthy();
  });

  test('"Dia" twice: the day, then every alert again; each button shows its state', async () => {
    const requests = service();
    await open();
    expect(button('Dia', { selected: false })).toBeTruthy();
    await press('Dia');
    await settle();
    expect(button('Dia', { selected: true })).toBeTruthy();
    const day = lists(requests).at(-1)!;
    // The period buttons send the instant as JSON text, with the quotes as part of the value. A
    // date picked in the filter goes out without them, as a later test shows.
    expect(day.inicio).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);
    // For a single day both ends are the same instant.
    expect(day.fim).toBe(day.inicio);
    expect(screen.getByTestId('report-heading')).not.toHaveTextContent('TODOS');
    await press('Dia');
    await settle();
    expect(button('Dia', { selected: false })).toBeTruthy();
    // The second press must take the dates out of the request altogether, not send them empty.
    expect(lists(requests).at(-1)).toEqual({
      limit: '100000',
      page: '0',
      skip: '0',
      plataforma: 'app',
    });
    expect(screen.getByTestId('report-heading')).toHaveTextContent('TODOS');
  });

  // The report and the list are separate requests, and here just the second fails for the new
  // period. The chart then speaks of the month (4 of 4 open, 100%) while the two rows are still
  // those of the opening.
  test('a list that fails after its report: the new totals over the rows already shown', async () => {
    service({
      'GET alerta/gerar/relatorio': (r) => ({
        status: 200,
        body: r.query.inicio
          ? { total_take: 0, total_loss: 0, total_negociacao: 4 }
          : { total_take: 2, total_loss: 1, total_negociacao: 0 },
      }),
      'GET alerta': (r) =>
        r.query.inicio
          ? { status: 500, body: { msg: 'Lista indisponível.' } }
          : { status: 200, body: { list: [alert(1), alert(2)], total: 2 } },
    });
    await open();
    await press('Mês');
    await settle();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Lista indisponível.')).toBeTruthy();
    expect(chart()).toContain('EM NEGOCIAÇÃO 100% 4 ORDENS');
    expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  });

  test('a report that fails keeps the chart and the list', async () => {
    service({
      'GET alerta/gerar/relatorio': (r) =>
        r.query.inicio
          ? { status: 500, body: { msg: 'Relatório indisponível.' } }
          : { status: 200, body: { total_take: 2, total_loss: 1, total_negociacao: 0 } },
    });
    await open();
    // Kept to compare the whole legend: a failed report must leave it as it was, not reset it to
    // zeros.
    const before = chart();
    await press('Semana');
    await settle();
    expect(screen.getByText('Relatório indisponível.')).toBeTruthy();
    expect(chart()).toBe(before);
    expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  });

  test('no alerts: the empty text under the chart, and an empty donut', async () => {
    service({
      'GET alerta/gerar/relatorio': ok({ total_take: 0, total_loss: 0, total_negociacao: 0 }),
      'GET alerta': ok({ list: [], total: 0 }),
    });
    await open();
    expect(screen.getByText('Nenhum alerta até o momento.')).toBeTruthy();
    expect(screen.getByTestId('donut-empty')).toBeTruthy();
    // With three zeros there is no sum to divide by, and the shares must still read 0%.
    expect(chart()).toBe('TAKE PROFIT 0% 0 ORDEM, STOP LOSS 0% 0 ORDEM, EM NEGOCIAÇÃO 0% 0 ORDEM');
  });

  test('a row opens the detail with its record', async () => {
    // The detail page asks for the alert's log, which the default routes do not answer.
    service({ 'GET log/alerta': ok({ list: [], total: 0 }) });
    await open();
    await act(() => fireEvent.press(screen.getByLabelText(/^EUR\/USD, SELL, STOP LOSS/)));
    await settle();
    expect(screen.getByText('Alerta #2')).toBeTruthy();
  });
});

test('while a new period loads, the earlier answer stays, dimmed, beside a spinner', async () => {
  // Only requests with a start date are held, so the opening completes and there is an earlier
  // answer to keep on screen.
  const week = held();
  service({
    'GET alerta/gerar/relatorio': (r) =>
      r.query.inicio
        ? week.route()
        : { status: 200, body: { total_take: 2, total_loss: 1, total_negociacao: 0 } },
  });
  await open();
  expect(screen.queryByTestId('report-loading')).toBeNull();
  // The checks that follow need the time between the press and the answer; the held report keeps
  // the screen in that state until release.
  await press('Semana');
  expect(screen.getByTestId('report-loading')).toBeTruthy();
  expect(screen.getByTestId('alert-list')).toHaveStyle({ opacity: 0.45 });
  expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  await act(async () =>
    week.release({ status: 200, body: { total_take: 0, total_loss: 0, total_negociacao: 0 } }),
  );
  await settle();
  expect(screen.queryByTestId('report-loading')).toBeNull();
  expect(screen.getByTestId('alert-list')).not.toHaveStyle({ opacity: 0.45 });
});

test('rows drawn before the statuses show no status name, then show it', async () => {
  // The rows do not wait for the status names: the list is drawn first, and the names are filled
  // in when this answer is released.
  const status = held();
  service({ 'GET status/alerta': status.route });
  await open();
  expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  expect(screen.queryByText('FINALIZADO')).toBeNull();
  await act(async () => status.release({ status: 200, body: STATUS }));
  await settle();
  expect(screen.getAllByText('FINALIZADO')).toHaveLength(2);
});

test('a failed status request shows its message; the rows stay without status names', async () => {
  service({ 'GET status/alerta': () => ({ status: 500, body: { msg: 'Sem status.' } }) });
  await open();
  expect(screen.getByText('Sem status.')).toBeTruthy();
  expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  expect(screen.queryByText('FINALIZADO')).toBeNull();
});

test('pull-to-refresh repeats the report, its performance per pair and the list only', async () => {
  const requests = service();
  await open();
  await pullToRefresh('alert-list');
  await settle();
  // The opening sends seven requests, as the first test lists them, so the slice leaves those of
  // the refresh. Statuses, pairs, types and analysts must not be among them. A request added to
  // the opening changes this number.
  expect(alertPaths(requests).slice(7)).toEqual([
    'alerta/gerar/relatorio',
    'alerta/desempenho',
    'alerta',
  ]);
});

describe('the filter dialog', () => {
  // The field's button is found by the start of its name, leaving room for whatever follows the
  // field's title; the entry is then pressed by its whole name.
  const choose = async (field: string, entry: string) => {
    await act(() => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}`) })));
    await press(entry);
  };

  test('"Personalizado" does not respond while the types and pairs load', async () => {
    // One of the two lists the dialog offers is enough to keep the button disabled; the types are
    // answered at once here.
    const moedas = held();
    service({ 'GET moeda': moedas.route });
    await open();
    expect(button('Personalizado', { disabled: true })).toBeTruthy();
    await press('Personalizado');
    expect(screen.queryByText('Filtrar Alertas')).toBeNull();
    await act(async () => moedas.release({ status: 200, body: MOEDAS }));
    await settle();
    await press('Personalizado');
    expect(screen.getByText('Filtrar Alertas')).toBeTruthy();
  });

  test('a type chosen, then "Cancelar": nothing reloads; the next refresh and "Dia" use it', async () => {
    const requests = service();
    await open();
    await press('Personalizado');
    await choose('Tipo', 'Sell');
    await press('Cancelar');
    await settle();
    // The one list request is still the opening's: "Cancelar" closes the dialog without loading.
    // The type chosen is kept all the same, and the refresh below sends it.
    expect(lists(requests)).toHaveLength(1);
    expect(screen.getByTestId('report-heading')).toHaveTextContent('TODOS');
    expect(button('Personalizado', { selected: false })).toBeTruthy();

    await pullToRefresh('alert-list');
    await settle();
    expect(lists(requests).at(-1)).toMatchObject({ id_tipo: '2' });
    expect(lists(requests).at(-1)).not.toHaveProperty('inicio');

    await press('Dia');
    await settle();
    expect(lists(requests).at(-1)).toMatchObject({ id_tipo: '2' });
    // "Dia" adds its dates to the type already chosen and does not replace it.
    expect(lists(requests).at(-1)?.inicio).toMatch(/^".*Z"$/);
  });

  test('"Aplicar" with a pair only: "Personalizado" active, the heading names it, the pair sent', async () => {
    const requests = service();
    await open();
    await press('Personalizado');
    await choose('Pares', 'EUR/USD');
    await press('Aplicar');
    await settle();
    expect(screen.queryByText('Filtrar Alertas')).toBeNull();
    expect(button('Personalizado', { selected: true })).toBeTruthy();
    expect(screen.getByTestId('report-heading')).toHaveTextContent('PERSONALIZADO · EUR/USD');
    // A pair without a period: the query must have id_moeda and no inicio or fim.
    expect(lists(requests).at(-1)).toEqual({
      limit: '100000',
      page: '0',
      skip: '0',
      id_moeda: '3',
      plataforma: 'app',
    });
    // Pressed again while active: every filter cleared.
    await press('Personalizado');
    await settle();
    expect(button('Personalizado', { selected: false })).toBeTruthy();
    expect(lists(requests).at(-1)).toEqual({
      limit: '100000',
      page: '0',
      skip: '0',
      plataforma: 'app',
    });
  });

  test('"Aplicar" with an analyst: the report, its figures and the list of their alerts alone', async () => {
    const requests = service();
    await open();
    await press('Personalizado');
    await choose('Analista', 'Ana Analista');
    await press('Aplicar');
    await settle();
    expect(screen.getByTestId('report-heading')).toHaveTextContent('PERSONALIZADO · Ana Analista');
    // The three requests must carry the same analyst, or the chart, the figures per pair and the
    // rows would speak of different alerts.
    for (const path of ['alerta', 'alerta/gerar/relatorio', 'alerta/desempenho']) {
      expect(of(requests, path).at(-1)?.query).toMatchObject({ id_autor: '5' });
    }
    // Pressed again while active: the analyst is let go too.
    await press('Personalizado');
    await settle();
    expect(lists(requests).at(-1)).not.toHaveProperty('id_autor');
  });

  test('opened during "Semana", "Aplicar" unchanged: "Personalizado" with the same instants', async () => {
    const requests = service();
    await open();
    await press('Semana');
    await settle();
    // Kept as sent, so that the request after "Aplicar" can be compared with it to the
    // millisecond. Dates worked out anew from the clock at that point would differ.
    const week = lists(requests).at(-1)!;
    const heading = screen.getByTestId('report-heading').props.children;
    await press('Personalizado');
    await press('Aplicar');
    await settle();
    expect(button('Personalizado', { selected: true })).toBeTruthy();
    expect(button('Semana', { selected: false })).toBeTruthy();
    // Three list requests: the opening, "Semana" and "Aplicar". Opening the dialog adds none.
    expect(lists(requests)).toHaveLength(3);
    expect(lists(requests).at(-1)).toEqual(week);
    expect(screen.getByTestId('report-heading').props.children).toBe(heading);
  });

  test('"Aplicar" with only a start date: start and end are that date, as plain text', async () => {
    const requests = service();
    // The date the fake picker will hand over, set before it is opened. 10 March 21:00 UTC plus
    // five hours is 11 March 02:00 UTC, the value expected in the request below.
    fakePick.next = new Date(Date.UTC(2026, 2, 10, 21, 0));
    await open();
    await press('Personalizado');
    await act(() => fireEvent.press(screen.getAllByTestId('date-picker')[0]));
    await act(() => fireEvent.press(screen.getByText('confirmar')));
    // The field shows the date five hours after the pick.
    expect(screen.getByText('11/03/2026')).toBeTruthy();
    await press('Aplicar');
    await settle();
    const sent = lists(requests).at(-1)!;
    // With no end date chosen, the start serves as both ends. The text has no quotes around it,
    // unlike the one a period button sends.
    expect(sent.inicio).toBe('2026-03-11T02:00:00.000Z');
    expect(sent.fim).toBe('2026-03-11T02:00:00.000Z');
    expect(screen.getByTestId('report-heading')).toHaveTextContent(
      /^\d\d DE MARÇO 2026 - \d\d DE MARÇO 2026$/,
    );
  });
});

describe('"Desempenho por par"', () => {
  // A pair with 10 trades ended and 6 gained, so 60%; gains and losses add up to 9, as a trade may
  // end as neither. A test overrides the fields it is about.
  const pair = (over: Record<string, unknown>) => ({
    id_moeda: 3,
    nome_moeda: 'EUR/USD',
    ordens: 12,
    encerradas: 10,
    ganhos: 6,
    perdas: 3,
    taxa_acerto: 60,
    pips: 123,
    ...over,
  });
  const rows = () =>
    screen.getAllByTestId('desempenho-row').map((r) => r.props.accessibilityLabel as string);
  const desempenhoSent = (requests: Request[]) =>
    of(requests, 'alerta/desempenho').map((r) => r.query);

  test.each([
    ['nothing ended: a line in words, no empty chart', [], 'resumo-sem-curva', 'resumo-curva'],
    [
      'trades ended: the chart, no such line',
      [{ data: '2026-01-15T12:30:00.000Z', pips: 20 }],
      'resumo-curva',
      'resumo-sem-curva',
    ],
  ])('the summary, %s', async (_n, curva, shown, absent) => {
    // The two cases differ just in curva. An empty one must show the line in words and no chart,
    // one with a point the reverse; the profit factor is null in both, and the summary must still
    // be drawn.
    service({
      'GET alerta/desempenho': ok({
        ...DESEMPENHO,
        resumo: {
          pips: 0,
          fator_lucro: null,
          drawdown_max: 0,
          maior_sequencia_ganhos: 0,
          maior_sequencia_perdas: 0,
          curva,
        },
      }),
    });
    await open();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  test('a row per pair as the service sends them, then the total', async () => {
    service({
      'GET alerta/desempenho': ok({
        list: [
          pair({}),
          pair({
            id_moeda: 7,
            nome_moeda: 'USD/JPY',
            ordens: 1,
            encerradas: 1,
            ganhos: 0,
            perdas: 1,
            taxa_acerto: 0,
            pips: -1,
          }),
          pair({
            id_moeda: 8,
            nome_moeda: 'EUR/GBP',
            ordens: '2',
            encerradas: 0,
            ganhos: 0,
            perdas: 0,
            taxa_acerto: null,
            pips: 0,
          }),
        ],
        total: { ordens: 15, encerradas: 11, ganhos: 6, perdas: 4, taxa_acerto: 55, pips: 122 },
      }),
    });
    await open();
    expect(screen.getByText('Desempenho por par')).toBeTruthy();
    // The order is the service's own, not sorted. "1 ordem" and "−1 pip" are singular, the minus
    // is the typographic sign and not a hyphen, and a count sent as the text '2' reads like a
    // number. A null rate gives "nenhuma encerrada".
    expect(rows()).toEqual([
      'EUR/USD: 12 ordens, 60% de acerto, +123 pips',
      'USD/JPY: 1 ordem, 0% de acerto, −1 pip',
      'EUR/GBP: 2 ordens, nenhuma encerrada, 0 pips',
    ]);
    expect(screen.getByTestId('desempenho-total').props.accessibilityLabel).toBe(
      'Total: 15 ordens, 55% de acerto, +122 pips',
    );
    // Gains and losses in their colours; nothing ended reads "—".
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colourOf('+123 pips')).toBe(schemes.light.verdeText);
    expect(colourOf('−1 pip')).toBe(schemes.light.vermelhoText);
    expect(colourOf('0 pips')).toBe(schemes.light.textMuted);
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('it follows the period buttons and the filter: the same parameters as the list', async () => {
    const requests = service();
    await open();
    await press('Semana');
    await settle();
    await press('Personalizado');
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Pares/ })));
    await press('EUR/USD');
    await press('Aplicar');
    await settle();
    // plataforma is taken off, along with the same key in the comparison below, so that what is
    // compared is the period and the filter.
    const { plataforma: _p, ...last } = lists(requests).at(-1)!;
    expect(last).toMatchObject({ id_moeda: '3' });
    // One request for each of the opening, "Semana" and the filter. Comparing the whole sequence
    // with the list's shows that the two never went out with different parameters along the way.
    expect(desempenhoSent(requests)).toHaveLength(3);
    expect(desempenhoSent(requests).map(({ plataforma: _x, ...q }) => q)).toEqual(
      lists(requests).map(({ plataforma: _x, ...q }) => q),
    );
  });

  test('while it loads, a spinner beside its title; the rows come with the answer', async () => {
    const reply = held();
    service({ 'GET alerta/desempenho': reply.route });
    await open();
    expect(screen.getByText('Desempenho por par')).toBeTruthy();
    expect(screen.queryAllByTestId('desempenho-row')).toHaveLength(0);
    // Searched within this section, since the screen has a spinner for the report too and that one
    // must not be counted.
    expect(within(screen.getByTestId('desempenho')).getByTestId('progress-spinner')).toBeTruthy();
    await act(async () => reply.release({ status: 200, body: DESEMPENHO }));
    await settle();
    expect(rows()).toEqual(['EUR/USD: 2 ordens, 50% de acerto, 0 pips']);
    expect(within(screen.getByTestId('desempenho')).queryByTestId('progress-spinner')).toBeNull();
  });
});

describe('day headers', () => {
  // An instant d days ago at hour h, local time. Date carries a day of 0 or less into the month
  // before, so this also works on the first days of a month.
  const local = (d: number, h: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, h).toISOString();
  };
  // One query for headers and rows together returns them in screen order, which shows the place of
  // each header among the rows and not just that it exists.
  const entries = () =>
    screen.getAllByTestId(/^(day-header|alert-row)$/).map((e) =>
      e.props.testID === 'day-header'
        ? within(e).getByRole('header').props.children
        : // The row's name begins with its pair, type and outcome.
          String(e.props.accessibilityLabel).split(', ').slice(0, 3).join(', '),
    );

  test('a list over several days: a header above each day', async () => {
    service({
      'GET alerta': ok({
        list: [
          alert(4, { criado: local(0, 9) }),
          alert(3, { criado: local(1, 18), tipo: 'Sell', saida: 1.11 }),
          alert(2, { criado: local(1, 8) }),
          alert(1, { criado: local(3, 8) }),
        ],
        total: 4,
      }),
    });
    await open();
    // The day is worked out like the data, three days back from now, because its header has the
    // date instead of a word. The month's name is left to a pattern, with Ç in it for MARÇO.
    const third = new Date();
    third.setDate(third.getDate() - 3);
    // Both alerts of yesterday stand under a single "ONTEM". The day two days back has no alert
    // and gets no header.
    expect(entries()).toEqual([
      'HOJE',
      'EUR/USD, BUY, TAKE PROFIT',
      'ONTEM',
      'EUR/USD, SELL, STOP LOSS',
      'EUR/USD, BUY, TAKE PROFIT',
      expect.stringMatching(new RegExp(`^${String(third.getDate()).padStart(2, '0')} DE [A-ZÇ]+`)),
      'EUR/USD, BUY, TAKE PROFIT',
    ]);
  });

  test('a list of one day has none', async () => {
    service({
      'GET alerta': ok({
        list: [alert(2, { criado: local(0, 9) }), alert(1, { criado: local(0, 1) })],
        total: 2,
      }),
    });
    await open();
    expect(screen.queryAllByTestId('day-header')).toHaveLength(0);
    expect(screen.getAllByTestId('alert-row')).toHaveLength(2);
  });
});
