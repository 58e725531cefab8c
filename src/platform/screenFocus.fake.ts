/*
 * Builds a screenFocus whose two calls only add to a shared counts object, which the caller reads
 * afterwards.
 */
import type { ScreenFocus } from './screenFocus';

/** Counts screen changes and titles drawn. */
export function createFakeScreenFocus() {
  const counts = { changes: 0, titles: 0 };
  const screenFocus: ScreenFocus = {
    screenChanged() {
      counts.changes += 1;
    },
    titleShown() {
      counts.titles += 1;
    },
  };
  return { screenFocus, counts };
}
