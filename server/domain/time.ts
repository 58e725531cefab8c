// Whole local days in the service's time zone, for the alert period filters.
import { zoneOffsetMs } from './zones';

const DAY_MS = 86_400_000;

// The zone's formatter is made once per zone (making one is most of the cost of a call).
const offsetMs = zoneOffsetMs;

/** The local calendar date (year, month 1-12, day) of an instant. */
export function localDate(instant: number, timeZone: string): [number, number, number] {
  const local = new Date(instant + offsetMs(instant, timeZone));
  return [local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate()];
}

/** The instant at which a local date begins. */
export function startOfLocalDay(y: number, m: number, d: number, timeZone: string): number {
  const guess = Date.UTC(y, m - 1, d);
  let start = guess - offsetMs(guess, timeZone);
  // Across an offset change the first guess can be an hour off; one more step settles it.
  start = guess - offsetMs(start, timeZone);
  return start;
}

/**
 * Remembers a pure function's answers for the last few hundred arguments: the screens ask the
 * same few periods over and over, and each costs some zone arithmetic. A copy goes out, so
 * that no caller can change what is kept.
 */
function remembered<A extends unknown[], R extends unknown[] | null>(
  fn: (...args: A) => R,
  size = 500,
): (...args: A) => R {
  const kept = new Map<string, R>();
  return (...args) => {
    const key = JSON.stringify(args);
    let r = kept.get(key);
    if (r === undefined) {
      r = fn(...args);
      if (kept.size >= size) kept.clear();
      kept.set(key, r);
    }
    return (r === null ? null : [...r]) as R;
  };
}

/**
 * Reads a period bound as sent by the app: a JSON-quoted ISO instant ("\"2026-01-15T13:30:00.000Z\""),
 * a plain ISO instant, a local date-time without offset, or a plain date ("2026-01-15", taken
 * as that local day).
 * Answers the local date it falls on, or null when it is not a date.
 */
export const parseDayBound = remembered(readDayBound);

function readDayBound(raw: string, timeZone: string): [number, number, number] | null {
  let s = raw.trim();
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).trim();
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (plain) {
    const [y, m, d] = [Number(plain[1]), Number(plain[2]), Number(plain[3])];
    const check = new Date(Date.UTC(y, m - 1, d));
    if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
    return [y, m, d];
  }
  const m = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(s);
  if (!m) return null;
  // Without an offset the text is a wall time of the service's zone: its date is that day
  // (Date.parse would read it in the zone of the machine instead).
  const t = Date.parse(m[4] ? s : `${s}Z`);
  if (Number.isNaN(t)) return null;
  return m[4] ? localDate(t, timeZone) : readDayBound(m[1], timeZone);
}

/** [from, to) instants covering the whole local days from `inicio` through `fim`. */
export const dayRange = remembered(wholeDays);

function wholeDays(
  inicio: [number, number, number],
  fim: [number, number, number],
  timeZone: string,
): [string, string] {
  const from = startOfLocalDay(...inicio, timeZone);
  const lastDay = startOfLocalDay(...fim, timeZone);
  const [y, m, d] = localDate(lastDay + DAY_MS + 3 * 3_600_000, timeZone);
  const to = startOfLocalDay(y, m, d, timeZone);
  return [new Date(from).toISOString(), new Date(to).toISOString()];
}
