// Storage for the service: the repository interfaces and the engine that stands behind them.
import type { ServiceConfig } from '../config';
import { openStore, sqliteRepos } from './sqlite';
import type { Repos } from './types';

export * from './types';

/** The repositories on the configured database (today one SQLite file). */
export async function openRepos(config: Pick<ServiceConfig, 'databaseFile'>): Promise<Repos> {
  return sqliteRepos(openStore(config.databaseFile));
}
