// An alert's levels as both engines keep them: the value, for comparisons and sums, beside the
// text it was typed in, which is what every answer and message shows.
import { levelOf, typedLevel } from '../../shared/alertRules';
import type { AlertInput } from './types';

export const LEVELS = ['entrada', 'stop_loss', 'take_profit', 'saida'] as const;
type Level = (typeof LEVELS)[number];

/** The value columns then the text columns, in `LEVELS` order. */
export function levelColumns(a: Partial<Pick<AlertInput, Level>>): (number | string | null)[] {
  const values = LEVELS.map((k) => levelOf(a[k]) ?? null);
  const texts = LEVELS.map((k) => typedLevel(a[k]) ?? null);
  return [...values, ...texts];
}

/**
 * The alert after a change, from its stored row: a level the change leaves keeps its typed
 * text (or, on a row from before texts were kept, its value).
 */
export function changedAlert(cur: Record<string, unknown>, patch: Partial<AlertInput>): AlertInput {
  const next = { ...cur, ...patch } as Record<string, unknown>;
  for (const k of LEVELS) {
    if (!(k in patch)) next[k] = cur[`${k}_texto`] ?? cur[k];
    delete next[`${k}_texto`];
  }
  return next as unknown as AlertInput;
}

/** The answered level: its typed text, or the shortest text of a value stored before. */
export const levelAnswer = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);
