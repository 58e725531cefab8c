/*
 * Checks splashWait case by case: the page's age comes off 1500 ms, and the wait stays between 0
 * and 1500.
 */
import { SPLASH_MS, splashWait } from './splash';

test.each([
  ['a phone (no page before the app)', 0, true, SPLASH_MS],
  ['a page whose script ran at 600 ms', 600, true, 900],
  ['a page slower than the splash', 2400, true, 0],
  ['a root constructed again in the same page', 600, false, SPLASH_MS],
  ['a clock that reads below zero', -5, true, SPLASH_MS],
])('%s: waits %#', (_name, age, first, want) => {
  expect(splashWait(age, first)).toBe(want);
});
