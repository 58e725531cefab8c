/*
 * Holds one online flag and a set of listeners: `set` changes both views of the network together.
 */
import type { Connectivity } from './connectivity';

/** A network that tests switch on and off. */
export function createFakeConnectivity(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const state = { online };
  const connectivity: Connectivity = {
    isOnline: () => state.online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    // The flag changes first, so a listener that calls `isOnline()` already sees the new state.
    state.online = next;
    listeners.forEach((listener) => listener(next));
  };
  return { connectivity, set, state };
}
