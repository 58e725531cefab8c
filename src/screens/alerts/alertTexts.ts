// Time texts, the pair-and-type line and the author's line shared by the alert views.
import dayjs from 'dayjs';

import '../../app/dates';
import type { AlertRecord } from './alertRules';

/** Between the pair name and the type. */
export const PAIR_TYPE_SEPARATOR = '   |   ';

export const LAST_UPDATE_CAPTION = 'ÚLTIMA ATUALIZAÇÃO:';

function valid(value: unknown): dayjs.Dayjs | null {
  if (value === undefined || value === null || value === '') return null;
  const date = dayjs(value as string);
  return date.isValid() ? date : null;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Creation time "HH:mm" in local time; no date, also for earlier days. Plain `Date`: every
 * row of a long report that scrolls into view asks for it.
 */
export function creationTime(criado: unknown): string {
  if (typeof criado !== 'string' && typeof criado !== 'number' && !(criado instanceof Date)) {
    return '';
  }
  if (criado === '') return '';
  const d = new Date(criado);
  return Number.isFinite(d.getTime()) ? `${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** Time elapsed since the instant, in words (pt-BR), e.g. "há 5 minutos". */
export function elapsedSince(instant: unknown, now?: dayjs.ConfigType): string {
  const date = valid(instant);
  if (!date) return '';
  return now === undefined ? date.fromNow() : date.from(now);
}

/** A log entry's time: "DD/MM/YYYY - HH:mm". */
export function logTime(instant: unknown): string {
  return valid(instant)?.format('DD/MM/YYYY - HH:mm') ?? '';
}

/** The pieces of the pair-and-type line: pair name (bold), separator, type in upper case. */
export function pairTypeLine(alert: AlertRecord): { par: string; separador: string; tipo: string } {
  return {
    par: typeof alert.nome_moeda === 'string' ? alert.nome_moeda : '',
    separador: PAIR_TYPE_SEPARATOR,
    tipo: typeof alert.tipo === 'string' ? alert.tipo.toUpperCase() : '',
  };
}

/** "Publicado por Ana": none for an alert whose author is not known (older alerts). */
export function publishedBy(alert: AlertRecord): string | undefined {
  const nome = typeof alert.nome_autor === 'string' ? alert.nome_autor.trim() : '';
  return nome ? `Publicado por ${nome}` : undefined;
}
