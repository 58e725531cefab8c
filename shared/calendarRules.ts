// The economic calendar's record and the rules both the app and the service apply to it.

/** 1 baixo, 2 médio, 3 alto. */
export type Impacto = 1 | 2 | 3;

export type CalendarEvent = {
  id: number;
  /** ISO 8601 UTC with milliseconds and "Z" */
  data: string;
  /** three capital letters */
  moeda: string;
  titulo: string;
  impacto: Impacto;
  /** texts as entered ("250K", "3,2%") or null */
  atual: string | null;
  previsao: string | null;
  anterior: string | null;
  publicado_em: string | null;
  uid: string | null;
};

/** A user's reminder choices. */
export interface ReminderSettings {
  /** minutes before each release, 0–1440, at most three */
  antecedencia: number[];
  impacto_minimo: Impacto;
  /** empty: every currency */
  moedas: string[];
  /** a push with the figure when it is out */
  resultado: boolean;
}

export const DEFAULT_REMINDERS: ReminderSettings = {
  antecedencia: [15],
  impacto_minimo: 3,
  moedas: [],
  resultado: true,
};

/** A bell on a release reminds this many minutes before when the user chose none. */
export const BELL_MINUTES = 15;

export const IMPACT_WORDS: Record<Impacto, string> = { 1: 'baixo', 2: 'médio', 3: 'alto' };

/** The currencies the calendar offers to filter by, in the order shown. */
export const CALENDAR_CURRENCIES = [
  'USD',
  'EUR',
  'BRL',
  'GBP',
  'JPY',
  'CHF',
  'CAD',
  'AUD',
  'NZD',
  'CNY',
] as const;

export const isCurrency = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Z]{3}$/.test(v);

export const isImpact = (v: unknown): v is Impacto => v === 1 || v === 2 || v === 3;

/** "Previsão 200K · Anterior 180K", the figures that are there. */
export function figuresLine(e: Pick<CalendarEvent, 'previsao' | 'anterior'>): string {
  const parts: string[] = [];
  if (e.previsao) parts.push(`Previsão ${e.previsao}`);
  if (e.anterior) parts.push(`Anterior ${e.anterior}`);
  return parts.join(' · ');
}

/** Whether a release passes a user's currency and impact choice. */
export function passesFilter(
  e: Pick<CalendarEvent, 'moeda' | 'impacto'>,
  f: { moedas: readonly string[]; impacto: number },
): boolean {
  return e.impacto >= f.impacto && (f.moedas.length === 0 || f.moedas.includes(e.moeda));
}
