// Starts the reference service: settings, database, optional demo seed, HTTP listener.
import fs from 'node:fs';
import type { Writable } from 'node:stream';

import { buildApp } from './app';
import { loadConfig, type ServiceConfig } from './config';
import { ListPool } from './heavy';
import { createMailer } from './mail';
import { openRepos } from './repos';
import { seedDemo } from './seed';

export type { ServiceConfig } from './config';

/** The demo account at start-up: made just now, there from an earlier run, or absent. */
export type DemoAccount = 'created' | 'exists' | 'none';

export interface RunningService {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  config: ServiceConfig;
  demoAccount: DemoAccount;
  /** the list workers (how many lists run, for tests and the benchmark) */
  lists?: ListPool;
  close(): Promise<void>;
}

export async function startService(
  overrides: Partial<ServiceConfig> = {},
  extra: { logStream?: Writable } = {},
): Promise<RunningService> {
  const config: ServiceConfig = { ...loadConfig(), ...overrides };
  const repos = await openRepos(config);
  fs.mkdirSync(config.mediaDir, { recursive: true });
  let publicUrl = config.publicUrl;
  const lists =
    config.databaseFile === ':memory:' && !config.databaseUrl
      ? undefined
      : new ListPool({
          file: config.databaseFile,
          databaseUrl: config.databaseUrl || undefined,
          size: config.heavyWorkers,
          queue: config.heavyQueue,
          waitMs: config.heavyWaitMs,
          quickSize: config.quickWorkers,
          bufferBytes: config.listBufferBytes,
          totalBufferBytes: config.listBufferTotalBytes,
          stallMs: config.listStallMs,
        });
  const app = buildApp({
    config,
    repos,
    lists,
    mailer: createMailer(config),
    logStream: extra.logStream,
    publicUrl: () => publicUrl,
  });
  let demoAccount: DemoAccount = 'none';
  try {
    if (config.demo) {
      const created = await seedDemo(repos, config);
      demoAccount = created
        ? 'created'
        : (await repos.users.byEmail(config.demoEmail))
          ? 'exists'
          : 'none';
    }
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    await app.close().catch(() => undefined);
    await lists?.close();
    await repos.close();
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!publicUrl) publicUrl = url;
  let closed = false;
  return {
    url,
    config: { ...config, port, publicUrl },
    demoAccount,
    lists,
    async close() {
      if (closed) return;
      closed = true;
      // No new connections from here on, and requests still in flight get a while to finish:
      // after that their connections are cut, so that a stop never waits on a slow client.
      const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      await lists?.close();
      await repos.close();
    },
  };
}
