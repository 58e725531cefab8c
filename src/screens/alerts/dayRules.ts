// Day headers of a dated list (the report's alerts, the search results): a list whose rows
// fall on more than one day shows "HOJE", "ONTEM" or "23 DE DEZEMBRO" above each day's rows.
// Rows keep the order received; a header goes wherever the local day changes.
import dayjs from 'dayjs';

import '../../app/dates';

/** One entry of a list with day headers. */
export type DayEntry<T> =
  { kind: 'day'; key: string; label: string } | { kind: 'row'; item: T; index: number };

const DATE_ONLY = /^\d{4}-\d\d-\d\d$/;

/**
 * The local day of an instant as one number (year, month, day), or null when it is not a
 * date. Plain `Date`, not dayjs: a report can hold a hundred thousand rows.
 */
export function dayKey(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  let d: Date;
  if (value instanceof Date) d = value;
  else if (typeof value === 'string' && DATE_ONLY.test(value)) {
    // A bare date is that day here, not midnight in Greenwich.
    const [y, m, day] = value.split('-').map(Number);
    d = new Date(y, m - 1, day);
  } else d = new Date(value as string | number);
  const t = d.getTime();
  if (!Number.isFinite(t)) return null;
  return d.getFullYear() * 512 + d.getMonth() * 32 + d.getDate();
}

/**
 * `dayKey` for many values in turn, as the rows of a list give them. Rows in date order come
 * in runs of one day: an instant inside the day read last is known by its time alone, with no
 * calendar work (a list of 100,000 rows reads in a fraction of the time).
 */
export function dayReader(): (value: unknown) => number | null {
  let from = Infinity;
  let to = -Infinity;
  let key: number | null = null;
  return (value) => {
    let t: number;
    if (typeof value === 'number') t = value;
    else if (typeof value === 'string' && value !== '' && !DATE_ONLY.test(value))
      t = Date.parse(value);
    else return dayKey(value);
    if (t >= from && t < to) return key;
    if (!Number.isFinite(t)) return null;
    const d = new Date(t);
    const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
    key = y * 512 + m * 32 + day;
    // The local day's bounds: midnight to midnight, however long the day (a change of clocks).
    from = new Date(y, m, day).getTime();
    to = new Date(y, m, day + 1).getTime();
    return key;
  };
}

const keyOfDate = (y: number, m: number, d: number) => {
  const date = new Date(y, m, d);
  return date.getFullYear() * 512 + date.getMonth() * 32 + date.getDate();
};

/** The header of a day: "HOJE", "ONTEM", else "DD DE MÊS", with the year when not this one. */
export function dayLabel(key: number, now: Date = new Date()): string {
  const y = Math.floor(key / 512);
  const m = Math.floor((key % 512) / 32);
  const d = key % 32;
  if (key === keyOfDate(now.getFullYear(), now.getMonth(), now.getDate())) return 'HOJE';
  if (key === keyOfDate(now.getFullYear(), now.getMonth(), now.getDate() - 1)) return 'ONTEM';
  const day = dayjs(new Date(y, m, d));
  const text = `${day.format('DD')} DE ${day.format('MMMM').toUpperCase()}`;
  return y === now.getFullYear() ? text : `${text} DE ${y}`;
}

/** Whether the rows fall on more than one local day. */
export function spansDays<T>(rows: readonly T[], dateOf: (row: T) => unknown): boolean {
  let first: number | null = null;
  const read = dayReader();
  for (const row of rows) {
    const k = read(dateOf(row));
    if (k === null) continue;
    if (first === null) first = k;
    else if (k !== first) return true;
  }
  return false;
}

/**
 * The rows with a header before each day's first row, when they span more than one day
 * (`spans` may say so for a list of which these rows are the first part). A row without a
 * date stays under the header above it.
 */
export function withDayHeaders<T>(
  rows: readonly T[],
  dateOf: (row: T) => unknown,
  now: Date = new Date(),
  spans: boolean = spansDays(rows, dateOf),
): DayEntry<T>[] {
  const out: DayEntry<T>[] = new Array(rows.length);
  if (!spans) {
    for (let i = 0; i < rows.length; i++) out[i] = { kind: 'row', item: rows[i], index: i };
    return out;
  }
  out.length = 0;
  let current: number | null = null;
  // The same day can come back in a list that is not in date order: its headers need keys
  // of their own.
  const seen = new Map<number, number>();
  const read = dayReader();
  for (let i = 0; i < rows.length; i++) {
    const k = read(dateOf(rows[i]));
    if (k !== null && k !== current) {
      current = k;
      const n = seen.get(k) ?? 0;
      seen.set(k, n + 1);
      out.push({ kind: 'day', key: n ? `day-${k}-${n}` : `day-${k}`, label: dayLabel(k, now) });
    }
    out.push({ kind: 'row', item: rows[i], index: i });
  }
  return out;
}
