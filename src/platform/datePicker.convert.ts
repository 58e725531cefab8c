// Between instants and the values of the browser's date, time and date-time inputs (local time).

const pad = (n: number) => String(n).padStart(2, '0');

export function toInputValue(d: Date, mode: 'date' | 'time' | 'datetime'): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (mode === 'date') return date;
  if (mode === 'time') return time;
  return `${date}T${time}`;
}

/**
 * The instant an input value stands for, null when it holds none. A date is the start of that
 * day in local time (see `startOfPickedDay`); a time keeps the day of `base`.
 */
export function fromInputValue(
  text: string,
  mode: 'date' | 'time' | 'datetime',
  base: Date,
): Date | null {
  const out = new Date(base.getTime());
  if (mode === 'time') {
    const m = /^(\d{2}):(\d{2})/.exec(text);
    if (!m) return null;
    out.setHours(Number(m[1]), Number(m[2]), 0, 0);
    return out;
  }
  const m = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return null;
  out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (mode === 'date') return startOfPickedDay(out);
  if (mode === 'datetime') {
    if (m[4] === undefined) return null;
    out.setHours(Number(m[4]), Number(m[5]), 0, 0);
  }
  return out;
}

/**
 * A date picked in date-only mode is given as 00:00 local time of that day, whatever the time
 * of day the picker started at, so that the field's five-hour shift never carries an evening
 * pick over to the next day in Brazil's time zones.
 */
export function startOfPickedDay(d: Date): Date {
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}
