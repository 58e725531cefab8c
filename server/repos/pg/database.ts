// The connection pool, the schema steps under an advisory lock, and what a dropped database
// looks like to the rest of the service.
import pg from 'pg';

import { Unavailable } from '../types';
import { MIGRATIONS } from './migrations';

/** Keys of the advisory locks: the schema steps, the demo seed, the outbox. */
export const LOCK_MIGRATE = 7_301_801;
export const LOCK_SEED = 7_301_802;
/** Writing the outbox's pushes from its events, one instance at a time. */
export const LOCK_OUTBOX = 7_301_803;

// bigint (counts, times in ms) and numeric as JS numbers: every value here stays far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as unknown as pg.CustomTypesConfig;

export interface PoolOptions {
  url: string;
  size: number;
  /** longest wait for a connection before a request gives up, in milliseconds */
  connectMs?: number;
  /** longest a statement may run on the server, in milliseconds */
  statementMs?: number;
}

export function connectionConfig(url: string, connectMs = 2000): pg.ClientConfig {
  return {
    connectionString: url,
    types,
    connectionTimeoutMillis: connectMs,
    keepAlive: true,
    application_name: 'alvofx',
  };
}

export function createPool(o: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    ...connectionConfig(o.url, o.connectMs),
    max: o.size,
    idleTimeoutMillis: 30_000,
    statement_timeout: o.statementMs ?? 15_000,
    // A database that stops answering without closing the connection must not hold a request.
    query_timeout: (o.statementMs ?? 15_000) + 5_000,
  });
  // An idle connection that the server drops (restart, failover) is only removed from the
  // pool: the next request opens a new one. Without a listener the error would end the process.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `fn` in one transaction on one connection. */
export async function inTransaction<T>(
  pool: pg.Pool,
  fn: (c: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const c = await pool.connect();
  let broken = false;
  try {
    await c.query('BEGIN');
    const out = await fn(c);
    await c.query('COMMIT');
    return out;
  } catch (e) {
    try {
      await c.query('ROLLBACK');
    } catch {
      broken = true;
    }
    throw e;
  } finally {
    c.release(broken);
  }
}

/**
 * Brings the schema up to date. Instances starting together on an empty database take turns on
 * the advisory lock: the first one runs the steps, the others find them done.
 */
export async function migrate(pool: pg.Pool): Promise<number> {
  return inTransaction(pool, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [LOCK_MIGRATE]);
    await c.query('CREATE TABLE IF NOT EXISTS schema_versao (versao integer NOT NULL)');
    const r = await c.query<{ versao: number }>('SELECT versao FROM schema_versao');
    let version = r.rows[0]?.versao ?? 0;
    if (!r.rows.length) await c.query('INSERT INTO schema_versao (versao) VALUES (0)');
    if (version > MIGRATIONS.length) {
      throw new Error(
        `the database is at schema ${version}, newer than this service (${MIGRATIONS.length})`,
      );
    }
    for (; version < MIGRATIONS.length; version++) {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') await c.query(step);
      else await step(c);
    }
    await c.query('UPDATE schema_versao SET versao = $1', [version]);
    return version;
  });
}

// SQLSTATE classes and codes that mean the database is not there right now (rather than that
// the request was wrong): connection failures, shutdown, too many connections, a statement cut
// by its time limit, a read-only standby.
const AWAY_STATES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '25006']);
const AWAY_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'EAI_AGAIN',
]);

/** An engine failure that means the database is away, as the neutral error; others as they are. */
export function away(e: unknown): unknown {
  return e instanceof Unavailable || !isDatabaseAway(e) ? e : new Unavailable(e);
}

/** Whether an error means that the database is unreachable or going away. */
export function isDatabaseAway(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const err = e as { code?: string; message?: string };
  if (err.code && (AWAY_STATES.has(err.code) || AWAY_CODES.has(err.code))) return true;
  if (err.code?.startsWith('08')) return true; // connection exception class
  const m = err.message ?? '';
  return (
    /^Connection terminated/.test(m) ||
    m === 'timeout exceeded when trying to connect' ||
    m === 'Client has encountered a connection error and is not queryable' ||
    m === 'Client was closed and is not queryable' ||
    m === 'Query read timeout'
  );
}

export type Exec = pg.Pool | pg.PoolClient;

/** A unique constraint of PostgreSQL, told apart from any other failure. */
export function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string }).code === '23505';
}

/**
 * The pool shared by the repositories. Statements are named, so that each connection parses a
 * text once; `changed` is called after every write that cached pages may show, so that this
 * instance forgets them at once (the others hear of it through the database).
 */
export class PgDb {
  private readonly names = new Map<string, string>();

  constructor(
    readonly pool: pg.Pool,
    readonly changed: () => void = () => undefined,
  ) {}

  private name(text: string): string {
    let n = this.names.get(text);
    if (!n) {
      n = `q${this.names.size}`;
      this.names.set(text, n);
    }
    return n;
  }

  private async query(ex: Exec, text: string, values: unknown[]): Promise<pg.QueryResult> {
    try {
      return await ex.query({ name: this.name(text), text, values });
    } catch (e) {
      throw away(e);
    }
  }

  async rows<T = Record<string, unknown>>(
    text: string,
    values: unknown[] = [],
    ex: Exec = this.pool,
  ): Promise<T[]> {
    return (await this.query(ex, text, values)).rows as T[];
  }

  async one<T = Record<string, unknown>>(
    text: string,
    values: unknown[] = [],
    ex: Exec = this.pool,
  ): Promise<T | undefined> {
    return (await this.rows<T>(text, values, ex))[0];
  }

  /** Runs a statement; answers the rows it touched. */
  async run(text: string, values: unknown[] = [], ex: Exec = this.pool): Promise<number> {
    return (await this.query(ex, text, values)).rowCount ?? 0;
  }

  /** A write of shown data outside a transaction: cached pages go once it is done. */
  async write(text: string, values: unknown[] = [], ex: Exec = this.pool): Promise<number> {
    try {
      return await this.run(text, values, ex);
    } finally {
      if (ex === this.pool) this.changed();
    }
  }

  /** One transaction; with `shown`, cached pages go once it has ended. */
  async tx<T>(fn: (c: pg.PoolClient) => Promise<T>, shown = true): Promise<T> {
    try {
      return await inTransaction(this.pool, fn);
    } catch (e) {
      throw away(e);
    } finally {
      if (shown) this.changed();
    }
  }
}

/** An identity column goes on after ids that were given rather than drawn. */
export async function bumpIdentity(ex: Exec, table: string): Promise<void> {
  await ex.query(
    `SELECT setval(pg_get_serial_sequence($1, 'id'), GREATEST((SELECT MAX(id) FROM ${table}), 1))`,
    [table],
  );
}

export { iso } from '../sql/values';
