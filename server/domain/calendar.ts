// The calendar's rules on the service: the record as answered, the pushes' texts, and which
// reminders are due at a moment.
import {
  BELL_MINUTES,
  type CalendarEvent,
  type Impacto,
  DEFAULT_REMINDERS,
  figuresLine,
  passesFilter,
  type ReminderSettings,
} from '../../shared/calendarRules';
import type { CalendarSubscriber, PushBody, ReminderBatch, Row } from '../repos/types';
import type { Notice } from './notifications';

/** A reminder still goes out this long after its release's time; later the release is past. */
export const REMINDER_GRACE_MS = 5_000;
/** The longest antecedence: releases further ahead than this have no reminder yet. */
export const MAX_ANTECEDENCE_MIN = 1440;

const MINUTE = 60_000;

export function eventAnswer(r: Row): CalendarEvent {
  return {
    id: Number(r.id),
    data: new Date(String(r.data)).toISOString(),
    moeda: String(r.moeda),
    titulo: String(r.titulo),
    impacto: Number(r.impacto) as Impacto,
    atual: (r.atual as string | null) ?? null,
    previsao: (r.previsao as string | null) ?? null,
    anterior: (r.anterior as string | null) ?? null,
    publicado_em: (r.publicado_em as string | null) ?? null,
    uid: (r.uid as string | null) ?? null,
  };
}

export const eventUrl = (id: number) => `/calendario/evento/${id}`;

/**
 * A reminder or result as a notice for one user: their inbox keeps it, and it is pushed when
 * their choices (the calendar kind, quiet hours) allow.
 */
export function calendarNotice(push: PushBody): Notice {
  return {
    tipo: 'calendario',
    classe: 'calendario',
    id_evento: Number(push.id_evento),
    titulo: String(push.titulo),
    texto: String(push.texto ?? ''),
    url: String(push.url),
  };
}

/** "USD · Payroll em 15 min" (or "agora"), with the figures below. */
export function reminderPush(r: Row, minutes: number): PushBody {
  const e = eventAnswer(r);
  const when = minutes <= 0 ? 'agora' : `em ${minutes} min`;
  return {
    id_evento: e.id,
    titulo: `${e.moeda} · ${e.titulo} ${when}`,
    texto: figuresLine(e),
    url: eventUrl(e.id),
  };
}

/** "USD · Payroll: 250K", with the figures below; none unless the figure came out just now. */
export function resultPush(before: Row, after: Row): PushBody | undefined {
  if (!after.atual || after.atual === before.atual) return undefined;
  const e = eventAnswer(after);
  return {
    id_evento: e.id,
    titulo: `${e.moeda} · ${e.titulo}: ${e.atual}`,
    texto: figuresLine(e),
    url: eventUrl(e.id),
  };
}

export interface DuePlan {
  batches: ReminderBatch[];
  /** the next moment after `now` at which a reminder falls due, if any */
  next?: number;
}

/**
 * The reminders due at `now` for the releases given: for each user who follows a release (by
 * currency and impact, or by its bell) and each of their antecedences whose moment has come
 * while the release is still ahead, unless that moment was kept already. Moments missed
 * together (a service that was down) make one push, counted from now.
 */
export function dueReminders(
  now: number,
  events: Row[],
  subscribers: CalendarSubscriber[],
  bells: { id_usuario: number; id_evento: number }[],
  kept: Set<string>,
): DuePlan {
  const rang = new Set(bells.map((b) => `${b.id_evento}:${b.id_usuario}`));
  const batches: ReminderBatch[] = [];
  let next: number | undefined;
  for (const r of events) {
    const e = eventAnswer(r);
    const at = Date.parse(e.data);
    const ahead = now <= at + REMINDER_GRACE_MS;
    const users: ReminderBatch['users'] = [];
    for (const s of subscribers) {
      const settings: ReminderSettings = (s.settings as ReminderSettings) ?? DEFAULT_REMINDERS;
      const bell = rang.has(`${e.id}:${s.id_usuario}`);
      let minutes: number[] = [];
      if (bell) {
        minutes = settings.antecedencia.length ? settings.antecedencia : [BELL_MINUTES];
      } else if (passesFilter(e, { moedas: settings.moedas, impacto: settings.impacto_minimo })) {
        minutes = settings.antecedencia;
      }
      const momentos: string[] = [];
      for (const m of minutes) {
        const t = at - m * MINUTE;
        if (t > now) {
          if (next === undefined || t < next) next = t;
        } else if (ahead) {
          const iso = new Date(t).toISOString();
          if (!kept.has(`${e.id}:${s.id_usuario}:${iso}`)) momentos.push(iso);
        }
      }
      if (momentos.length) users.push({ id_usuario: s.id_usuario, momentos });
    }
    if (users.length) {
      const left = Math.max(0, Math.round((at - now) / MINUTE));
      batches.push({ id_evento: e.id, push: reminderPush(r, left), users });
    }
  }
  return { batches, next };
}
