/*
 * Reads the browser's online flag and passes its two events on as booleans.
 */
import type { Connectivity } from './connectivity';

export const connectivity: Connectivity = {
  // Only an explicit `false` means offline; a missing navigator or flag counts as online.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
