/*
 * Checks how alert dates become day labels and how those labels are placed between rows. `dayKey`
 * turns a value into a day or null, `dayLabel` words that day relative to a given present, and
 * `withDayHeaders` mixes headers and rows into one list. The present is passed in, so the results
 * do not depend on when the tests run.
 */
import { dayKey, dayLabel, spansDays, withDayHeaders } from './dayRules';

// Local times, so that the cases hold in any zone the tests run in.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();
const NOW = new Date(2026, 11, 24, 10, 30); // 24 December 2026, 10:30 here

// Labels go by calendar day, not by hours elapsed: 23 December 00:01 is over 34 hours before `NOW`
// and still reads ONTEM. The year is added when it differs from that of `NOW`.
describe('day labels', () => {
  test.each([
    [at(2026, 12, 24, 0, 0), 'HOJE'],
    [at(2026, 12, 24, 23, 59), 'HOJE'],
    [at(2026, 12, 23, 23, 59), 'ONTEM'],
    [at(2026, 12, 23, 0, 1), 'ONTEM'],
    [at(2026, 12, 22), '22 DE DEZEMBRO'],
    [at(2026, 12, 5), '05 DE DEZEMBRO'],
    [at(2026, 3, 1), '01 DE MARÇO'],
    [at(2025, 12, 24), '24 DE DEZEMBRO DE 2025'],
    [at(2027, 1, 2), '02 DE JANEIRO DE 2027'],
  ])('%s reads %s', (instant, label) => expect(dayLabel(dayKey(instant)!, NOW)).toBe(label));

  test('yesterday across a month and a year', () => {
    const newYear = new Date(2027, 0, 1, 8);
    expect(dayLabel(dayKey(at(2026, 12, 31, 22))!, newYear)).toBe('ONTEM');
    const march = new Date(2026, 2, 1, 8);
    expect(dayLabel(dayKey(at(2026, 2, 28, 22))!, march)).toBe('ONTEM');
  });

  test.each([[undefined], [null], [''], ['não é data'], [NaN]])('%p has no day', (v) =>
    expect(dayKey(v)).toBeNull(),
  );

  // JavaScript reads a bare date as midnight UTC, which west of Greenwich is still the evening
  // before, so it needs its own handling.
  test('a bare date is that day here', () => {
    expect(dayKey('2026-12-23')).toBe(dayKey(at(2026, 12, 23, 0, 0)));
  });
});

type Row = { id: number; criado?: string | null };
const dateOf = (r: Row) => r.criado;
/**
 * Reduces the entries to labels and row ids, so order and placement can be compared at a glance.
 */
const shape = (entries: ReturnType<typeof withDayHeaders<Row>>) =>
  entries.map((e) => (e.kind === 'day' ? e.label : e.item.id));

describe('day headers', () => {
  test('rows of one day get no header', () => {
    const rows = [
      { id: 3, criado: at(2026, 12, 24, 9) },
      { id: 2, criado: at(2026, 12, 24, 1) },
    ];
    expect(spansDays(rows, dateOf)).toBe(false);
    expect(shape(withDayHeaders(rows, dateOf, NOW))).toEqual([3, 2]);
  });

  test('a header above each day, rows in the order received', () => {
    const rows = [
      { id: 5, criado: at(2026, 12, 24, 9) },
      { id: 4, criado: at(2026, 12, 23, 18) },
      { id: 3, criado: at(2026, 12, 23, 8) },
      { id: 2, criado: at(2026, 12, 20, 8) },
      { id: 1, criado: at(2025, 12, 31, 8) },
    ];
    expect(shape(withDayHeaders(rows, dateOf, NOW))).toEqual([
      'HOJE',
      5,
      'ONTEM',
      4,
      3,
      '20 DE DEZEMBRO',
      2,
      '31 DE DEZEMBRO DE 2025',
      1,
    ]);
  });

  // 24 December comes up twice, apart, so a header's key cannot be the day alone.
  test('a row without a date stays under the header above it; keys stay unique', () => {
    const rows = [
      { id: 4, criado: at(2026, 12, 24, 9) },
      { id: 3, criado: null },
      { id: 2, criado: at(2026, 12, 23, 9) },
      { id: 1, criado: at(2026, 12, 24, 8) },
    ];
    const entries = withDayHeaders(rows, dateOf, NOW);
    expect(shape(entries)).toEqual(['HOJE', 4, 3, 'ONTEM', 2, 'HOJE', 1]);
    const keys = entries.filter((e) => e.kind === 'day').map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Each row keeps its place in the list received.
    expect(entries.flatMap((e) => (e.kind === 'row' ? [e.index] : []))).toEqual([0, 1, 2, 3]);
  });

  // This row alone spans one day; the fourth argument asks for headers regardless.
  test('the first part of a longer list takes the headers of the whole', () => {
    const head = [{ id: 9, criado: at(2026, 12, 24, 9) }];
    expect(shape(withDayHeaders(head, dateOf, NOW, true))).toEqual(['HOJE', 9]);
  });

  test('an empty list has no headers', () => {
    expect(withDayHeaders([], dateOf, NOW)).toEqual([]);
  });
});
