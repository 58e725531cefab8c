/*
 * Destroys the cluster that setup left on globalThis, if there is one.
 */
import type { Cluster } from '../../../scripts/postgres';

export default async function teardown(): Promise<void> {
  (globalThis as { __pgCluster?: Cluster }).__pgCluster?.destroy();
}
