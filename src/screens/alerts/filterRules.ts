// The filter dialog's values: what the date fields are given, and what a change writes.
import type { Bound, FilterKey, Parametros } from './reportRules';
import { withFilterValue } from './reportRules';

/** The date fields show a value five hours later than given; they are given it five hours earlier. */
export const PICKER_SHIFT_MS = 5 * 3600 * 1000;

/** The stored bound moved five hours earlier, or none when unset or unreadable. */
export function pickerValue(bound: Bound | undefined | null): Date | undefined {
  if (bound === undefined || bound === null || bound === '') return undefined;
  const t = (bound instanceof Date ? bound : new Date(bound)).getTime();
  return Number.isNaN(t) ? undefined : new Date(t - PICKER_SHIFT_MS);
}

/**
 * A change in the dialog: its own record gets the value, and the report is handed a copy of
 * that record (the two never share one object).
 */
export function applyChange(
  own: Parametros,
  key: FilterKey,
  value: unknown,
): { own: Parametros; report: Parametros } {
  const next = withFilterValue(own, key, value);
  return { own: next, report: { ...next } };
}
