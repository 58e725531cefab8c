// Reading an iCalendar file (RFC 5545) of releases: each VEVENT's start, title and UID. Zones
// are named the IANA way and read with the platform's zone data; a zone that only the file's
// own VTIMEZONE defines is read from it.
import ICAL from 'ical.js';

import type { CalendarInput } from '../repos';
import { isZone, parseWallTime, wallToInstant } from './zones';

export const BAD_FILE = 'Arquivo de calendário inválido.';
export const GAP_MSG = 'Esse horário não existe nesse fuso (mudança de horário).';
export const UNKNOWN_ZONE = 'Fuso horário desconhecido.';

export class ImportProblem extends Error {}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The releases of the file, each with the currency and impact given, or an `ImportProblem`
 * with the message to answer. Times without a zone are read in `zone`.
 */
export function readCalendarFile(
  text: string,
  given: { moeda: string; impacto: number; zone: string },
): CalendarInput[] {
  let root: ICAL.Component;
  try {
    root = new ICAL.Component(ICAL.parse(text));
  } catch {
    throw new ImportProblem(BAD_FILE);
  }
  if (root.name !== 'vcalendar') throw new ImportProblem(BAD_FILE);
  const ownZones = new Map<string, ICAL.Timezone>();
  for (const vtz of root.getAllSubcomponents('vtimezone')) {
    const id = vtz.getFirstPropertyValue('tzid');
    if (typeof id === 'string') ownZones.set(id, new ICAL.Timezone(vtz));
  }
  const out: CalendarInput[] = [];
  for (const ev of root.getAllSubcomponents('vevent')) {
    const prop = ev.getFirstProperty('dtstart');
    const summary = ev.getFirstPropertyValue('summary');
    const uid = ev.getFirstPropertyValue('uid');
    if (!prop || typeof summary !== 'string' || !summary.trim()) {
      throw new ImportProblem(BAD_FILE);
    }
    let t: ICAL.Time;
    try {
      t = prop.getFirstValue() as ICAL.Time;
    } catch {
      throw new ImportProblem(BAD_FILE);
    }
    if (!(t instanceof ICAL.Time)) throw new ImportProblem(BAD_FILE);
    const wall = parseWallTime(
      `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`,
    );
    if (!wall) throw new ImportProblem(BAD_FILE);
    const tzid = prop.getParameter('tzid');
    let instant: number;
    if (t.zone === ICAL.Timezone.utcTimezone) {
      instant = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    } else {
      const zone = typeof tzid === 'string' ? tzid.trim() : given.zone;
      if (isZone(zone)) {
        const r = wallToInstant(wall, zone);
        if ('gap' in r) throw new ImportProblem(GAP_MSG);
        instant = r.instant;
      } else if (ownZones.has(zone)) {
        const local = t.clone();
        local.zone = ownZones.get(zone)!;
        instant = local.toUnixTime() * 1000;
      } else {
        throw new ImportProblem(UNKNOWN_ZONE);
      }
    }
    if (!Number.isFinite(instant)) throw new ImportProblem(BAD_FILE);
    out.push({
      data: new Date(instant).toISOString(),
      titulo: summary.trim().slice(0, 200),
      moeda: given.moeda,
      impacto: given.impacto,
      uid: typeof uid === 'string' && uid.trim() ? uid.trim().slice(0, 255) : null,
    });
  }
  return out;
}
