/*
 * Checks the calendar list's rules with fixed moments in place of the real clock: each function
 * under test that depends on the present takes it as an argument. Most groups are tables of input
 * and expected Portuguese text. Dates are built from local parts and turned into ISO text only
 * where a release needs it, so the expected days and hours hold in any zone.
 */
import type { CalendarEvent } from '../../../shared/calendarRules';
import {
  countdown,
  dayLabel,
  filterSummary,
  fortnight,
  fortnightLabel,
  nextRelease,
  readFilter,
  rowName,
  toggleCurrency,
  withDays,
} from './agendaRules';

// The tests run with TZ=America/Sao_Paulo? Dates here are built locally, so any zone works.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * rec is spread last, so a case names only the fields it cares about and overrides the defaults.
 */
const ev = (id: number, data: Date, rec: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  data: data.toISOString(),
  moeda: 'USD',
  titulo: 'Payroll',
  impacto: 3,
  atual: null,
  previsao: null,
  anterior: null,
  publicado_em: null,
  uid: null,
  ...rec,
});

describe('the fortnight', () => {
  // The end is the Monday after the last day shown, hence 18 against a label ending in 17. For
  // Sunday the 10th, getDay is 0, so (0 + 6) % 7 goes back six days to the 4th.
  test.each([
    [
      'a Wednesday',
      local(2027, 1, 6, 15),
      0,
      local(2027, 1, 4),
      local(2027, 1, 18),
      '4 A 17 DE JANEIRO',
    ],
    [
      'a Sunday belongs to the week before',
      local(2027, 1, 10, 23),
      0,
      local(2027, 1, 4),
      local(2027, 1, 18),
      '4 A 17 DE JANEIRO',
    ],
    [
      'a Monday at midnight',
      local(2027, 1, 4),
      0,
      local(2027, 1, 4),
      local(2027, 1, 18),
      '4 A 17 DE JANEIRO',
    ],
    [
      'a week on',
      local(2027, 1, 6),
      1,
      local(2027, 1, 11),
      local(2027, 1, 25),
      '11 A 24 DE JANEIRO',
    ],
    [
      'a week back, across the year',
      local(2027, 1, 6),
      -1,
      local(2026, 12, 28),
      local(2027, 1, 11),
      '28 DE DEZEMBRO A 10 DE JANEIRO',
    ],
  ])('%s', (_n, now, offset, inicio, fim, label) => {
    const f = fortnight(now, offset);
    expect([f.inicio.getTime(), f.fim.getTime()]).toEqual([inicio.getTime(), fim.getTime()]);
    expect(fortnightLabel(f.inicio, f.fim)).toBe(label);
  });
});

// The present is 23:59 on the 6th, so midnight of the 7th is one minute ahead and still "AMANHÃ":
// calendar days count, not hours.
test.each([
  [local(2027, 1, 6, 9), 'HOJE'],
  [local(2027, 1, 7, 0), 'AMANHÃ'],
  [local(2027, 1, 8, 10), 'SEXTA, 8 DE JANEIRO'],
  [local(2027, 1, 5, 10), 'TERÇA, 5 DE JANEIRO'],
  [local(2026, 12, 31, 10), 'QUINTA, 31 DE DEZEMBRO DE 2026'],
])('the day of %s is "%s"', (day, label) => {
  expect(dayLabel(day, local(2027, 1, 6, 23, 59))).toBe(label);
});

// Minutes round up, so 30 seconds read as 1 min. From a day on, days round to the nearest: 26
// hours are about 1.08 days and read as "em 1 dia".
test.each([
  [25 * 60_000, 'em 25 min'],
  [25 * 60_000 - 1, 'em 25 min'],
  [30_000, 'em 1 min'],
  [0, 'agora'],
  [-5000, 'agora'],
  [65 * 60_000, 'em 1 h 05 min'],
  [120 * 60_000, 'em 2 h'],
  [26 * 3600_000, 'em 1 dia'],
  [3 * 86_400_000, 'em 3 dias'],
])('a release %s ms ahead counts down "%s"', (ms, text) => {
  const now = local(2027, 1, 6, 9);
  expect(countdown(new Date(now.getTime() + ms).toISOString(), now)).toBe(text);
});

test('days get their headers, and the next release is the first still ahead', () => {
  const now = local(2027, 1, 6, 12);
  const list = [
    ev(1, local(2027, 1, 6, 8, 30)),
    ev(2, local(2027, 1, 6, 14)),
    ev(3, local(2027, 1, 7, 9)),
  ];
  // Three releases over two days give five items, since a header comes in only where the day
  // changes.
  expect(withDays(list, now).map((i) => (i.kind === 'day' ? i.label : i.event.id))).toEqual([
    'HOJE',
    1,
    2,
    'AMANHÃ',
    3,
  ]);
  expect(nextRelease(list, now)?.id).toBe(2);
  // The last release is on the 7th at 09:00, so by the 8th nothing is ahead.
  expect(nextRelease(list, local(2027, 1, 8))).toBeUndefined();
});

test.each([
  [{}, '08:30, USD, Payroll, impacto alto'],
  [
    { impacto: 1 as const, atual: '250K', previsao: '200K', anterior: '180K' },
    '08:30, USD, Payroll, impacto baixo, atual 250K, previsão 200K, anterior 180K',
  ],
  [
    { impacto: 2 as const, moeda: 'BRL', titulo: 'IPCA', previsao: '0,4%' },
    '08:30, BRL, IPCA, impacto médio, previsão 0,4%',
  ],
])('a row of %o reads "%s"', (rec, name) => {
  expect(rowName(ev(1, local(2027, 1, 6, 8, 30), rec))).toBe(name);
});

describe('the filter', () => {
  // Each field is repaired by itself: the unknown "xx" and the repeated "USD" go while impact 3
  // stays. Text where a list belongs gives no currencies, and 7 falls back to 1.
  test.each([
    [null, { moedas: [], impacto: 1 }],
    ['not json', { moedas: [], impacto: 1 }],
    ['{"moedas":["USD","xx","USD"],"impacto":3}', { moedas: ['USD'], impacto: 3 }],
    ['{"moedas":"USD","impacto":7}', { moedas: [], impacto: 1 }],
  ])('kept as %s reads back as %o', (text, f) => {
    expect(readFilter(text)).toEqual(f);
  });

  test('ticking keeps the offered order; unticking takes one out', () => {
    // BRL is ticked first, yet USD comes out ahead of it: the order is that of the offered
    // currencies, not of the ticks.
    let f = readFilter(null);
    f = toggleCurrency(f, 'BRL');
    f = toggleCurrency(f, 'USD');
    expect(f.moedas).toEqual(['USD', 'BRL']);
    expect(toggleCurrency(f, 'USD').moedas).toEqual(['BRL']);
  });

  test.each([
    [{ moedas: [], impacto: 1 as const }, 'Filtrar'],
    [{ moedas: ['USD'], impacto: 1 as const }, 'Filtrar (USD)'],
    [{ moedas: ['USD', 'EUR'], impacto: 2 as const }, 'Filtrar (2 moedas, médio ou mais)'],
  ])('%o shows as "%s"', (f, text) => {
    expect(filterSummary(f)).toBe(text);
  });
});
