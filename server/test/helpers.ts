// A real service on 127.0.0.1 (a free port) over a fresh SQLite file in a temp directory,
// with the app's own client pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { Cloud, configureCloud, type ApiError } from '../../src/services/Cloud';
import type { ServiceConfig } from '../config';
import { Store } from '../db';
import { startService, type RunningService } from '../index';

export const ADMIN_EMAIL = 'admin@teste.com.br';

/** Marks an account as administrator, as the operator's command does. */
export function grantAdmin(svc: RunningService, email: string): void {
  const store = new Store(svc.config.databaseFile);
  store.setAdmin(email, true);
  store.close();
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
  if (opts.seed) {
    const store = new Store(databaseFile);
    store.transaction(() => opts.seed!(store));
    store.close();
  }
  const svc = await startService(
    {
      host: '127.0.0.1',
      port: 0,
      databaseFile,
      publicUrl: '',
      demo: false,
      outboxDir: path.join(dir, 'outbox'),
      uploadDir: path.join(dir, 'uploads'),
      mediaDir: path.join(dir, 'media'),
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
