// Once per run of the PostgreSQL suites: one throwaway cluster, each test file then makes its
// own database in it (helpers.ts).
import { startCluster, type Cluster } from '../../../scripts/postgres';

export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  (globalThis as { __pgCluster?: Cluster }).__pgCluster = cluster;
  process.env.ALVOFX_TEST_PG = cluster.url();
}
