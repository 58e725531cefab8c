/*
 * Checks the report's rules without drawing a screen: the query each button or dialog choice
 * sends, the heading, the chart's figures, what stays shown while answers load or fail, and the
 * written and spoken labels. Most tests are tables whose rows run through one body. The query
 * tests feed actions to reportReducer and look at requested, which holds the parameters sent, and
 * at carga, which counts the loads. A choice that is stored but not applied leaves both as they
 * were.
 */
import { arc, pie } from 'd3-shape';

import { buildQuery } from '../../services/Cloud';
import { chartGeometry, donutSectors } from './chartRules';
import {
  alertCardLabel,
  levelLabel,
  levelRows,
  levelText,
  reportRowLabel,
  reportRowName,
} from './detailRules';
import { applyChange, pickerValue } from './filterRules';
import {
  dataFiltro,
  initialReportState,
  nameOf,
  reportHeading,
  legendText,
  donutSlices,
  sliceLegend,
  nextShown,
  NOTHING_SHOWN,
  percentText,
  reportReducer,
  slicesOf,
  totalsOf,
  type ReportAction,
  type ReportAnswer,
  type ReportState,
} from './reportRules';

/**
 * Takes the month as 1 to 12, while Date counts from 0, and builds a local time: at(2026, 1, 15)
 * is 15 January 2026 at 10:30.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min);
/**
 * Feeds the actions to the reducer in the order given, starting from the initial state, so each
 * one acts on what the earlier ones left.
 */
const run = (...actions: ReportAction[]) =>
  actions.reduce<ReportState>(reportReducer, initialReportState);
/** The query as it goes out, decoded. */
const query = (s: ReportState) =>
  Object.fromEntries(new URLSearchParams(buildQuery(s.requested as never)));
/**
 * A bound held as a Date goes out with its double quotes. One held as text goes out bare, as the
 * dialog cases show.
 */
const json = (d: Date) => JSON.stringify(d);

describe('period buttons, as they go out in the query', () => {
  const now = at(2026, 1, 15);
  // A row gives the actions, the query fields expected beside the fixed ones, and the period left
  // active, null for none. Semana goes back seven days, from 15 to 8 January, at the same clock
  // time. Mês goes back one calendar month; there is no 31 February, so the start falls on the
  // 28th, or on the 29th in 2028.
  test.each<[string, ReportAction[], Record<string, string>, string | null]>([
    ['opening', [], {}, null],
    ['Dia', [{ type: 'periodo', botao: 'dia', now }], { inicio: json(now), fim: json(now) }, 'dia'],
    [
      'Semana at 10:30 on 15 January',
      [{ type: 'periodo', botao: 'semana', now }],
      { inicio: json(at(2026, 1, 8)), fim: json(now) },
      'semana',
    ],
    [
      'Mês on 31 March clamps to the end of February',
      [{ type: 'periodo', botao: 'mes', now: at(2026, 3, 31) }],
      { inicio: json(at(2026, 2, 28)), fim: json(at(2026, 3, 31)) },
      'mes',
    ],
    [
      'Mês on 31 March of a leap year',
      [{ type: 'periodo', botao: 'mes', now: at(2028, 3, 31) }],
      { inicio: json(at(2028, 2, 29)), fim: json(at(2028, 3, 31)) },
      'mes',
    ],
    [
      'Dia twice clears both bounds',
      [
        { type: 'periodo', botao: 'dia', now },
        { type: 'periodo', botao: 'dia', now },
      ],
      {},
      null,
    ],
    [
      'Semana then Dia moves to the day',
      [
        { type: 'periodo', botao: 'semana', now },
        { type: 'periodo', botao: 'dia', now },
      ],
      { inicio: json(now), fim: json(now) },
      'dia',
    ],
    [
      'a type chosen, then Dia, still filters by the type',
      [
        { type: 'parametros', parametros: { limit: 100000, page: 0, skip: 0, id_tipo: 3 } },
        { type: 'periodo', botao: 'dia', now },
      ],
      { id_tipo: '3', inicio: json(now), fim: json(now) },
      'dia',
    ],
    [
      'Personalizado while active clears dates, type, pair and analyst',
      [
        {
          type: 'parametros',
          parametros: {
            limit: 100000,
            page: 0,
            skip: 0,
            id_tipo: 3,
            id_moeda: 5,
            id_autor: 2,
            inicio: 'x',
          },
        },
        { type: 'personalizado' },
        { type: 'limparPersonalizado' },
      ],
      {},
      null,
    ],
  ])('%s', (_name, actions, extra, filtro) => {
    const s = run(...actions);
    // The whole query is compared, so a filter that should have been cleared, such as id_moeda
    // after limparPersonalizado, fails the row if it lingers.
    expect(query(s)).toEqual({
      limit: '100000',
      page: '0',
      skip: '0',
      ...extra,
      plataforma: 'app',
    });
    expect(s.filtro).toBe(filtro);
    // Quoted date-times: the JSON text of the instant.
    if (extra.inicio) expect(query(s).inicio).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);
  });

  test('the clock time is kept, never moved to a day boundary', () => {
    // With now at 23:59 on 15 January the start is 23:59 on the 8th; rounding to the start of the
    // day would give 00:00.
    const s = run({ type: 'periodo', botao: 'semana', now: at(2026, 1, 15, 23, 59) });
    expect((s.requested.inicio as Date).getHours()).toBe(23);
    expect((s.requested.inicio as Date).getMinutes()).toBe(59);
  });
});

describe('the filter dialog', () => {
  const pick = '2026-03-11T02:00:00.000Z';
  // The action parametros stores a choice and personalizado applies it, filling a missing bound
  // from the one given. With inicio alone set to pick, both inicio and fim go out as pick; with
  // neither set, no date is sent.
  test.each<[string, ReportAction[], Record<string, string>]>([
    [
      'Aplicar with only a start date: the end takes it, as plain text',
      [
        { type: 'parametros', parametros: { limit: 100000, page: 0, skip: 0, inicio: pick } },
        { type: 'personalizado' },
      ],
      { inicio: pick, fim: pick },
    ],
    [
      'Aplicar with only an end date: the start takes it',
      [
        { type: 'parametros', parametros: { limit: 100000, page: 0, skip: 0, fim: pick } },
        { type: 'personalizado' },
      ],
      { inicio: pick, fim: pick },
    ],
    [
      'Aplicar with no dates: the type alone',
      [
        { type: 'parametros', parametros: { limit: 100000, page: 0, skip: 0, id_tipo: 2 } },
        { type: 'personalizado' },
      ],
      { id_tipo: '2' },
    ],
  ])('%s', (_name, actions, extra) => {
    const s = run(...actions);
    // The period becomes 'pers' even in the row without dates, where the type alone narrows the
    // report.
    expect(s.filtro).toBe('pers');
    expect(query(s)).toEqual({
      limit: '100000',
      page: '0',
      skip: '0',
      ...extra,
      plataforma: 'app',
    });
  });

  test('Cancelar: the choice waits in the record, unloaded, until the next pull-to-refresh', () => {
    const chosen = run({
      type: 'parametros',
      parametros: { limit: 100000, page: 0, skip: 0, id_tipo: 2 },
    });
    // toBe compares identity: storing the choice has left the very same requested object in place,
    // not an equal copy.
    expect(chosen.requested).toBe(initialReportState.requested);
    expect(chosen.carga).toBe(0);
    expect(chosen.filtro).toBeNull();
    // Refreshing moves the waiting choice into requested and raises carga from 0 to 1. No period
    // was applied, so filtro stays null.
    const refreshed = reportReducer(chosen, { type: 'recarregar' });
    expect(refreshed.carga).toBe(1);
    expect(refreshed.filtro).toBeNull();
    expect(query(refreshed)).toMatchObject({ id_tipo: '2' });
  });

  test('every load counts, also one with unchanged parameters', () => {
    const week = run({ type: 'periodo', botao: 'semana', now: at(2026, 1, 15) });
    const applied = reportReducer(week, { type: 'personalizado' });
    // The parameters are equal before and after, so they cannot tell this load from the last one;
    // the counter can.
    expect(applied.carga).toBe(week.carga + 1);
    expect(applied.requested).toEqual(week.requested);
  });

  // Unset, empty and unreadable bounds all give undefined. Text and Date bounds lose five hours
  // alike, which can change the day: 02:00 UTC on 11 March becomes 21:00 UTC on the 10th.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['not a date', undefined],
    ['2026-03-11T02:00:00.000Z', new Date('2026-03-10T21:00:00.000Z')],
    [new Date('2026-01-15T13:30:00.000Z'), new Date('2026-01-15T08:30:00.000Z')],
  ])('the picker is given %p moved five hours earlier', (bound, expected) => {
    expect(pickerValue(bound as never)).toEqual(expected);
  });

  test('a change goes into the own record and into a separate copy for the report', () => {
    const own = { limit: 100000, page: 0, skip: 0, id_tipo: 1 };
    const set = applyChange(own, 'id_moeda', 4);
    expect(set.own).toEqual({ ...own, id_moeda: 4 });
    expect(set.report).toEqual(set.own);
    // The equality above would also hold for one shared object. This rules that out, so setting a
    // field on one record cannot show up in the other.
    expect(set.report).not.toBe(set.own);
    // Clearing a filter must remove the key itself; toEqual could not tell a missing key from one
    // holding undefined.
    expect(applyChange(set.own, 'id_tipo', undefined).own).not.toHaveProperty('id_tipo');
  });
});

describe('dataFiltro', () => {
  const jan15 = at(2026, 1, 15);
  test.each<[string, Parameters<typeof dataFiltro>, string]>([
    ['Dia on 15 January', ['dia', { inicio: jan15, fim: jan15 }, jan15], '15 DE JANEIRO 2026'],
    [
      'Semana on 15 January',
      ['semana', { inicio: at(2026, 1, 8), fim: jan15 }, jan15],
      '08 DE JANEIRO 2026 - 15 DE JANEIRO 2026',
    ],
    [
      'Mês on 31 March',
      ['mes', { inicio: at(2026, 2, 28), fim: at(2026, 3, 31) }, at(2026, 3, 31)],
      '28 DE FEVEREIRO 2026 - 31 DE MARÇO 2026',
    ],
    [
      'a custom period with one date (copied into both)',
      ['pers', { inicio: at(2026, 5, 4), fim: at(2026, 5, 4) }, jan15],
      '04 DE MAIO 2026 - 04 DE MAIO 2026',
    ],
    ['"pers" without dates', ['pers', {}, jan15], 'TODOS'],
    ['no period', [null, {}, jan15], 'TODOS'],
    ['no period with dates waiting', [null, { inicio: jan15, fim: jan15 }, jan15], 'TODOS'],
  ])('%s', (_name, args, text) => {
    expect(dataFiltro(...args)).toBe(text);
  });
});

describe('the heading names what narrows the report', () => {
  const jan15 = at(2026, 1, 15);
  // USD/JPY has its id as text while the other entries have numbers. The cases look up 7, '2' and
  // '3', so a match must not depend on whether an id is a number or a text.
  const lists = {
    listTipos: [
      { id: 1, nome: 'Buy' },
      { id: 2, nome: 'Sell Limit' },
    ],
    listMoedas: [
      { id: 3, nome: 'EUR/USD' },
      { id: '7', nome: 'USD/JPY' },
    ],
    listAutores: [{ id: 2, nome: 'Ana Analista' }],
  };
  // The heading prints the bounds it receives and does not work them out from the button: the Mês
  // case passes this week and still reads 8 to 15 January.
  const week = { inicio: at(2026, 1, 8), fim: jan15 };
  test.each<[string, Parameters<typeof reportHeading>, string]>([
    ['nothing narrows it', [null, {}, lists, jan15], 'TODOS'],
    ['"pers" applied with nothing chosen', ['pers', {}, lists, jan15], 'TODOS'],
    [
      '"pers" with a pair and a type, no dates',
      ['pers', { id_moeda: 3, id_tipo: 1 }, lists, jan15],
      'PERSONALIZADO · EUR/USD · Buy',
    ],
    [
      '"pers" with a type alone',
      ['pers', { id_tipo: '2' }, lists, jan15],
      'PERSONALIZADO · Sell Limit',
    ],
    [
      '"pers" with dates, a pair and a type',
      ['pers', { ...week, id_moeda: 7, id_tipo: 2 }, lists, jan15],
      '08 DE JANEIRO 2026 - 15 DE JANEIRO 2026 · USD/JPY · Sell Limit',
    ],
    [
      '"Dia" under a type chosen before',
      ['dia', { inicio: jan15, fim: jan15, id_tipo: 1 }, lists, jan15],
      '15 DE JANEIRO 2026 · Buy',
    ],
    ['"Semana" alone', ['semana', week, lists, jan15], '08 DE JANEIRO 2026 - 15 DE JANEIRO 2026'],
    [
      'no period, a pair still in force (kept after "Cancelar", then a refresh)',
      [null, { id_moeda: 3 }, lists, jan15],
      'EUR/USD',
    ],
    [
      'names not loaded: the numbers',
      ['pers', { id_moeda: 3, id_tipo: 9, id_autor: 4 }, {}, jan15],
      'PERSONALIZADO · Par 3 · Tipo 9 · Analista 4',
    ],
    [
      '"pers" with an analyst alone',
      ['pers', { id_autor: '2' }, lists, jan15],
      'PERSONALIZADO · Ana Analista',
    ],
    [
      '"Mês" under a pair and an analyst',
      ['mes', { ...week, id_moeda: 3, id_autor: 2 }, lists, jan15],
      '08 DE JANEIRO 2026 - 15 DE JANEIRO 2026 · EUR/USD · Ana Analista',
    ],
    [
      'an empty id narrows nothing',
      ['pers', { id_moeda: '', id_tipo: undefined }, lists, jan15],
      'TODOS',
    ],
  ])('%s', (_name, args, text) => {
    expect(reportHeading(...args)).toBe(text);
  });

  // A number and its text find the same entry. An id not in the list and a null id both give
  // undefined.
  test.each([
    [3, 'EUR/USD'],
    ['3', 'EUR/USD'],
    [7, 'USD/JPY'],
    [8, undefined],
    [null, undefined],
  ])('the pair %p is %p', (id, name) => expect(nameOf(lists.listMoedas, id)).toBe(name));
});

describe('the chart', () => {
  // Each percentage is rounded on its own with halves going up, so the lines need not add up to
  // 100: 3 and 5 of 8 are 37.5 and 62.5, shown as 38% and 63%. A count of zero takes the singular
  // ORDEM.
  test.each<[string, [number, number, number], string[]]>([
    ['0/0/0', [0, 0, 0], ['0% 0 ORDEM', '0% 0 ORDEM', '0% 0 ORDEM']],
    ['1/2/0', [1, 2, 0], ['33% 1 ORDEM', '67% 2 ORDENS', '0% 0 ORDEM']],
    ['halves round up', [1, 1, 6], ['13% 1 ORDEM', '13% 1 ORDEM', '75% 6 ORDENS']],
    ['a half exactly', [1, 1, 0], ['50% 1 ORDEM', '50% 1 ORDEM', '0% 0 ORDEM']],
    ['3 of 8 is 37.5', [3, 5, 0], ['38% 3 ORDENS', '63% 5 ORDENS', '0% 0 ORDEM']],
    ['one slice only', [0, 0, 4], ['0% 0 ORDEM', '0% 0 ORDEM', '100% 4 ORDENS']],
  ])('legend of %s', (_name, [take, loss, negociacao], lines) => {
    const slices = slicesOf({ take, loss, negociacao, cancelado: 0 });
    const total = take + loss + negociacao;
    expect(slices.map((s) => legendText(s.value, total))).toEqual(lines);
    // Slices with a zero count are kept, so the legend has its three lines in this order whatever
    // the counts.
    expect(slices.map((s) => s.name)).toEqual(['TAKE PROFIT', 'STOP LOSS', 'EM NEGOCIAÇÃO']);
  });

  test.each<[string, number, string[]]>([
    ['none cancelled: three lines', 0, ['50% 1 ORDEM', '0% 0 ORDEM', '50% 1 ORDEM']],
    ['one cancelled: a fourth line', 1, ['50% 1 ORDEM', '0% 0 ORDEM', '50% 1 ORDEM', '1 ORDEM']],
    ['three cancelled', 3, ['50% 1 ORDEM', '0% 0 ORDEM', '50% 1 ORDEM', '3 ORDENS']],
  ])('cancelled orders, %s, outside the donut and its percentages', (_n, cancelado, lines) => {
    const slices = slicesOf({ take: 1, loss: 0, negociacao: 1, cancelado });
    const shared = donutSlices(slices);
    // The total is summed after donutSlices has dropped the cancelled slice. With one take, one
    // open and three cancelled it is 2, so the first line reads 50% and not 20%. The cancelled
    // line shows a count with no percentage.
    const total = shared.reduce((sum, x) => sum + x.value, 0);
    expect(shared.map((x) => x.name)).toEqual(['TAKE PROFIT', 'STOP LOSS', 'EM NEGOCIAÇÃO']);
    expect(slices.map((x) => sliceLegend(x, total))).toEqual(lines);
    // The fourth slice exists only when something was cancelled, so its name is read only then.
    if (cancelado) expect(slices[3].name).toBe('CANCELADO');
  });

  // Counts sent as text are turned into numbers, '4' into 4. An unreadable, null or absent count
  // becomes 0, and a null report gives four zeros.
  test.each([
    [
      { total_take: '4', total_loss: 2, total_negociacao: '0' },
      { take: 4, loss: 2, negociacao: 0, cancelado: 0 },
    ],
    [
      { total_take: 'x', total_loss: null },
      { take: 0, loss: 0, negociacao: 0, cancelado: 0 },
    ],
    [null, { take: 0, loss: 0, negociacao: 0, cancelado: 0 }],
    [
      { total_take: 1, total_loss: 0, total_negociacao: 2, total_cancelado: '3' },
      { take: 1, loss: 0, negociacao: 2, cancelado: 3 },
    ],
  ])('counts of %p', (report, totals) => {
    expect(totalsOf(report)).toEqual(totals);
  });

  test('percentText of a zero total is 0%', () => {
    // In JavaScript 0 / 0 is NaN, so a zero total needs an answer of its own.
    expect(percentText(0, 0)).toBe('0%');
  });

  test('geometry: centre at a quarter of the width, radius 0.4 × height, legend beside', () => {
    const g = chartGeometry(320, 150, 3);
    // For a chart 320 wide and 150 high the centre is at 320 / 4 = 80 and 150 / 2 = 75, and the
    // radius is 0.4 × 150 = 60.
    expect([g.cx, g.cy, g.radius, g.discRadius, g.legendStep]).toEqual([80, 75, 60, 35, 40]);
    // The circle ends at 80 + 60 = 140, and the legend has to start beyond that to stay clear of
    // it.
    expect(g.legendX).toBeGreaterThan(g.cx + g.radius);
  });

  // By default d3's pie places the larger values first around the circle. Passing null to sort
  // keeps the order of the input, which is also that of the legend.
  const layout = pie<{ value: number }>()
    .sort(null)
    .value((d) => d.value);
  test.each([
    ['three slices', [1, 2, 1], 3],
    ['a single full sector', [0, 5, 0], 1],
    ['all zero: none (an empty ring is drawn)', [0, 0, 0], 0],
  ])('%s', (_name, values, n) => {
    // The pie layout returns an entry for a zero value too, with equal start and end angles. Those
    // are left out of the sectors, so [0, 5, 0] gives one sector and all zeros give none.
    const sectors = donutSectors(layout(values.map((value) => ({ value }))));
    expect(sectors).toHaveLength(n);
    if (n === 1) {
      expect(sectors[0].endAngle - sectors[0].startAngle).toBeCloseTo(2 * Math.PI);
      // A whole circle: the path goes round, not a line to the centre and back.
      const d = arc<(typeof sectors)[number]>().innerRadius(0).outerRadius(60)(sectors[0])!;
      expect(d).not.toMatch(/L/);
    }
  });
});

describe('what the report shows', () => {
  const a: ReportAnswer = {
    totals: { take: 1, loss: 0, negociacao: 0, cancelado: 0 },
    list: [{ id: 1 }],
    total: 1,
  };
  const b: ReportAnswer = {
    totals: { take: 0, loss: 2, negociacao: 0, cancelado: 0 },
    list: [{ id: 2 }],
    total: 1,
  };
  // The starting point of the rows below: what is on show once answer a has arrived.
  const shownA = nextShown(
    NOTHING_SHOWN,
    { status: 'success', data: a, isPlaceholderData: false },
    () => undefined,
  );
  const failure = new Error('list');
  // Totals that arrived although the list failed. The 9 occurs in neither answer, so finding it on
  // show proves that it came from the error.
  const partial = { take: 9, loss: 0, negociacao: 0, cancelado: 0 };
  // Recognises the failure by identity, so the other errors in the table yield no totals.
  const partialOf = (e: unknown) => (e === failure ? partial : undefined);

  // Totals and rows can change separately. A new answer replaces both, an error that yields totals
  // replaces the totals and keeps the old rows, and any other error changes neither. Each case
  // starts from shownA, not from the result of the case before.
  test.each<[string, Parameters<typeof nextShown>[1], { totals: object; list: object[] }]>([
    [
      'the first answer',
      { status: 'success', data: a, isPlaceholderData: false },
      { totals: a.totals, list: a.list },
    ],
    [
      'the previous answer while the next loads',
      { status: 'success', data: a, isPlaceholderData: true },
      { totals: a.totals, list: a.list },
    ],
    [
      'the next answer',
      { status: 'success', data: b, isPlaceholderData: false },
      { totals: b.totals, list: b.list },
    ],
    [
      'a failed report keeps both',
      { status: 'error', error: new Error('report'), isPlaceholderData: false },
      { totals: a.totals, list: a.list },
    ],
    [
      'a failed list: new totals, old rows',
      { status: 'error', error: failure, isPlaceholderData: false },
      { totals: partial, list: a.list },
    ],
    [
      'a failed refresh keeps the answer it had',
      { status: 'error', data: a, error: new Error('x'), isPlaceholderData: false },
      { totals: a.totals, list: a.list },
    ],
  ])('%s', (_name, q, expected) => {
    const next = nextShown(shownA, q, partialOf);
    expect({ totals: next.totals, list: next.list }).toEqual(expected);
    // Settled: the same view again changes nothing.
    expect(nextShown(next, q, partialOf)).toBe(next);
  });
});

describe('levels and labels', () => {
  // A text keeps its final zero, while a number is written in plain decimals: String(1e-7) would
  // give '1e-7', which is no way to show a price. A missing level reads as an empty text.
  test.each([
    [1.095, '1.095'],
    ['1.0950', '1.0950'],
    [152.3, '152.3'],
    [1e-7, '0.0000001'],
    [null, ''],
    [undefined, ''],
  ])('level %p reads %p', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  test('level rows, their labels and the report row label', () => {
    const alert = {
      nome_moeda: 'EUR/USD',
      tipo: 'Buy',
      status: 2,
      entrada: 1.1,
      stop_loss: '1.0950',
      take_profit: 1.105,
      saida: 1.105,
    };
    expect(levelRows(alert).map(levelLabel)).toEqual([
      'ENTRADA 1.1, copiar',
      'STOP LOSS 1.0950, copiar',
      'TAKE PROFIT 1.105, copiar',
    ]);
    expect(reportRowLabel(alert)).toBe('EUR/USD, BUY, TAKE PROFIT');
    // An exit price without a status or levels names no outcome, so that part is dropped together
    // with its comma. The type is put in capitals.
    expect(reportRowLabel({ nome_moeda: 'EUR/USD', tipo: 'buy', saida: 1 })).toBe('EUR/USD, BUY');
  });
});

describe('spoken names of alert cards and rows', () => {
  // Fixed so that the elapsed times can be worked out: from 11:56 to 12:00 is 4 minutes, from
  // 09:00 it is 3 hours.
  const now = new Date('2026-03-05T12:00:00Z');
  const base = { id: 273, tipo: 'Buy Stop', nome_moeda: 'EUR/USD', entrada: 1.1, take_profit: 1.2 };
  // With status 1, an exit of 1.2 equal to take_profit reads as 'take profit'. A record with
  // nothing but an id reads as still trading, and the parts it lacks leave no empty commas.
  test.each([
    [
      { ...base, status: 4, atualizado: '2026-03-05T11:56:00Z' },
      'Alerta #273, Buy Stop, EUR/USD, aguardando, atualizado há 4 minutos',
    ],
    [
      { ...base, status: 1, saida: 1.2, atualizado: '2026-03-05T09:00:00Z' },
      'Alerta #273, Buy Stop, EUR/USD, take profit, atualizado há 3 horas',
    ],
    [{ id: 9 }, 'Alerta #9, em negociação'],
  ])('card %#', (alert, name) => {
    expect(alertCardLabel(alert as never, now)).toBe(name);
  });

  test('a report row names its status from the list and its time', () => {
    const list = [{ id: 1, nome: 'Encerrado' }];
    // The creation time has no zone, so it reads 09:05 wherever the test runs. The trade goes from
    // 1.1 to 1.2, a gain of 0.1, which at 0.0001 a pip makes 1000, written '+1.000' with a point
    // for the thousands.
    const alert = { ...base, tipo: 'Buy', status: 1, saida: 1.2, criado: '2026-03-05T09:05:00' };
    expect(reportRowName(alert, list)).toBe(
      'EUR/USD, BUY, TAKE PROFIT, ENCERRADO, +1.000 pips, criado às 09:05',
    );
    // The status list is empty and adds no name, so the outcome appears once, from reportRowLabel.
    // Without an exit or a creation time there are no pips and no hour.
    expect(reportRowName({ nome_moeda: 'EUR/USD' }, [])).toBe('EUR/USD, EM NEGOCIAÇÃO');
  });
});
