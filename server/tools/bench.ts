// `npm run bench:server`: the service on a 1,000,000-alert base, in its own process as in
// production, measured from this one. Every figure is printed beside its baseline measured in
// the same run. Prints figures only; it fails nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_KEY, loadConfig } from '../config';
import { openStore } from '../db';
import { alertCount, LARGE_DEFAULT, seedLarge } from './large';
import type { Cannon, CannonResult, Child } from './benchKit';
import { metricsSection } from './benchMetrics';
import { postgresSection } from './benchPg';
import { alertBaseline } from '../repos/sqlite/baseline';
import { dayRange, localDate } from '../domain/time';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: object) => Promise<CannonResult>;

/**
 * The children run with this as their working directory, which is what makes the relative
 * server/main.ts in service() resolve.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * An empty or zero LARGE falls back to the default because of the ||.
 */
const N = Number(process.env.LARGE || LARGE_DEFAULT);
/**
 * Made absolute here, against the directory the command was run from, because the children run in
 * ROOT and would resolve a relative path there.
 */
const FILE = path.resolve(process.env.BENCH_DATABASE_FILE || 'data/bench.db');
/**
 * Capped at 30 seconds, since nearly every section multiplies it by several measures.
 */
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS || 4), 30);
const KEY = DEFAULT_APP_KEY;
const HEADERS = { 'x-request-id': KEY };
const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-'));
/** `BENCH_ONLY=fixed,scaling` runs those sections alone (names as in the headings below). */
const ONLY = new Set((process.env.BENCH_ONLY || '').split(',').filter(Boolean));
/**
 * With BENCH_ONLY empty the set is empty and every section runs. Otherwise a section runs only if
 * its exact name is listed.
 */
const on = (section: string) => ONLY.size === 0 || ONLY.has(section);
/** Rounds of the measures that compare two servers, of which the median is shown. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));

/** Runs a script in a process of its own; resolves once it prints its address. */
async function child(name: string, args: string[], env: Record<string, string>): Promise<Child> {
  // The log serves two ends: the child's address is read from it, and its text goes into the error
  // if the start fails.
  const log = path.join(TMP, `${name}.log`);
  const fd = fs.openSync(log, 'w');
  const proc = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  // The child holds its own copy of the descriptor, so closing this one does not stop its output.
  fs.closeSync(fd);
  const until = Date.now() + 120_000;
  for (;;) {
    // The file is read again from the start at each turn, so an address split between two writes
    // is found on a later pass. The port must be printed, since the servers listen on port 0 and
    // the system picks one.
    const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(fs.readFileSync(log, 'utf8'));
    if (m) {
      return {
        url: m[1],
        pid: proc.pid!,
        proc,
        stop: () =>
          new Promise<void>((resolve) => {
            // An exit event that has already fired does not come again, so waiting for it would
            // hang.
            if (proc.exitCode !== null) return resolve();
            proc.once('exit', () => resolve());
            proc.kill('SIGTERM');
          }),
      };
    }
    // Gives up as soon as the process has exited, or after 120 seconds if it runs without printing
    // an address.
    if (proc.exitCode !== null || Date.now() > until) {
      throw new Error(`${name} did not start:\n${fs.readFileSync(log, 'utf8')}`);
    }
    await sleep(50);
  }
}

let services = 0;

/**
 * The extra variables are spread last, so a caller can override any default here: the fixed
 * section passes LOG_REQUESTS as '0' to get a service without the request log.
 */
function service(extra: Record<string, string> = {}) {
  // Node itself runs the service (tsx as its loader), so that its pid is the service's.
  return child(`service-${++services}`, ['--import', 'tsx', 'server/main.ts'], {
    DATABASE_FILE: FILE,
    DATABASE_URL: '',
    HOST: '127.0.0.1',
    PORT: '0',
    DEMO: '',
    APP_KEY: KEY,
    NODE_ENV: 'production',
    // One log line per request, as in production; into a file, not a terminal.
    LOG_REQUESTS: '1',
    MEDIA_DIR: path.join(TMP, 'media'),
    ...extra,
  });
}

/**
 * A bare Node server sending the given bytes and headers to every request: the floor of HTTP
 * alone, for an answer of the same size and headers as the service's.
 */
function bareServer(body: Buffer, headers: Record<string, string>) {
  // The body goes through a file because it can be any bytes and any size, while the script itself
  // travels as a command-line argument.
  const file = path.join(TMP, 'bare.body');
  fs.writeFileSync(file, body);
  // JSON.stringify turns the path and the headers into valid JavaScript literals inside the
  // script, whatever quotes or backslashes they hold. The printed address is what child() waits
  // for.
  const code = `
    const http = require('node:http');
    const body = require('node:fs').readFileSync(${JSON.stringify(file)});
    const headers = ${JSON.stringify(headers)};
    const server = http.createServer((req, res) => {
      res.writeHead(200, headers);
      res.end(body);
    });
    server.keepAliveTimeout = 5000;
    server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
    process.on('SIGTERM', () => server.close(() => process.exit(0)));
  `;
  return child('bare', ['-e', code], {});
}

/**
 * Clients in a process of their own (so that reading large bodies does not disturb the
 * timing here), each repeating one request until stopped; prints what they got.
 */
async function loaders(url: string, paths: { path: string; method?: string; body?: string }[]) {
  // The counts come back in a file beside this one, named with .out added, as the child's standard
  // output already goes to its log.
  const spec = path.join(TMP, `load-${Date.now()}.json`);
  fs.writeFileSync(spec, JSON.stringify({ url, key: KEY, paths }));
  // The address printed first is only the ready signal for child(); nothing listens there. SIGTERM
  // sets a flag and does not end the process: each client finishes its request in flight, and the
  // counts are written before the exit. A body is given as its length in text, so '8388608'
  // becomes a buffer of that many bytes. Counts are kept by path, so two entries must not share
  // one.
  const code = `
    const spec = JSON.parse(require('node:fs').readFileSync(${JSON.stringify(spec)}, 'utf8'));
    let stop = false;
    const counts = {};
    process.on('SIGTERM', () => { stop = true; });
    (async () => {
      console.log('http://127.0.0.1:0 ready');
      await Promise.all(spec.paths.map(async (p) => {
        const c = (counts[p.path] = { done: 0, status: {}, bytes: 0 });
        while (!stop) {
          try {
            const res = await fetch(spec.url + p.path, {
              method: p.method || 'GET',
              headers: { 'x-request-id': spec.key, 'content-type': 'application/json' },
              body: p.body ? Buffer.alloc(Number(p.body), 0x31) : undefined,
            });
            const b = await res.arrayBuffer();
            c.bytes += b.byteLength;
            c.status[res.status] = (c.status[res.status] || 0) + 1;
          } catch (e) {
            c.status.error = (c.status.error || 0) + 1;
          }
          c.done++;
        }
      }));
      require('node:fs').writeFileSync(${JSON.stringify(spec + '.out')}, JSON.stringify(counts));
      process.exit(0);
    })();
  `;
  const c = await child('load', ['-e', code], {});
  return {
    async stop(): Promise<Record<string, { done: number; status: Record<string, number> }>> {
      // Resolves when the process has exited, by which time the counts file is complete.
      await c.stop();
      try {
        return JSON.parse(fs.readFileSync(spec + '.out', 'utf8'));
      } catch {
        // With no counts file the result is empty, which is why the callers read it with ?.status.
        return {};
      }
    },
  };
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

function median(xs: number[]): number {
  // Sorts a copy, so the caller's order of rounds is kept. The result is always an element of the
  // list and never an average: for four values it is the third smallest. The sections below rely
  // on that to find the median round with indexOf.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median wall time of a query, in ms, over a bounded number of runs. */
function timeSql(run: () => unknown): number {
  // The first run is not timed, so that one-time costs such as a cold cache stay out of the
  // median.
  run();
  const times: number[] = [];
  const until = Date.now() + 2000;
  // A slow query still gets 5 runs, however long they take. A fast one stops at 50 runs or after 2
  // seconds, whichever comes first.
  while (times.length < 5 || (times.length < 50 && Date.now() < until)) {
    const t = process.hrtime.bigint();
    run();
    // The clock counts nanoseconds as a bigint; the difference is small enough to convert to a
    // number exactly.
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(times);
}

/** One request after another over a kept-alive connection: p50 and p99 in ms. */
async function sequential(url: string, ms: number) {
  const times: number[] = [];
  const until = Date.now() + ms;
  // At least 3 requests are made even when one outlasts the whole period, and at most 50,000 times
  // are held.
  while (times.length < 3 || (Date.now() < until && times.length < 50_000)) {
    const t = process.hrtime.bigint();
    const res = await fetch(url, { headers: HEADERS });
    // The body is read to its end, so the time covers the whole answer and the connection is free
    // for the next request.
    await res.arrayBuffer();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  // Takes the time at position q in the sorted list: of 200 times, p99 is index 198. The Math.min
  // keeps the index inside the list.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { p50: at(0.5), p99: at(0.99), max: times[times.length - 1], n: times.length };
}

/**
 * The extra options are spread last and win over the defaults, as with the longer timeout of the
 * memory section.
 */
const cannon: Cannon = (url, connections, seconds = SECONDS, extra = {}) =>
  autocannon({ url, connections, duration: seconds, headers: HEADERS, ...extra });

/** CPU time a process has used so far (user and system), in ms. */
function cpuMs(pid: number): number {
  // The process name in this file stands in parentheses and may contain spaces, so the split
  // starts after it. Counted from there, index 11 is the user time and index 12 the system time.
  // It needs Linux's /proc.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // The times are in clock ticks, taken as 100 a second: 250 ticks are 2,500 ms.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** autocannon against a server in a process of its own, and that process's CPU per answer. */
async function cannonCpu(server: Child, url: string, connections: number) {
  const before = cpuMs(server.pid);
  const r = await cannon(url, connections);
  // Milliseconds of CPU over answers, in microseconds: 4,000 ms for 20,000 answers is 200 µs each.
  // The Math.max avoids a division by zero when nothing was answered.
  const us = ((cpuMs(server.pid) - before) * 1000) / Math.max(1, r.requests.total);
  return { r, us };
}

/** Resident memory of a process, in MB: now and the peak since the last reset. */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these figures in kB. A field that is not there counts as 0.
  const kb = (k: string) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

function resetPeak(pid: number): void {
  try {
    // Writing 5 to this file sets the kernel's peak figure back to the current resident size, so
    // that the next reading covers one measure alone.
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Not Linux, or not allowed: the peak then counts from the start.
  }
}

function table(rows: string[][]): void {
  // The columns are counted from the first row, so the heading must be as long as the longest row.
  // The first column is aligned left and the others right, to line up the figures.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const r of rows) {
    console.log(
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
    );
  }
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

async function main() {
  fs.mkdirSync(path.dirname(FILE), { recursive: true });
  const seedStore = openStore(FILE);
  const have = alertCount(seedStore);
  // Only the missing alerts are added, so a later run reuses the file. A base that already holds
  // more than N is left as it is, and the heading prints the real total.
  if (have < N) {
    console.log(`seeding ${N - have} alerts into ${FILE} ...`);
    const ms = await seedLarge(seedStore, N - have);
    console.log(`  done in ${(ms / 1000).toFixed(1)} s`);
  }
  const total = alertCount(seedStore);
  // Closed before the service opens the same file, so that the seeding connection holds nothing
  // during the measures.
  seedStore.close();

  const tz = loadConfig().timeZone;
  const now = Date.now();
  const monthAgo = new Date(now);
  monthAgo.setMonth(monthAgo.getMonth() - 1);
  // Stringifying a Date gives the instant inside double quotes, so the quotes are part of the
  // query value and are encoded with it.
  const q = (d: Date) => encodeURIComponent(JSON.stringify(d));
  // Widens both ends to whole local days in the configured time zone, so that the bare SQL covers
  // whole days, not the exact instants sent in the addresses.
  const period = (from: Date, to: Date) => dayRange(localDate(+from, tz), localDate(+to, tz), tz);
  const today = period(new Date(now), new Date(now));
  const month = period(monthAgo, new Date(now));

  const db = alertBaseline(FILE);

  const base = 'plataforma=app';
  const screen = 'limit=100000&page=0&skip=0';
  const FEED = `/v1/alerta?limit=5&skip=0&${base}`;
  const SEARCH = `/v1/alerta?limit=20&page=0&skip=0&pesquisa=eur&${base}`;
  const PAGE = `/v1/alerta?${screen}&${base}`;
  // The scaling section takes the month's report by its position, cases[2], so a case added before
  // it would change what that section measures.
  const cases = [
    {
      name: 'GET alerta, limit 5 (home feed)',
      url: FEED,
      connections: 10,
      sql: () => db.feed(),
    },
    {
      name: 'report, all alerts (TODOS)',
      url: `/v1/alerta/gerar/relatorio?${screen}&${base}`,
      connections: 10,
      sql: () => db.reportAll(),
    },
    {
      name: 'report, one month (Mês)',
      url: `/v1/alerta/gerar/relatorio?${screen}&inicio=${q(monthAgo)}&fim=${q(new Date(now))}&${base}`,
      connections: 10,
      sql: () => db.reportRange(month),
    },
    {
      name: 'performance per pair, one month (Mês)',
      url: `/v1/alerta/desempenho?${screen}&inicio=${q(monthAgo)}&fim=${q(new Date(now))}&${base}`,
      connections: 10,
      sql: () => db.desempenhoRange(month),
      goalMs: 100,
    },
    {
      name: 'alert list, one day (Dia)',
      url: `/v1/alerta?${screen}&inicio=${q(new Date(now))}&fim=${q(new Date(now))}&${base}`,
      connections: 4,
      sql: () => db.page(today, 100000),
    },
    {
      name: 'alert list, one month (Mês)',
      url: `/v1/alerta?${screen}&inicio=${q(monthAgo)}&fim=${q(new Date(now))}&${base}`,
      connections: 2,
      sql: () => db.page(month, 100000),
    },
  ];

  // Not a constant: the memory section replaces it with a fresh process, and the finally at the
  // end stops whichever one is current.
  let svc = await service();
  console.log(
    `\n${total} alerts, ${SECONDS} s per measure; service in its own process at ${svc.url}\n`,
  );
  try {
    // ---- endpoints: the alert endpoints beside their bare SQL ----------------------------
    if (on('endpoints')) {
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
      const goals: string[] = [];
      for (const c of cases) {
        const sqlMs = timeSql(c.sql);
        // This request supplies the row count and also warms the endpoint, so the first, slower
        // answer is not among the timed ones.
        const probe = await fetch(svc.url + c.url, { headers: HEADERS });
        const body = (await probe.json()) as { list?: unknown[] };
        // Half of the measuring time, in milliseconds: 4 seconds give 2,000 ms.
        const lat = await sequential(svc.url + c.url, SECONDS * 500);
        const many = await cannon(svc.url + c.url, c.connections);
        rows.push([
          c.name,
          body.list ? String(body.list.length) : '-',
          f2(sqlMs),
          f2(lat.p50),
          f2(lat.p99),
          f1(lat.p50 / Math.max(sqlMs, 0.001)),
          f1(many.requests.average),
          String(c.connections),
          `${many.latency.p50}/${many.latency.p99} ms`,
        ]);
        // A failed answer can be a fast one and would flatter the rate, so failures are printed
        // beside the figures.
        if (many.non2xx || many.errors) {
          console.log(`  ${c.name}: ${many.non2xx} non-2xx, ${many.errors} errors`);
        }
        // Only a case with a goalMs gets a goal line. It is judged by the p99, so a good median
        // alone does not meet it.
        if ('goalMs' in c && c.goalMs) {
          goals.push(
            `goal: ${c.name} under ${c.goalMs} ms: p50 ${f2(lat.p50)} ms, p99 ${f2(lat.p99)} ms ` +
              `(SQL alone ${f2(sqlMs)} ms) ${lat.p99 < c.goalMs ? 'met' : 'NOT met'}`,
          );
        }
      }
      table(rows);
      for (const g of goals) console.log(g);
      console.log(
        'p50, p99: one request at a time over loopback. p50 / SQL: over the median time of the same\n' +
          'SQL run directly on the file. req/s, loaded p50/p99: autocannon, the given connections.',
      );
    }
    // Done whether or not the endpoints section ran, since the baseline is opened for every run.
    db.close();

    // ---- scaling: the month's report at one connection beside ten -----------------------
    if (on('scaling')) {
      const report = cases[2];
      const rounds: { one: CannonResult; ten: CannonResult; x: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const one = await cannon(svc.url + report.url, 1);
        const ten = await cannon(svc.url + report.url, 10);
        // The ratio is taken inside one round, where both measures ran back to back under much the
        // same load on the machine.
        rounds.push({ one, ten, x: ten.requests.average / one.requests.average });
      }
      const xs = rounds.map((r) => r.x);
      // Shows the round whose ratio is the median, so that its rates and latencies belong
      // together. With ratios 3.1, 2.8 and 3.4 the median is 3.1, which is round 0.
      const { one, ten } = rounds[xs.indexOf(median(xs))];
      console.log('');
      table([
        ['(scaling) ' + report.name, 'conn', 'req/s', 'p50/p99 ms', 'x one connection', 'rounds'],
        [
          'one connection',
          '1',
          f1(one.requests.average),
          `${one.latency.p50}/${one.latency.p99}`,
          '1.00',
          '',
        ],
        [
          'ten connections',
          '10',
          f1(ten.requests.average),
          `${ten.latency.p50}/${ten.latency.p99}`,
          f2(median(xs)),
          xs.map(f2).join(' '),
        ],
      ]);
      console.log('goal: ten connections at least 3 x one');
    }

    // ---- (a) fixed cost: the home feed beside a bare server sending the same bytes ------
    if (on('fixed')) {
      // As autocannon asks: no compression.
      const feed = await fetch(svc.url + FEED, {
        headers: { ...HEADERS, 'accept-encoding': 'identity' },
      });
      const feedBody = Buffer.from(await feed.arrayBuffer());
      // The service's own headers, but those Node adds by itself to every answer.
      const feedHeaders: Record<string, string> = {};
      // The length header is kept, and it matches the body because no compression was asked for.
      // Copying the transfer headers too would clash with what Node sets for itself.
      feed.headers.forEach((v, k) => {
        if (!['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(k)) {
          feedHeaders[k] = v;
        }
      });
      const bare = await bareServer(feedBody, feedHeaders);
      // A second service on the same database that differs only in the request log, so the gap
      // between the two is the log's cost.
      const quiet = await service({ LOG_REQUESTS: '0' });
      const a: string[][] = [
        [
          '(a) GET alerta limit 5',
          'conn',
          'req/s',
          'p99 ms',
          'CPU µs/req',
          'bare req/s',
          'bare CPU µs/req',
          'ratio',
          'rounds',
        ],
      ];
      try {
        // A loaded machine moves from one second to the next: each round measures the bare
        // server and both services back to back, and the median round is shown.
        for (const conn of [10, 100]) {
          type Measure = Awaited<ReturnType<typeof cannonCpu>>;
          const rounds: { bare: Measure; log: Measure; quiet: Measure }[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            // The bare server answers any path with the same bytes, so the feed's path changes
            // nothing there but keeps the requests alike.
            const b = await cannonCpu(bare, bare.url + FEED, conn);
            const log = await cannonCpu(svc, svc.url + FEED, conn);
            const q = await cannonCpu(quiet, quiet.url + FEED, conn);
            rounds.push({ bare: b, log, quiet: q });
          }
          // Each label finds its own median round, so the bare figures in the two rows of one
          // connection count may come from different rounds.
          for (const [label, pick] of [
            ['service', (r: (typeof rounds)[number]) => r.log],
            ['service, no request log', (r: (typeof rounds)[number]) => r.quiet],
          ] as const) {
            // The service's rate over the bare server's in the same round: 7,000 against 10,000
            // requests a second is 0.7, just the goal.
            const ratios = rounds.map(
              (r) => pick(r).r.requests.average / r.bare.r.requests.average,
            );
            const mid = rounds[ratios.indexOf(median(ratios))];
            a.push([
              label,
              String(conn),
              f1(pick(mid).r.requests.average),
              String(pick(mid).r.latency.p99),
              f1(pick(mid).us),
              f1(mid.bare.r.requests.average),
              f1(mid.bare.us),
              f2(median(ratios)),
              ratios.map(f2).join(' '),
            ]);
          }
        }
      } finally {
        // Both are stopped here even if a round throws; the outer finally knows only of svc.
        await bare.stop();
        await quiet.stop();
      }
      console.log(
        `\nbody ${feedBody.length} bytes and ${Object.keys(feedHeaders).length} headers, ` +
          `the same from both servers`,
      );
      table(a);
      console.log(
        "CPU µs/req: the server process's CPU time (user and system) over the answers it gave;\n" +
          'a server far below one core per second is held back by the client, not by itself.',
      );
      console.log('goal: at least 5,000 req/s and a ratio of at least 0.7 with the request log on');
    }

    // ---- metrics on beside off, and the liveness probe under load -------------------------
    if (on('metrics')) await metricsSection({ service, cannon, sequential, table, feed: FEED });

    // ---- (b) the home feed's latency while others search and ask for 100,000 rows -------
    if (on('loaded')) {
      // Measured just before the load starts, so that both rows come from the same process in
      // nearly the same state.
      const alone = await sequential(svc.url + FEED, SECONDS * 1000);
      // Each path gets one client that repeats it without pause, so one search and one large page
      // are in progress at nearly any moment.
      const heavy = await loaders(svc.url, [{ path: SEARCH }, { path: PAGE }]);
      // Gives the clients time to get their first requests in before the timing starts.
      await sleep(300);
      const loaded = await sequential(svc.url + FEED, SECONDS * 1000);
      // Stopped only after the measure, so the load lasts through all of it. The counts show
      // whether the heavy requests were answered or refused.
      const got = await heavy.stop();
      console.log('');
      table([
        ['(b) GET alerta limit 5, one at a time', 'p50 ms', 'p99 ms', 'max ms', 'requests'],
        ['alone', f2(alone.p50), f2(alone.p99), f2(alone.max), String(alone.n)],
        [
          'beside a search and a 100,000-row page',
          f2(loaded.p50),
          f2(loaded.p99),
          f2(loaded.max),
          String(loaded.n),
        ],
      ]);
      console.log(
        `meanwhile: search ${JSON.stringify(got[SEARCH]?.status)} answers, ` +
          `100,000-row page ${JSON.stringify(got[PAGE]?.status)}; goal p99 at most 50 ms`,
      );
    }

    // ---- (c) memory with 50 clients asking for 100,000 rows for 10 s --------------------
    if (on('memory')) {
      // A new process, so that memory grown in the earlier sections does not count as idle.
      await svc.stop();
      svc = await service();
      // One small request first, so the idle figure includes what the service loads for its first
      // answer.
      await fetch(svc.url + FEED, { headers: HEADERS }).then((r) => r.arrayBuffer());
      const idle = memory(svc.pid);
      resetPeak(svc.pid);
      const one = await cannon(svc.url + PAGE, 1, SECONDS, { timeout: 60 });
      const afterOne = memory(svc.pid);
      // Without this second reset the peak of the single client would carry over into the row for
      // 50.
      resetPeak(svc.pid);
      // Always 10 seconds, whatever BENCH_SECONDS says. The 60-second timeout lets a slow page
      // count as an answer instead of a timeout.
      const fifty = await cannon(svc.url + PAGE, 50, 10, { timeout: 60 });
      const afterFifty = memory(svc.pid);
      console.log('');
      // The "other" column is the non-2xx answers less the 503s: 12 refusals of which 10 are 503
      // leave 2 to explain.
      table([
        [
          '(c) 100,000-row pages',
          'clients',
          'RSS peak MB',
          '200',
          '503',
          'other',
          'errors',
          'timeouts',
        ],
        ['idle (after one home feed)', '-', f1(idle.rss), '-', '-', '-', '-', '-'],
        ...(
          [
            ['one client', 1, one, afterOne],
            ['50 clients for 10 s', 50, fifty, afterFifty],
          ] as const
        ).map(([label, conn, r, m]) => [
          label,
          String(conn),
          f1(m.peak),
          String(r.statusCodeStats?.['200']?.count ?? r['2xx']),
          String(r.statusCodeStats?.['503']?.count ?? 0),
          String(r.non2xx - (r.statusCodeStats?.['503']?.count ?? 0)),
          String(r.errors),
          String(r.timeouts),
        ]),
      ]);
      console.log('goal: at most 1 GB, every answer complete or a 503');
    }

    // ---- (d) 8 MB bodies posted without a token while others call -----------------------
    if (on('abuse')) {
      // Measured again and not taken from the loaded section, which may not have run and may have
      // used another process.
      const before = await sequential(svc.url + FEED, SECONDS * 1000);
      // Each body is 8,388,608 bytes. The requests carry the app key but no user token, so they
      // show what an unauthenticated upload costs the other callers.
      const abuse = await loaders(svc.url, [
        { path: '/v1/noticias', method: 'POST', body: String(8 * 1024 * 1024) },
        { path: '/v1/usuario', method: 'POST', body: String(8 * 1024 * 1024) },
      ]);
      await sleep(300);
      const during = await sequential(svc.url + FEED, SECONDS * 1000);
      const posted = await abuse.stop();
      console.log('');
      table([
        ['(d) GET alerta limit 5, one at a time', 'p50 ms', 'p99 ms', 'max ms', 'requests'],
        ['alone', f2(before.p50), f2(before.p99), f2(before.max), String(before.n)],
        [
          'while 8 MB bodies are posted',
          f2(during.p50),
          f2(during.p99),
          f2(during.max),
          String(during.n),
        ],
      ]);
      console.log(
        `meanwhile: POST noticias ${JSON.stringify(posted['/v1/noticias']?.status)}, ` +
          `POST usuario ${JSON.stringify(posted['/v1/usuario']?.status)}`,
      );
    }

    // ---- (e) the same on PostgreSQL: one instance, and three over one database ----------
    if (on('pg'))
      await postgresSection({
        file: FILE,
        seconds: SECONDS,
        sqlite: svc,
        service,
        cannon,
        sequential,
        loaders,
        table,
        paths: { feed: FEED, search: SEARCH, page: PAGE },
        cases,
      });
  } finally {
    // The service goes first, because its log and media folder are inside the directory removed
    // next.
    await svc.stop();
    fs.rmSync(TMP, { recursive: true, force: true });
  }
}

// A goal that is not met leaves the exit code at 0. Only an error, such as a server that did not
// start, ends with 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
