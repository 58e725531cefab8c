// The calendar feed as iCalendar text (RFC 5545), made by ical-generator: one VEVENT per
// release at its instant in UTC, with a VALARM per antecedence.
import ical, { ICalAlarmType } from 'ical-generator';

import { figuresLine, IMPACT_WORDS, type CalendarEvent } from '../../shared/calendarRules';

export function feedText(events: CalendarEvent[], antecedencia: number[], host: string): string {
  const cal = ical({
    name: 'Calendário econômico · Alvo FX',
    prodId: { company: 'Alvo FX', product: 'Calendario', language: 'PT-BR' },
    ttl: 3600,
  });
  const stamp = new Date();
  for (const e of events) {
    const start = new Date(e.data);
    const lines = [`Impacto ${IMPACT_WORDS[e.impacto]}`];
    if (e.atual) lines.push(`Atual ${e.atual}`);
    const figures = figuresLine(e);
    if (figures) lines.push(figures);
    const ev = cal.createEvent({
      id: `calendario-${e.id}@${host}`,
      start,
      end: start,
      stamp,
      summary: `${e.moeda} · ${e.titulo}`,
      description: lines.join('\n'),
    });
    for (const m of antecedencia) {
      ev.createAlarm({
        type: ICalAlarmType.display,
        trigger: m * 60,
        description: `${e.moeda} · ${e.titulo}`,
      });
    }
  }
  return cal.toString();
}
