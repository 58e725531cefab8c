// bench:server's PostgreSQL columns: the same 1,000,000 alerts copied into a PostgreSQL
// cluster of the run's own, served by one instance and by three over the one database, each
// figure beside the SQLite instance's measured in the same run.
import os from 'node:os';

import { startCluster } from '../../scripts/postgres';
import type { Cannon, Child, Latency } from './benchKit';
import { copySqliteToPostgres } from '../repos/pg/copy';
import { createPool, migrate } from '../repos/pg/database';

export interface BenchKit {
  file: string;
  seconds: number;
  sqlite: Child;
  service(extra?: Record<string, string>): Promise<Child>;
  cannon: Cannon;
  sequential(url: string, ms: number): Promise<Latency>;
  loaders(
    url: string,
    paths: { path: string }[],
  ): Promise<{ stop(): Promise<Record<string, { done: number; status: Record<string, number> }>> }>;
  table(rows: string[][]): void;
  paths: { feed: string; search: string; page: string };
  cases: { name: string; url: string; connections: number }[];
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const ratio = (a: number, b: number) => (b > 0 ? f2(a / b) : '-');

/**
 * Requests per second of several instances loaded at once, each by clients of its own in a
 * thread of their own (one thread of clients for all would be the bottleneck).
 */
async function together(k: BenchKit, urls: string[], connections: number) {
  const runs = await Promise.all(
    urls.map((u) => k.cannon(u, connections, k.seconds, { workers: 1 })),
  );
  return {
    rps: runs.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    bad: runs.reduce((s, r) => s + r.non2xx + r.errors, 0),
  };
}

/** The light call one at a time while other clients repeat a search and a 100,000-row page. */
async function lightBeside(k: BenchKit, url: string) {
  const alone = await k.sequential(url + k.paths.feed, k.seconds * 1000);
  const heavy = await k.loaders(url, [{ path: k.paths.search }, { path: k.paths.page }]);
  await new Promise((r) => setTimeout(r, 300));
  const loaded = await k.sequential(url + k.paths.feed, k.seconds * 1000);
  const got = await heavy.stop();
  return { alone, loaded, got };
}

export async function postgresSection(k: BenchKit): Promise<void> {
  console.log(
    '\n(e) PostgreSQL: starting a cluster of this run and copying the alerts into it ...',
  );
  const load = os.loadavg().map((x) => x.toFixed(1));
  console.log(
    `  ${os.availableParallelism()} cores, load average ${load.join(' / ')} at the start`,
  );
  const cluster = await startCluster({ durable: true });
  const started: Child[] = [];
  try {
    const url = await cluster.createDatabase('bench');
    const pool = createPool({ url, size: 1 });
    let copyMs: number;
    try {
      await migrate(pool);
      const t = Date.now();
      const r = await copySqliteToPostgres(k.file, pool);
      copyMs = Date.now() - t;
      console.log(`  ${r.tables.alertas} alerts copied in ${(copyMs / 1000).toFixed(1)} s`);
    } finally {
      await pool.end();
    }
    const env = { DATABASE_URL: url };
    const one = await k.service(env);
    // A SQLite instance as fresh as the PostgreSQL ones, for the throughput beside them.
    const lite = await k.service();
    started.push(one, lite);

    // Every endpoint of the first table, one instance on each engine.
    const rows: string[][] = [
      ['endpoint', 'SQLite p50', 'PG p50', 'PG p99', 'PG/SQLite p50', 'SQLite req/s', 'PG req/s'],
    ];
    for (const c of k.cases) {
      const s = await k.sequential(k.sqlite.url + c.url, k.seconds * 500);
      const pg = await k.sequential(one.url + c.url, k.seconds * 500);
      const sr = await k.cannon(k.sqlite.url + c.url, c.connections);
      const pr = await k.cannon(one.url + c.url, c.connections);
      rows.push([
        c.name,
        f2(s.p50),
        f2(pg.p50),
        f2(pg.p99),
        ratio(pg.p50, s.p50),
        f1(sr.requests.average),
        f1(pr.requests.average),
      ]);
    }
    console.log('');
    k.table(rows);

    // The home feed's throughput: SQLite, one PostgreSQL instance, three over one database.
    const more = await Promise.all([k.service(env), k.service(env)]);
    started.push(...more);
    const CONN = 100;
    const sqlite = await together(k, [lite.url + k.paths.feed], CONN);
    const pg1 = await together(k, [one.url + k.paths.feed], CONN);
    const pg3 = await together(
      k,
      [one, ...more].map((s) => s.url + k.paths.feed),
      CONN,
    );
    const sLight = await lightBeside(k, lite.url);
    const pLight = await lightBeside(k, one.url);
    console.log('');
    k.table([
      [
        `GET alerta limit 5, ${CONN} connections per instance`,
        'SQLite',
        'PG, 1 instance',
        'PG, 3 instances',
        'PG 1 / SQLite',
        'PG 3 / PG 1',
      ],
      [
        'req/s',
        f1(sqlite.rps),
        f1(pg1.rps),
        f1(pg3.rps),
        ratio(pg1.rps, sqlite.rps),
        ratio(pg3.rps, pg1.rps),
      ],
      ['p99 ms under that load', String(sqlite.p99), String(pg1.p99), String(pg3.p99), '-', '-'],
      ['answers not 200', String(sqlite.bad), String(pg1.bad), String(pg3.bad), '-', '-'],
    ]);
    console.log('goal: PG 1 / SQLite at least 0.8; PG 3 / PG 1 at least 2.5');
    console.log('');
    k.table([
      ['GET alerta limit 5, one at a time', 'SQLite p50', 'SQLite p99', 'PG p50', 'PG p99'],
      [
        'alone',
        f2(sLight.alone.p50),
        f2(sLight.alone.p99),
        f2(pLight.alone.p50),
        f2(pLight.alone.p99),
      ],
      [
        'beside a search and a 100,000-row page',
        f2(sLight.loaded.p50),
        f2(sLight.loaded.p99),
        f2(pLight.loaded.p50),
        f2(pLight.loaded.p99),
      ],
    ]);
    const status = (g: typeof sLight.got, p: string) => JSON.stringify(g[p]?.status ?? {});
    console.log(
      `meanwhile on PG: search ${status(pLight.got, k.paths.search)}, ` +
        `100,000-row page ${status(pLight.got, k.paths.page)}; goal p99 at most 50 ms`,
    );
  } finally {
    await Promise.all(started.map((s) => s.stop()));
    cluster.destroy();
  }
}
