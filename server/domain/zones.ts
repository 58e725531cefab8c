// Wall-clock times of a named zone as instants, by the platform's own zone data (Intl): the
// analysts enter a release's time as its country publishes it.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Whether the platform knows the zone by this IANA name. */
export function isZone(zone: string): boolean {
  if (!zone || zone.length > 64) return false;
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** Offsets already worked out, per zone, by the second (what the formatter reads). */
const offsets = new Map<string, Map<number, number>>();
const OFFSETS_KEPT = 10_000;

/** The zone's offset from UTC at an instant, in ms (east positive). */
export function zoneOffsetMs(instant: number, zone: string): number {
  const second = Math.floor(instant / 1000);
  let known = offsets.get(zone);
  const hit = known?.get(second);
  if (hit !== undefined) return hit;
  const offset = offsetAt(second * 1000, zone);
  if (!known || known.size >= OFFSETS_KEPT) {
    known = new Map();
    offsets.set(zone, known);
  }
  known.set(second, offset);
  return offset;
}

function offsetAt(instant: number, zone: string): number {
  const parts = formatOf(zone).formatToParts(new Date(instant));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second?: number;
}

export type Resolved = { instant: number } | { gap: true };

/**
 * The instant a zone's clocks show a wall time. An hour skipped by a daylight-saving change
 * has none (`gap`); an hour shown twice takes the earlier instant.
 */
export function wallToInstant(w: WallTime, zone: string): Resolved {
  const local = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second ?? 0);
  // The offsets in force a day before and a day after cover any one change near this time.
  const offsets = new Set([
    zoneOffsetMs(local - 86_400_000, zone),
    zoneOffsetMs(local + 86_400_000, zone),
    zoneOffsetMs(local, zone),
  ]);
  const fits = [...offsets]
    .map((o) => local - o)
    .filter((t) => t + zoneOffsetMs(t, zone) === local)
    .sort((a, b) => a - b);
  return fits.length ? { instant: fits[0] } : { gap: true };
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "YYYY-MM-DDTHH:mm[:ss]" whose every part exists, or undefined. */
export function parseWallTime(text: string): WallTime | undefined {
  const m = LOCAL.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second };
}
