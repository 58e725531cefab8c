// Starts the reference service: settings, database, optional demo seed, HTTP listener.
import fs from 'node:fs';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { loadConfig, type ServiceConfig } from './config';
import { ListPool } from './infra/heavy';
import type { LiveHub } from './infra/live';
import { createMailer } from './infra/mail';
import { createMetrics, noMetrics } from './infra/metrics';
import { openPushes, type Pushes } from './push';
import { CalendarReminders } from './push/reminders';
import { openRepos } from './repos';
import { demoCalendar } from './demo/calendar';
import { seedDemo } from './demo/seed';

export type { ServiceConfig } from './config';

/** The demo account at start-up: made just now, there from an earlier run, or absent. */
export type DemoAccount = 'created' | 'exists' | 'none';

export interface RunningService {
  /** e.g. http://127.0.0.1:PORT */
  url: string;
  config: ServiceConfig;
  demoAccount: DemoAccount;
  /** the demo's analyst account, the same way */
  analystAccount: DemoAccount;
  /** the list workers (how many lists run, for tests and the benchmark) */
  lists?: ListPool;
  /** the pushes (what the sender did, for tests and the benchmark) */
  pushes: Pushes;
  /** the calendar reminders (what they queued, for tests and the benchmark) */
  reminders: CalendarReminders;
  /** the live clients of this instance (for tests and the benchmark) */
  live: LiveHub;
  /** answers given from kept pages before any route ran (for tests and the benchmark) */
  keptAnswers(): number;
  /** the app's `deliverToUser`: a notice to one user's inbox, pushed as the user's choices allow */
  deliverToUser: FastifyInstance['deliverToUser'];
  close(): Promise<void>;
}

export async function startService(
  overrides: Partial<ServiceConfig> = {},
  extra: { logStream?: Writable } = {},
): Promise<RunningService> {
  const config: ServiceConfig = { ...loadConfig(), ...overrides };
  const repos = await openRepos(config);
  const metrics = config.metricsToken
    ? createMetrics({ outboxPending: () => repos.outbox.pending() })
    : noMetrics;
  let pushes;
  try {
    pushes = await openPushes(config, repos, metrics);
  } catch (e) {
    await repos.close();
    throw e;
  }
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
  let log: { info(o: object, m: string): void; warn(o: object, m: string): void } | undefined;
  const reminders = new CalendarReminders({
    calendar: repos.calendar,
    fanout: { native: pushes.native },
    queued: () => pushes.wake(),
    log: { info: (o, m) => log?.info(o, m), warn: (o, m) => log?.warn(o, m) },
  });
  const app = buildApp({
    reminders,
    config,
    repos,
    lists,
    mailer: createMailer(config),
    logStream: extra.logStream,
    publicUrl: () => publicUrl,
    push: pushes,
    metrics,
  });
  let demoAccount: DemoAccount = 'none';
  let analystAccount: DemoAccount = 'none';
  try {
    if (config.demo) {
      const created = await seedDemo(repos, config);
      if (created) await repos.calendar.importAll(demoCalendar(new Date(), config.timeZone));
      const state = async (email: string): Promise<DemoAccount> =>
        created ? 'created' : (await repos.users.byEmail(email)) ? 'exists' : 'none';
      demoAccount = await state(config.demoEmail);
      analystAccount = await state(config.demoAdminEmail);
    }
    await app.listen({ host: config.host, port: config.port });
    // Pushes left from an earlier run (killed after a publish) go out now.
    await pushes.start(app.log, () => publicUrl);
    log = app.log;
    // Reminders due while the service was down go now, for releases still ahead.
    reminders.start();
  } catch (e) {
    await reminders.stop().catch(() => undefined);
    await pushes.stop().catch(() => undefined);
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
    analystAccount,
    lists,
    pushes,
    reminders,
    live: app.liveHub,
    deliverToUser: (userId, notice, at) => app.deliverToUser(userId, notice, at),
    keptAnswers: () => app.keptAnswers(),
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
      await reminders.stop();
      await pushes.stop();
      await lists?.close();
      await repos.close();
    },
  };
}
