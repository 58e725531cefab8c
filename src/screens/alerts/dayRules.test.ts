/*
 * Checks the day rules at three levels: the label of a single day, whole lists with headers, and
 * the running reader against `dayKey`, which serves as its reference. The label and list cases
 * share one fixed `NOW` and build their instants from local parts. The reader cases run a script
 * in a child process for each zone, which prints its mismatches as JSON for the test to compare.
 */
import { execFileSync } from 'node:child_process';

import { dayKey, dayLabel, spansDays, withDayHeaders } from './dayRules';

// Local times, so that the cases hold in any zone the tests run in.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();
/**
 * `Date` counts months from 0, so 11 is December here, while `at` takes 12 for the same month.
 */
const NOW = new Date(2026, 11, 24, 10, 30); // 24 December 2026, 10:30 here

describe('day labels', () => {
  // Labels follow the calendar day, not elapsed hours: 23 December 00:01 is more than 34 hours
  // before `NOW` and still reads ONTEM. The year shows whenever it differs from that of `NOW`,
  // earlier or later.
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

  // Keys have gaps between months (31 December 2026 is 1037695, 1 January 2027 is 1037825), so
  // yesterday can't be the key minus 1. `dayLabel` relies on `Date` rolling day 0 back to the last
  // day of the month before.
  test('yesterday across a month and a year', () => {
    const newYear = new Date(2027, 0, 1, 8);
    expect(dayLabel(dayKey(at(2026, 12, 31, 22))!, newYear)).toBe('ONTEM');
    const march = new Date(2026, 2, 1, 8);
    expect(dayLabel(dayKey(at(2026, 2, 28, 22))!, march)).toBe('ONTEM');
  });

  test.each([[undefined], [null], [''], ['não é data'], [NaN]])('%p has no day', (v) =>
    expect(dayKey(v)).toBeNull(),
  );

  // `Date` alone reads a bare date as midnight UTC, which is still 22 December in zones west of
  // Greenwich.
  test('a bare date is that day here', () => {
    expect(dayKey('2026-12-23')).toBe(dayKey(at(2026, 12, 23, 0, 0)));
  });
});

type Row = { id: number; criado?: string | null };
const dateOf = (r: Row) => r.criado;
/**
 * Leaves out header keys and row indexes, so tests that care about those check them separately.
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

  test('a row without a date stays under the header above it; keys stay unique', () => {
    const rows = [
      { id: 4, criado: at(2026, 12, 24, 9) },
      { id: 3, criado: null },
      { id: 2, criado: at(2026, 12, 23, 9) },
      { id: 1, criado: at(2026, 12, 24, 8) },
    ];
    const entries = withDayHeaders(rows, dateOf, NOW);
    // The null date leaves the current day as it was, so row 3 adds no header. The 24th then
    // returns after the 23rd and gets a second HOJE, whose key ends in `-1`.
    expect(shape(entries)).toEqual(['HOJE', 4, 3, 'ONTEM', 2, 'HOJE', 1]);
    const keys = entries.filter((e) => e.kind === 'day').map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Each row keeps its place in the list received.
    expect(entries.flatMap((e) => (e.kind === 'row' ? [e.index] : []))).toEqual([0, 1, 2, 3]);
  });

  test('the first part of a longer list takes the headers of the whole', () => {
    const head = [{ id: 9, criado: at(2026, 12, 24, 9) }];
    // One row alone spans a single day and would get no header; the final `true` overrides that.
    expect(shape(withDayHeaders(head, dateOf, NOW, true))).toEqual(['HOJE', 9]);
  });

  test('an empty list has no headers', () => {
    expect(withDayHeaders([], dateOf, NOW)).toEqual([]);
  });
});

// Read in turn, the days of a list's instants are those read one by one, in zones whose clocks
// change (at midnight, by half an hour) or never do, in both orders, across the change. Each
// zone in a process of its own: a test's zone is fixed once it starts.
describe('days read in turn', () => {
  // The reader keeps the bounds of the last day read, so the reversed pass enters each day from
  // its end. Values that are not dates are mixed in to show that they don't disturb those bounds.
  const CHECK = `
    const { dayKey, dayReader } = require(${JSON.stringify(require.resolve('./dayRules'))});
    const MINUTE = 60000;
    const t0 = Date.parse(process.argv[1]);
    // Three days every 7 minutes, as texts and as numbers, and a few that are not instants.
    const values = [];
    for (let t = t0; t < t0 + 3 * 1440 * MINUTE; t += 7 * MINUTE) {
      values.push(new Date(t).toISOString(), t);
      if (t % (97 * MINUTE) === 0) values.push(null, '', 'não é data', '2026-12-23', NaN);
    }
    const wrong = [];
    for (const list of [values, [...values].reverse()]) {
      const read = dayReader();
      for (const v of list) if (read(v) !== dayKey(v)) wrong.push(v);
    }
    const offsets = new Set(values.filter(Number.isFinite).map((t) => new Date(t).getTimezoneOffset()));
    console.log(JSON.stringify({ wrong: wrong.slice(0, 5), offsets: offsets.size }));
  `;

  // The last column is how many distinct UTC offsets the three days hold: 2 proves that the zone
  // took effect and the clocks changed within them.
  test.each([
    // Clocks went forward at midnight: 4 November 2018 began at 01:00.
    ['America/Sao_Paulo', '2018-11-03T12:00:00Z', 2],
    // And back at midnight: 17 February 2018 had two 23:00s.
    ['America/Sao_Paulo', '2018-02-16T12:00:00Z', 2],
    ['Europe/Berlin', '2026-03-28T12:00:00Z', 2],
    ['Europe/Berlin', '2026-10-24T12:00:00Z', 2],
    // Half an hour forward at 02:00.
    ['Australia/Lord_Howe', '2026-10-03T00:00:00Z', 2],
    ['Asia/Kolkata', '2026-06-01T00:00:00Z', 1],
    ['UTC', '2026-12-31T00:00:00Z', 1],
  ])('%s from %s', (tz, start, offsets) => {
    // With `-e` there is no script path, so `start` arrives as `process.argv[1]`. A script that
    // exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', CHECK, start], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({ wrong: [], offsets });
  });
});
