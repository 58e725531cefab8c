// The window's layout class: phones and tablets keep their sizes; from 1024 px wide the app
// lays itself out for a desktop (a side rail, grids, detail pages with a side panel).
import { useWindowDimensions } from 'react-native';

export const DESKTOP_MIN_WIDTH = 1024;

/** The side rail that stands in for the bottom tab bar on a desktop. */
export const RAIL_WIDTH = 96;

/** The width of a detail page's readable column on a desktop. */
export const READABLE_WIDTH = 720;

/** Whether a window this wide gets the desktop layout. */
export function isDesktop(width: number): boolean {
  return width >= DESKTOP_MIN_WIDTH;
}

/** Columns of a list shown as a grid of cards: one below the desktop, then 2 or 3. */
export function gridColumns(width: number): 1 | 2 | 3 {
  if (!isDesktop(width)) return 1;
  return width >= 1280 ? 3 : 2;
}

/** Follows the window as it is resized or turned. */
export function useDesktop(): boolean {
  return isDesktop(useWindowDimensions().width);
}
