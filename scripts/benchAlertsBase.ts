// What the alert screens' benchmarks share: a base of the demo and many alerts with one long
// log, the demo trader signed in, and a profile printed by function.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { loadConfig } from '../server/config';
import { openStore } from '../server/db';
import { seedDemo } from '../server/demo/seed';
import { startService } from '../server/index';
import { seedLarge } from '../server/tools/large';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isWebBuildStale, ensureWebBuild } = require('./webBuild.js') as {
  isWebBuildStale(root: string): boolean;
  ensureWebBuild(root: string, options?: { quiet?: boolean }): boolean;
};

const ROOT = path.resolve(__dirname, '..');

/** Exports the web app first when its inputs changed since the last export. */
export function buildWebApp() {
  if (!isWebBuildStale(ROOT)) return;
  console.log('exporting the web app ...');
  ensureWebBuild(ROOT, { quiet: true });
}

/** The service over a base seeded in `dir`, serving the exported web app, quiet. */
export function startOverBase(
  dir: string,
  config: Awaited<ReturnType<typeof seedAlertsBase>>['config'],
) {
  return startService({
    ...config,
    port: 0,
    host: '127.0.0.1',
    demo: false,
    logRequests: false,
    outboxDir: path.join(dir, 'outbox'),
    uploadDir: path.join(dir, 'uploads'),
    distDir: path.join(ROOT, 'dist'),
  });
}

/** A request the screen made, to fetch again alone. */
export type Captured = { url: string; headers: Record<string, string> };

export const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * The demo base plus `alerts` large alerts, and a `logEntries`-entry log on the newest demo
 * alert or on the alert the home shows first (the newest of all).
 */
export async function seedAlertsBase(
  dir: string,
  { alerts, logEntries, logOn }: { alerts: number; logEntries: number; logOn: 'demo' | 'home' },
) {
  const config = {
    ...loadConfig(),
    databaseFile: path.join(dir, 'bench.db'),
    mediaDir: path.join(dir, 'media'),
    pictureCacheDir: path.join(dir, 'pictures'),
  };
  const store = openStore(config.databaseFile);
  try {
    await seedDemo(store, config);
    const newestDemo = store.alerts.maxId();
    const started = Date.now();
    await seedLarge(store, alerts);
    const id =
      logOn === 'demo'
        ? newestDemo
        : Number(store.alerts.list({}, { limit: 1, offset: 0 }).list[0].id);
    const t0 = Date.now() - logEntries * 60_000;
    store.transaction(() => {
      for (let i = 0; i < logEntries; i++) {
        store.insertLog({
          id_alerta: id,
          criado: new Date(t0 + i * 60_000).toISOString(),
          texto: `Atualização ${i + 1}: stop ajustado`,
          comentario: i % 3 === 0 ? 'Ajuste de acompanhamento do preço.' : null,
        });
      }
    });
    console.log(
      `seeded ${alerts} alerts and a ${logEntries}-entry log on alert #${id} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return { config, logAlertId: id };
  } finally {
    store.close();
  }
}

/** The demo trader signed in through the login form, the home shown. */
export async function signIn(
  page: Page,
  url: string,
  config: { demoEmail: string; demoPassword: string },
) {
  await page.goto(url);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'E-MAIL', exact: true }).fill(config.demoEmail);
  await page.getByRole('textbox', { name: 'SENHA', exact: true }).fill(config.demoPassword);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('tab', { name: 'Início', exact: true, selected: true }).waitFor();
}

type CpuProfile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
};

/** Self time by function, the largest first. */
export function selfTimes(p: CpuProfile): [string, number][] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}
