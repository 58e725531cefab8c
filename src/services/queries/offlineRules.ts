// What the app keeps for reading without a connection, under which name, and how much of it.
import dayjs from 'dayjs';
import type { QueryKey } from '@tanstack/react-query';

import { ApiError } from './apiError';

/** Rows of a report kept: enough for its first screens. */
export const REPORT_ROWS_KEPT = 50;
/** Opened details kept (news, events, courses, alerts, podcasts, comment previews); the oldest go first. */
export const DETAILS_KEPT = 30;
/** Largest stored entry, in characters: values near 2 MB break AsyncStorage on Android. */
export const MAX_ENTRY_CHARS = 512 * 1024;
/** Kept answers older than this are thrown away. */
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const DETAIL_KINDS = new Set([
  'noticias',
  'eventos',
  'cursos',
  'alertas',
  'podcasts',
  'calendario',
]);
// The reference lists: what the filters and the labels of the other screens are made of.
const REFERENCE = [
  ['alertas', 'status'],
  ['alertas', 'atributos'],
  ['alertas', 'tipos'],
  ['categorias', 'list'],
  ['moedas', 'list'],
];

type Params = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;

function time(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value !== '') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/**
 * "dia" or "semana" when report parameters are those of that period button (the period
 * alone, no type or pair), else null: only those two reports are kept.
 */
export function reportPeriod(parametros: unknown): 'dia' | 'semana' | null {
  if (!parametros || typeof parametros !== 'object') return null;
  const p = parametros as Params;
  if (p.id_tipo !== undefined || p.id_moeda !== undefined) return null;
  const inicio = time(p.inicio);
  const fim = time(p.fim);
  if (inicio === null || fim === null) return null;
  const span = fim - inicio;
  if (span === 0) return 'dia';
  // Seven days back at the same clock time, whatever summer time did meanwhile.
  if (Math.abs(span - 7 * DAY_MS) <= 60 * 60 * 1000) return 'semana';
  return null;
}

/**
 * The name a query's answer is kept under, or null when it is not kept. Most answers are
 * kept under their own key; a period's report, whose key holds the moment it was asked for,
 * is kept under its period's name, so the next opening finds it.
 */
export function keptName(queryKey: QueryKey): QueryKey | null {
  const [resource, what, ...rest] = queryKey as unknown[];
  if (resource === 'feed') return queryKey;
  if (REFERENCE.some(([r, w]) => r === resource && w === what)) return queryKey;
  if (resource === 'alertas' && what === 'logs') return queryKey;
  // The calendar's weeks, each under its bounds and filter, and the bells rung.
  if (resource === 'calendario' && (what === 'list' || what === 'sinos')) return queryKey;
  if (isDetail(queryKey)) return queryKey;
  if (resource === 'alertas' && what === 'report') {
    const asked = rest[0] as { parametros?: unknown } | undefined;
    const period = reportPeriod(asked?.parametros);
    return period ? ['alertas', 'report', period] : null;
  }
  return null;
}

/** The three comments a detail page shows under its record. */
const PREVIEW_LIMIT = 3;

/**
 * Whether a key is that of an opened detail (a record by its id, or its comment preview),
 * of which only the latest are kept.
 */
export function isDetail(name: QueryKey): boolean {
  const [resource, what, params] = name as unknown[];
  if (DETAIL_KINDS.has(resource as string) && what === 'one') return true;
  return (
    resource === 'comentarios' &&
    what === 'list' &&
    (params as { limit?: unknown } | undefined)?.limit === PREVIEW_LIMIT
  );
}

/** What is stored of an answer: a report keeps its totals and its first rows. */
export function storedPart(name: QueryKey, data: unknown): unknown {
  if (name[0] === 'alertas' && name[1] === 'report' && data && typeof data === 'object') {
    const report = data as { list?: unknown };
    if (Array.isArray(report.list) && report.list.length > REPORT_ROWS_KEPT) {
      return { ...report, list: report.list.slice(0, REPORT_ROWS_KEPT) };
    }
  }
  return data;
}

/**
 * Whether a failure means the service could not be reached (no connection, a captive page
 * instead of the service, a gateway without it): a kept answer is shown instead.
 */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind === 'network' || error.kind === 'not-json') return true;
  return error.kind === 'http' && (error.status === 502 || error.status === 504);
}

/** The mark of an answer taken from storage: the time it was saved, and the day when not today. */
export function savedMark(savedAt: number, now: number = Date.now()): string {
  const saved = dayjs(savedAt);
  const when = saved.isSame(dayjs(now), 'day')
    ? `salvo às ${saved.format('HH:mm')}`
    : `salvo em ${saved.format('DD/MM')} às ${saved.format('HH:mm')}`;
  return `Sem conexão · ${when}`;
}
