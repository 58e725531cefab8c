// Storage for the service: the repository interfaces and the engine that stands behind them,
// SQLite in one file by default, PostgreSQL when DATABASE_URL names one.
import type { ServiceConfig } from '../config';
import { diskUploads } from './files';
import { pgRepos } from './pg';
import { openStore, sqliteRepos } from './sqlite';
import type { Repos } from './types';

export * from './types';

export type RepoConfig = Pick<
  ServiceConfig,
  'databaseFile' | 'databaseUrl' | 'pgPoolSize' | 'uploadDir'
>;

/** The repositories on the configured database. */
export async function openRepos(config: RepoConfig): Promise<Repos> {
  if (config.databaseUrl) return pgRepos({ url: config.databaseUrl, poolSize: config.pgPoolSize });
  const store = openStore(config.databaseFile);
  return sqliteRepos(store, diskUploads(config.uploadDir, store.uploads));
}
