// A real service on 127.0.0.1 (a free port) over a fresh database, with the app's own client
// pointed at it: a SQLite file in a temp directory, or (in the server-pg project) a database of
// its own in the run's PostgreSQL cluster.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import pg from 'pg';

import { Cloud, configureCloud, type ApiError } from '../../src/services/Cloud';
import { WorkerUsuario } from '../../src/services/workers';
import type { ServiceConfig } from '../config';
import { Store } from '../db';
import { startService, type RunningService } from '../index';
import { pgRepos } from '../repos/pg';
import { copySqliteToPostgres } from '../repos/pg/copy';
import { createPool, migrate } from '../repos/pg/database';
import type { ContentWrite, Kind } from '../repos';
import { freshDatabase } from './pg/db';

export const ADMIN_EMAIL = 'admin@teste.com.br';

/** The engine these suites run on. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.ALVOFX_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Runs one statement straight on the service's database, as an operator's tool would, with `?`
 * placeholders on either engine; answers the rows.
 */
export async function sql(
  svc: RunningService,
  text: string,
  args: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (!svc.config.databaseUrl) {
    const store = new Store(svc.config.databaseFile);
    try {
      const st = store.db.prepare(text);
      return st.reader ? (st.all(...args) as Record<string, unknown>[]) : (st.run(...args), []);
    } finally {
      store.close();
    }
  }
  let n = 0;
  const c = new pg.Client({ connectionString: svc.config.databaseUrl });
  await c.connect();
  try {
    return (
      await c.query(
        text.replace(/\?/g, () => `$${++n}`),
        args,
      )
    ).rows;
  } finally {
    await c.end();
  }
}

/** Marks an account as administrator, as the operator's command does. */
export async function grantAdmin(svc: RunningService, email: string): Promise<void> {
  await sql(svc, 'UPDATE usuarios SET admin = 1 WHERE email_norm = ?', [email.toLowerCase()]);
}

/** A record written by another connection than the service's own (an operator's tool). */
export async function insertOutside<K extends Kind>(
  svc: RunningService,
  kind: K,
  rec: ContentWrite<K>,
): Promise<void> {
  if (!svc.config.databaseUrl) {
    const store = new Store(svc.config.databaseFile);
    store.insert(kind, rec);
    store.close();
    return;
  }
  const tool = await pgRepos({ url: svc.config.databaseUrl, poolSize: 1 });
  await tool.content.insert(kind, rec);
  await tool.close();
}

/** A PostgreSQL database holding what `seed` writes (through SQLite, then copied). */
export async function postgresWith(seed?: (store: Store) => void): Promise<string> {
  const url = await freshDatabase();
  const pool = createPool({ url, size: 1 });
  try {
    await migrate(pool);
    if (seed) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-seed-'));
      try {
        const file = path.join(dir, 'seed.db');
        const store = new Store(file);
        store.transaction(() => seed(store));
        store.close();
        const r = await copySqliteToPostgres(file, pool);
        if (r.skipped.length) {
          throw new Error(`tables with rows that PostgreSQL lacks: ${r.skipped.join(', ')}`);
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await pool.end();
  }
  return url;
}

const relaxed = { max: 100_000, windowMs: 60_000 };

export interface TestService extends RunningService {
  dir: string;
}

export async function startTestService(
  opts: {
    seed?: (store: Store) => void;
    config?: Partial<ServiceConfig>;
    logStream?: Writable;
  } = {},
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-test-'));
  const databaseFile = path.join(dir, 'alvofx.db');
  let databaseUrl = '';
  if (ENGINE === 'postgres') {
    databaseUrl = await postgresWith(opts.seed);
  } else if (opts.seed) {
    const store = new Store(databaseFile);
    store.transaction(() => opts.seed!(store));
    store.close();
  }
  const svc = await startService(
    {
      host: '127.0.0.1',
      port: 0,
      databaseFile,
      databaseUrl,
      pgPoolSize: 10,
      publicUrl: '',
      demo: false,
      outboxDir: path.join(dir, 'outbox'),
      uploadDir: path.join(dir, 'uploads'),
      mediaDir: path.join(dir, 'media'),
      pictureCacheDir: path.join(dir, 'pictures'),
      distDir: path.join(dir, 'dist'),
      mailUrl: '',
      logRequests: false,
      scryptCost: 1024,
      loginPerAddress: relaxed,
      loginPerClient: relaxed,
      recoveryPerAddress: relaxed,
      recoveryPerClient: relaxed,
      signupPerClient: relaxed,
      uploadPerClient: relaxed,
      profilePerUser: relaxed,
      commentPerUser: relaxed,
      ...opts.config,
    },
    { logStream: opts.logStream },
  );
  configureCloud({ apiBaseUrl: `${svc.url}/v1`, appKey: svc.config.appKey });
  return {
    ...svc,
    dir,
    async close() {
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Outcome<T> {
  result?: T;
  error?: ApiError & { msg?: string };
}

/** Runs one worker operation and waits for its callback. */
export function call<T = any>(op: (cb: (result?: T, error?: ApiError) => void) => unknown) {
  return new Promise<Outcome<T>>((resolve) => {
    op((result, error) => resolve({ result, error: error as Outcome<T>['error'] }));
  });
}

/** Resolves to the result, failing the test with the service's msg otherwise. */
export async function ok<T = any>(op: (cb: (result?: T, error?: ApiError) => void) => unknown) {
  const r = await call<T>(op);
  if (r.error) throw new Error(`expected success, got ${JSON.stringify(r.error)}`);
  return r.result as T;
}

export const asUser = (token: string) => Cloud.setTokenUser(token);

/** A raw request, for what the app's client never sends (missing key, bad JSON...). */
export async function raw(
  svc: RunningService,
  method: string,
  pathAndQuery: string,
  opts: { body?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(`${svc.url}${pathAndQuery}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-request-id': svc.config.appKey,
      ...opts.headers,
    },
    body: opts.body,
  });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** A new account, signed up through the app's own worker; its name is the address's first part. */
export const signUp = (email: string, senha = 'senha123') =>
  ok((cb) => WorkerUsuario.salvar({ email, nome: email.split('@')[0], senha }, cb));
