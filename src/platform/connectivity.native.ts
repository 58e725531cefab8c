import type { Connectivity } from './connectivity';

// No network library on the phones: a page that cannot load is told by its timeout.
export const connectivity: Connectivity = {
  isOnline: () => true,
  subscribe: () => () => {},
};
