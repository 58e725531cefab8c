/*
 * Takes the offline module from the signed-in chunk; the type-only import bundles nothing.
 */
import type * as offline from '../services/queries/offline';
import { loadSignedIn } from './signedIn';

export function loadOffline(): Promise<typeof offline> {
  return loadSignedIn().then((all) => all.offline);
}
