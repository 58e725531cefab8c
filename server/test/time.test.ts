// Period bounds read as whole local days in the service's time zone.
import { dayRange, parseDayBound } from '../domain/time';

/**
 * São Paulo is at UTC-3 on every date used here, so a local day starts at 03:00Z.
 */
const SP = 'America/Sao_Paulo';

describe('parseDayBound', () => {
  test.each([
    ['a JSON-quoted instant', '"2026-03-10T02:59:59.000Z"', SP, [2026, 3, 9]],
    ['the same instant plain', '2026-03-10T02:59:59.000Z', SP, [2026, 3, 9]],
    ['local midnight', '2026-03-10T03:00:00.000Z', SP, [2026, 3, 10]],
    ['a plain date, taken as that local day', '2026-03-10', SP, [2026, 3, 10]],
    ['an offset instant', '2026-03-10T00:30:00-03:00', SP, [2026, 3, 10]],
    // Read in the machine's zone, one of these two would fall on another day.
    ['a wall time without offset, early', '2026-03-10T01:00', SP, [2026, 3, 10]],
    ['a wall time without offset, late', '2026-03-10T20:00:00', 'Asia/Tokyo', [2026, 3, 10]],
    ['the same instant in UTC', '2026-03-10T03:30:00.000Z', 'UTC', [2026, 3, 10]],
  ])('%s', (_n, raw, tz, day) => {
    // 02:59:59Z is 23:59:59 on 9 March in São Paulo, and one second later is the 10th. Months
    // count from 1, unlike those of Date.
    expect(parseDayBound(raw, tz)).toEqual(day);
  });

  test.each([
    'ontem',
    '2026-02-30',
    '2026-13-01',
    '2026-02-30T10:00',
    '2026-03-10T25:00',
    '"',
    '10/03/2026',
    "2026-03-10' OR 1=1",
  ])('%s is not a date', (raw) => {
    // A day that does not exist has to give null and not roll over: Date arithmetic would make 30
    // February into 2 March.
    expect(parseDayBound(raw, SP)).toBeNull();
  });
});

describe('dayRange', () => {
  test('one São Paulo day is 03:00Z to 03:00Z', () => {
    expect(dayRange([2026, 3, 10], [2026, 3, 10], SP)).toEqual([
      '2026-03-10T03:00:00.000Z',
      '2026-03-11T03:00:00.000Z',
    ]);
  });

  test.each([
    // New York moves its clocks on 8 March 2026: that day has 23 hours, 1 November 25.
    ['a 23-hour day', [2026, 3, 8], ['2026-03-08T05:00:00.000Z', '2026-03-09T04:00:00.000Z']],
    ['a 25-hour day', [2026, 11, 1], ['2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z']],
  ] as const)('%s across a clock change', (_n, day, range) => {
    // The day begins at 05:00Z under UTC-5 and ends at 04:00Z under UTC-4, so adding a fixed 24
    // hours would miss the next midnight. The spread makes mutable copies of the readonly tuples.
    expect(dayRange([...day], [...day], 'America/New_York')).toEqual(range);
  });

  test('an answer asked again is the same, and changing one copy leaves the next alone', () => {
    const first = dayRange([2026, 5, 1], [2026, 5, 31], SP);
    // Writing into the returned array shows up below if a later call hands out the same array.
    first[0] = 'changed';
    expect(dayRange([2026, 5, 1], [2026, 5, 31], SP)).toEqual([
      '2026-05-01T03:00:00.000Z',
      '2026-06-01T03:00:00.000Z',
    ]);
    const bound = parseDayBound('"2026-05-01T12:00:00.000Z"', SP)!;
    bound[0] = 1999;
    expect(parseDayBound('"2026-05-01T12:00:00.000Z"', SP)).toEqual([2026, 5, 1]);
    // the zone is part of what is remembered
    expect(parseDayBound('"2026-05-01T01:00:00.000Z"', SP)).toEqual([2026, 4, 30]);
    // 01:00Z is still 22:00 on 30 April in São Paulo. An answer remembered by the text alone would
    // come back wrong for UTC.
    expect(parseDayBound('"2026-05-01T01:00:00.000Z"', 'UTC')).toEqual([2026, 5, 1]);
  });

  test('a month ends at the end of its last day, across a year end', () => {
    // The end bound is exclusive: it is the first instant of the day after the last one, here 1
    // January 2027.
    expect(dayRange([2026, 12, 1], [2026, 12, 31], SP)).toEqual([
      '2026-12-01T03:00:00.000Z',
      '2027-01-01T03:00:00.000Z',
    ]);
  });
});
