// Pure rules of the select input: value comparison and the pick list's filter.

export type Entry = Record<string, unknown>;

/** A value counts as set unless it is none or NaN; 0, false and "" are set. */
export function validarValue(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'number' && isNaN(value));
}

/** Loose equality of values: a number and its decimal text are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b.trim();
  if (typeof a === 'string' && typeof b === 'number') return a.trim() === String(b);
  return a === b;
}

/** The first entry whose value field equals `value`; none for an unset value. */
export function findChosen(list: Entry[], value: unknown, keyValue: string): Entry | undefined {
  if (value === undefined || value === null) return undefined;
  return list.find((entry) => sameValue(entry?.[keyValue], value));
}

/** The filter's normalisation: trimmed and lower-cased; accents are kept as they are. */
export function limparString(text: unknown): string {
  return (text === undefined || text === null ? '' : String(text)).trim().toLowerCase();
}

/** The entries whose text contains the filter text, as a plain substring, in list order. */
export function getSuggestions(list: Entry[], texto: string, keyLabel: string): Entry[] {
  if (!texto) return list;
  const wanted = limparString(texto);
  return list.filter((entry) => limparString(entry?.[keyLabel]).includes(wanted));
}
