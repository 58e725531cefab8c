/*
 * Counts every box as near at once, without observing anything.
 */
import type { RefObject } from 'react';

export function useNearView(_ref: RefObject<unknown>, _watch: boolean): boolean {
  return true;
}
