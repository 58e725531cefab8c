// `npm run bench:server`: requests per second and latency over loopback for the alert
// endpoints on a 1,000,000-alert base, each beside its bare SQL query. Prints figures only.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { loadConfig } from './config';
import { openStore, Store } from './db';
import { startService } from './index';
import { alertCount, LARGE_DEFAULT, seedLarge } from './large';
import { dayRange, localDate } from './time';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: object) => Promise<any>;

/**
 * An unset or empty LARGE gives the default, while "0" is a non-empty string and so gives 0, which
 * seeds nothing.
 */
const N = Number(process.env.LARGE || LARGE_DEFAULT);
const FILE = path.resolve(process.env.BENCH_DATABASE_FILE || 'data/bench.db');
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS || 4), 30);

/**
 * One row of the table. `url` is a path with its query, appended to the service's address; `sql`
 * is a function so that timeSql can run the same query many times.
 */
interface Case {
  name: string;
  url: string;
  connections: number;
  sql: () => unknown;
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value:
 * 1, 2, 3, 4 gives 3. The list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median wall time of a query, in ms, over a bounded number of runs. */
function timeSql(run: () => unknown): number {
  // The first run is not timed, so the cost of a cold start stays out of the median.
  run();
  const times: number[] = [];
  const until = Date.now() + 2000;
  // At least 5 runs however slow the query is, then up to 50 while the 2 seconds last: a query of
  // 1 s runs 5 times, past the deadline.
  while (times.length < 5 || (times.length < 50 && Date.now() < until)) {
    const t = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(times);
}

/** One request after another over a kept-alive connection: p50 and p99 in ms. */
async function sequential(url: string, headers: Record<string, string>, ms: number) {
  const times: number[] = [];
  const until = Date.now() + ms;
  while (times.length < 3 || (Date.now() < until && times.length < 20_000)) {
    const t = process.hrtime.bigint();
    const res = await fetch(url, { headers });
    // The body is read to its end so that the time covers the whole answer and the connection can
    // serve the next request.
    await res.arrayBuffer();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  // With 200 samples p99 is index 198; with the minimum of 3 it is index 2, the slowest.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99) };
}

async function main() {
  fs.mkdirSync(path.dirname(FILE), { recursive: true });
  const seedStore = openStore(FILE);
  const have = alertCount(seedStore);
  // The file is kept between runs and only topped up. One that already holds more than N is used
  // as it is, so the total is counted again below.
  if (have < N) {
    console.log(`seeding ${N - have} alerts into ${FILE} ...`);
    const ms = await seedLarge(seedStore, N - have);
    console.log(`  done in ${(ms / 1000).toFixed(1)} s`);
  }
  const total = alertCount(seedStore);
  seedStore.close();

  const tz = loadConfig().timeZone;
  const now = Date.now();
  const monthAgo = new Date(now);
  // A day the previous month lacks rolls forward: from 31 March in a common year this gives 3
  // March, and the "month" is then much shorter.
  monthAgo.setMonth(monthAgo.getMonth() - 1);
  // JSON.stringify puts the ISO date in double quotes, and the quotes travel percent-encoded as
  // part of the parameter.
  const q = (d: Date) => encodeURIComponent(JSON.stringify(d));
  // Both ends become calendar days in the service's time zone before dayRange turns them into the
  // two bounds the queries bind.
  const period = (from: Date, to: Date) => dayRange(localDate(+from, tz), localDate(+to, tz), tz);
  const today = period(new Date(now), new Date(now));
  const month = period(monthAgo, new Date(now));

  const db = new Database(FILE, { readonly: true });
  const list = db.prepare(
    `${Store.ALERT_SELECT} WHERE a.criado >= ? AND a.criado < ? ORDER BY a.criado DESC, a.id DESC LIMIT ? OFFSET 0`,
  );
  const countRange = db.prepare(
    'SELECT COUNT(*) AS n FROM alertas a WHERE a.criado >= ? AND a.criado < ?',
  );
  const latest = db.prepare(
    `${Store.ALERT_SELECT} ORDER BY a.criado DESC, a.id DESC LIMIT 5 OFFSET 0`,
  );
  const counter = db.prepare("SELECT n FROM contadores WHERE nome = 'alertas'");
  // "resultado:" has 10 characters, so the outcome's name starts at the 11th: "resultado:take"
  // gives "take".
  const reportAll = db.prepare(
    "SELECT substr(nome, 11) AS r, n FROM contadores WHERE nome LIKE 'resultado:%'",
  );
  const outcomeInRange = db.prepare(
    'SELECT COUNT(*) AS n FROM alertas WHERE resultado = ? AND criado >= ? AND criado < ?',
  );
  // Five counts, one per outcome, make up the report for a period; the kept counters used by
  // reportAll carry no dates.
  const reportRange = (range: [string, string]) =>
    ['take', 'loss', 'open', 'waiting', 'none'].map((r) => outcomeInRange.get(r, ...range));

  const base = 'plataforma=app';
  const screen = 'limit=100000&page=0&skip=0';
  const cases: Case[] = [
    {
      name: 'GET alerta, limit 5 (home feed)',
      url: `/v1/alerta?limit=5&skip=0&${base}`,
      connections: 10,
      sql: () => [latest.all(), counter.get()],
    },
    {
      name: 'report, all alerts (TODOS)',
      url: `/v1/alerta/gerar/relatorio?${screen}&${base}`,
      connections: 10,
      sql: () => reportAll.all(),
    },
    {
      name: 'report, one month (Mês)',
      url: `/v1/alerta/gerar/relatorio?${screen}&inicio=${q(monthAgo)}&fim=${q(new Date(now))}&${base}`,
      connections: 10,
      sql: () => reportRange(month),
    },
    {
      name: 'alert list, one day (Dia)',
      url: `/v1/alerta?${screen}&inicio=${q(new Date(now))}&fim=${q(new Date(now))}&${base}`,
      connections: 4,
      sql: () => [list.all(...today, 100000), countRange.get(...today)],
    },
    {
      name: 'alert list, one month (Mês)',
      url: `/v1/alerta?${screen}&inicio=${q(monthAgo)}&fim=${q(new Date(now))}&${base}`,
      connections: 2,
      sql: () => [list.all(...month, 100000), countRange.get(...month)],
    },
  ];

  // Port 0 lets the system choose a free port, so the address is read from svc.url. The service
  // runs in this same process.
  const svc = await startService({
    databaseFile: FILE,
    host: '127.0.0.1',
    port: 0,
    demo: false,
    logRequests: false,
    publicUrl: '',
  });
  // The API under /v1 answers 401 without the app's key in x-request-id.
  const headers = { 'x-request-id': svc.config.appKey, 'content-type': 'application/json' };
  console.log(`\n${total} alerts, ${SECONDS} s per endpoint over ${svc.url}\n`);
  const rows: string[][] = [
    [
      'endpoint',
      'rows',
      'SQL ms',
      'p50 ms',
      'p99 ms',
      'p50 / SQL',
      'req/s',
      'conn',
      'p50/p99 loaded',
    ],
  ];
  try {
    for (const c of cases) {
      // better-sqlite3 blocks the thread while a query runs, so the SQL is timed before any
      // request is sent, not beside them.
      const sqlMs = timeSql(c.sql);
      // This untimed request only supplies the row count; an answer without a list shows "-".
      const probe = await fetch(svc.url + c.url, { headers });
      const body = (await probe.json()) as { list?: unknown[]; total?: number };
      // Latency one request at a time (no queueing), then throughput with several connections.
      const lat = await sequential(svc.url + c.url, headers, SECONDS * 1000);
      const many = await autocannon({
        url: svc.url + c.url,
        connections: c.connections,
        duration: SECONDS,
        headers,
      });
      // The floor of 0.001 ms keeps the ratio finite when the SQL time is close to zero. For
      // example, a p50 of 1.2 ms over 0.4 ms of SQL shows 3.0.
      rows.push([
        c.name,
        body.list ? String(body.list.length) : '-',
        sqlMs.toFixed(2),
        lat.p50.toFixed(2),
        lat.p99.toFixed(2),
        (lat.p50 / Math.max(sqlMs, 0.001)).toFixed(1),
        many.requests.average.toFixed(1),
        String(c.connections),
        `${many.latency.p50}/${many.latency.p99} ms`,
      ]);
      // The table has no column for failed answers, so they are printed here; a row with such a
      // line does not measure successful answers alone.
      for (const r of [many]) {
        if (r.non2xx || r.errors)
          console.log(`  ${c.name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      }
    }
  } finally {
    // Runs even when a case throws. A service left listening would keep the process from ending.
    db.close();
    await svc.close();
  }
  // Each column is as wide as its longest cell, headings included, which is why the rows are
  // collected first and printed at the end.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) {
    console.log(
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
    );
  }
  console.log(
    '\np50, p99: one request at a time over loopback (HTTP, validation, SQL, JSON). p50 / SQL: that\n' +
      'p50 over the median time of the same SQL run directly on the file. req/s and the loaded\n' +
      'p50/p99: autocannon with the given number of connections.',
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
