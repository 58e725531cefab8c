// The service's repositories on a PostgreSQL database: one pool per instance, the schema
// brought up to date at start under an advisory lock, and the change feed that keeps every
// instance's cached pages true.
import type { Repos, SeedData } from '../types';
import { PgAlerts } from './alerts';
import { PgCalendar } from './calendar';
import { ChangeFeed, LIVE_CHANNEL } from './changes';
import { PgComments } from './comments';
import { PgContent } from './content';
import { createPool, LOCK_SEED, migrate, PgDb } from './database';
import { PgDevices } from './devices';
import { PgKeys } from './keys';
import { PgNotifications } from './notifications';
import { PgOutbox } from './outbox';
import { PgPairs } from './pairs';
import { PgAttempts } from './limits';
import { PgSessions } from './sessions';
import { PgUploads } from './uploads';
import { PgUsers } from './users';

export interface PgOptions {
  url: string;
  poolSize: number;
}

export async function pgRepos(o: PgOptions) {
  const pool = createPool({ url: o.url, size: o.poolSize });
  const feed = new ChangeFeed(o.url);
  try {
    await migrate(pool);
    await feed.start();
  } catch (e) {
    await feed.close();
    await pool.end();
    throw e;
  }
  const d = new PgDb(pool, () => feed.bump());
  const users = new PgUsers(d);
  const outbox = new PgOutbox(d);
  const alerts = new PgAlerts(d, outbox);
  const content = new PgContent(d);
  const comments = new PgComments(d);

  const isEmpty = async () => {
    const r = await d.one<{ empty: boolean }>(
      `SELECT NOT EXISTS (SELECT 1 FROM usuarios) AND NOT EXISTS (SELECT 1 FROM alertas) AS empty`,
    );
    return r!.empty;
  };

  return {
    users,
    sessions: new PgSessions(d),
    devices: new PgDevices(d),
    content,
    alerts,
    comments,
    outbox,
    pairs: new PgPairs(d),
    notifications: new PgNotifications(d, outbox),
    keys: new PgKeys(d),
    calendar: new PgCalendar(d, outbox),
    // Other instances may share the database: a claim left behind ends with its lease.
    alone: false,
    attempts: new PgAttempts(d),
    uploads: new PgUploads(d),
    version: () => feed.version(),
    announce: (message: string) => {
      // Sent through PostgreSQL, so that every instance's listeners hear it, ours by the echo.
      pool.query('SELECT pg_notify($1, $2)', [LIVE_CHANNEL, message]).catch(() => undefined);
    },
    onAnnounce: (listener: (message: string | null) => void) => feed.heard.on(listener),
    isEmpty,
    /** Several instances may start together on an empty database: one seeds, under a lock. */
    seed: (data: SeedData) =>
      d.tx(async (c) => {
        await c.query('SELECT pg_advisory_xact_lock($1)', [LOCK_SEED]);
        const r = await d.one<{ empty: boolean }>(
          `SELECT NOT EXISTS (SELECT 1 FROM usuarios) AND NOT EXISTS (SELECT 1 FROM alertas) AS empty`,
          [],
          c,
        );
        if (!r!.empty) return false;
        for (const u of data.users) {
          await users.create(u, c);
          if (u.admin) {
            await c.query('UPDATE usuarios SET admin = 1 WHERE email_norm = $1', [
              u.email.trim().toLowerCase(),
            ]);
          }
        }
        for (const m of data.moedas) await content.insert('moedas', m, c);
        for (const t of data.tipos) await alerts.insertTipo(t.id, t.nome, c);
        for (const s of data.status) await alerts.insertStatus(s.id, s.nome, c);
        for (const a of data.alertas) await alerts.insert(a, c);
        for (const l of data.logs) await alerts.insertLog(l, c);
        for (const [kind, rows] of data.content) {
          for (const row of rows) await content.insert(kind, row, c);
        }
        for (const cm of data.comentarios) await comments.insert(cm, c);
        return true;
      }),
    /** The database answers (within the pool's connect and statement limits). */
    ping: async () => {
      await pool.query('SELECT 1');
    },
    pool,
    async close() {
      await feed.close();
      await pool.end();
    },
  } satisfies Repos & Record<string, unknown>;
}
