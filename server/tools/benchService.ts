// What the push benchmarks share: the service in a process of its own on a temporary SQLite
// file, the small catalogue they publish on, and a client that speaks to it as the app does.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Store } from '../db';

export const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const ROOT = path.resolve(__dirname, '../..');

/** The statuses, one alert type, the given pairs and an analyst who may publish. */
export function seedCatalogue(store: Store, pairs: string[], hash: string) {
  pairs.forEach((nome, i) => store.insert('moedas', { id: i + 1, nome }));
  store.insertTipo(1, 'Buy');
  for (const [id, nome] of [
    [1, 'Ativo'],
    [2, 'Finalizado'],
    [3, 'Cancelado'],
    [4, 'Aguardando'],
  ] as const)
    store.insertStatus(id, nome);
  store.users.create({ email: 'analista@bench.br', nome: 'Analista', senha_hash: hash });
  store.setAdmin('analista@bench.br', true);
}

export function waitExit(child: ChildProcess): Promise<void> {
  return new Promise((r) => (child.exitCode !== null ? r() : child.on('exit', () => r())));
}

/** Starts the service on `file`, allowed to push to `audience` only; resolves once it listens. */
export async function startService(file: string, dir: string, audience: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: file,
      DIST_DIR: path.join(dir, 'dist'),
      MEDIA_DIR: path.join(dir, 'media'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_REQUESTS: '0',
      SCRYPT_COST: '1024',
      DEMO: '0',
      PUSH_ENDPOINT_HOSTS: new URL(audience).host,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /serviço em (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  return { child, url };
}

/** A `/v1` call with the app's key and, when given, the user's token; timed. */
export function apiClient(url: string) {
  return async (method: string, p: string, body?: unknown, token?: string) => {
    const started = performance.now();
    const r = await fetch(`${url}/v1${p}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-request-id': APP_KEY,
        ...(token ? { 'token-user': token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await r.json()) as Record<string, unknown>;
    return { status: r.status, json, ms: performance.now() - started };
  };
}
