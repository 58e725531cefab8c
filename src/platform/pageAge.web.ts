/**
 * `performance.now()` counts from the navigation's start; without `performance` the age is 0.
 */
export function pageAgeMs(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}
