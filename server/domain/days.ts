// A period of instants as whole UTC days, then whole UTC hours at its two ends, then what is
// left (parts of an hour, for zones half an hour off UTC), so that counts kept per day and per
// hour answer a long period and an index counts only the odd minutes.

const HOUR_MS = 3_600_000;
/** The open ends a filter uses for "no start" and "no end". */
const NO_START = '0000';
const NO_END = '9999';

export interface PeriodSplit {
  /** [first, after last) whole days, as "YYYY-MM-DD" (or the open ends) */
  days: [string, string] | null;
  /** [first, after last) whole hours at the ends, as "YYYY-MM-DDTHH" */
  hours: [string, string][];
  /** the rest, as [from, to) instants in ISO form */
  rest: [string, string][];
}

const dayStart = (day: string) => `${day}T00:00:00.000Z`;
const hourStart = (hour: string) => `${hour}:00:00.000Z`;
const addMs = (isoInstant: string, ms: number) =>
  new Date(Date.parse(isoInstant) + ms).toISOString();

/** The first whole unit at or after an instant, and the one it falls in (key length 10 or 13). */
function ceil(instant: string, len: 10 | 13): string {
  const key = instant.slice(0, len);
  const start = len === 10 ? dayStart(key) : hourStart(key);
  if (instant === start) return key;
  return addMs(start, len === 10 ? 24 * HOUR_MS : HOUR_MS).slice(0, len);
}

function byHours(from: string, to: string, out: PeriodSplit): void {
  if (from >= to) return;
  const first = ceil(from, 13);
  const end = to.slice(0, 13);
  if (first >= end) {
    out.rest.push([from, to]);
    return;
  }
  out.hours.push([first, end]);
  if (from < hourStart(first)) out.rest.push([from, hourStart(first)]);
  if (hourStart(end) < to) out.rest.push([hourStart(end), to]);
}

/**
 * Splits [from, to): ISO instants as stored (`criado`'s form), or the open ends "0000" and
 * "9999".
 */
export function splitPeriod(from: string, to: string): PeriodSplit {
  const out: PeriodSplit = { days: null, hours: [], rest: [] };
  const first = from === NO_START ? NO_START : ceil(from, 10);
  const end = to === NO_END ? NO_END : to.slice(0, 10);
  if (first >= end) {
    byHours(from, to, out);
    return out;
  }
  out.days = [first, end];
  if (first !== NO_START) byHours(from, dayStart(first), out);
  if (end !== NO_END) byHours(dayStart(end), to, out);
  return out;
}
