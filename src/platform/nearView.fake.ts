// Boxes come near only when the test says so.
import { useSyncExternalStore, type RefObject } from 'react';

let near = false;
const listeners = new Set<() => void>();

export const fakeNearView = {
  /** Every watched box is near from now on (or far again). */
  set(value: boolean) {
    near = value;
    listeners.forEach((l) => l());
  },
};

export function useNearView(_ref: RefObject<unknown>, watch: boolean): boolean {
  const value = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => near,
  );
  return value || !watch;
}
