// Reading offline's module: in the one bundle on the phone; in the browser it comes with the
// signed-in screens' chunk (offlineModule.web.ts).
import * as offline from '../services/queries/offline';

export function loadOffline(): Promise<typeof offline> {
  return Promise.resolve(offline);
}
