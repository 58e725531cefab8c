// Search text folding: case- and accent-insensitive matching works on a stored folded copy.

/** Lower case without accents or repeated blanks: "Análise  EUR/USD" -> "analise eur/usd". */
export function fold(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that matches `term` anywhere, with the LIKE metacharacters taken literally. */
export function containsPattern(term: string): string {
  return `%${fold(term).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
