/**
 * Always zero, so callers can subtract it without a platform check.
 */
export function pageAgeMs(): number {
  return 0;
}
