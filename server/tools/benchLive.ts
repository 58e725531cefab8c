// `npm run bench:live`: 10,000 live clients (in worker threads of this process, over loopback)
// on one instance of the service, a process of its own on a temporary SQLite file; one alert
// published; the time until every client has its notice (p50, p99, max) and the service's
// memory before and after the clients came. Beside it, in the same run, a bare `ws` server
// (also a process of its own) sending the same frame to the same number of clients. Then two
// instances on one PostgreSQL database: a client of B, after a publish through A. It only
// prints.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { md5 } from 'js-md5';

import { startCluster } from '../../scripts/postgres';
import { startInstance, type Instance } from '../test/pg/instances';

/**
 * An unset, non-numeric or zero BENCH_LIVE_CLIENTS falls back to 10,000, because Number gives NaN
 * or 0 for them and both are falsy.
 */
const CLIENTS = Number(process.env.BENCH_LIVE_CLIENTS) || 10_000;
/**
 * One core is left for the server under test and the rest carry clients, held between 2 and 8
 * threads: 4 cores give 3 threads, 1 or 2 cores give 2, and 16 cores give 8.
 */
const THREADS = Math.max(2, Math.min(8, os.availableParallelism() - 1));
/**
 * Sent in two places that must agree: as `chave` in each live client's hello and as the
 * x-request-id header of each HTTP call.
 */
const APP_KEY = '7c2e9a41d8b35f60e14a9c7b2d58f3e6';
const ANALYST = { email: 'analista@alvofx.com.br', senha: 'analista1234' };
const TWO_INSTANCE_ROUNDS = 20;

// The clients: each thread opens its share, says hello, and notes when the first notice of an
// alert arrives. Plain JavaScript, so that the thread needs no compiler.
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.ws);
const { url, count, key } = workerData;
const sockets = [];
const got = [];
let ready = 0, failed = 0, closed = 0;
function open(i) {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    let done = false;
    const settle = (ok) => { if (!done) { done = true; ok ? ready++ : failed++; resolve(); } };
    ws.on('open', () => ws.send(JSON.stringify({ chave: key, token: '' })));
    ws.on('message', (data) => {
      const s = data.toString();
      if (s.includes('"pronto"')) return settle(true);
      if (s.includes('"alerta"') && got[i] === undefined) {
        got[i] = Date.now();
        if (got.filter((t) => t !== undefined).length === count) parentPort.postMessage({ told: got });
      }
    });
    ws.on('error', () => settle(false));
    ws.on('close', () => { closed++; settle(false); });
    sockets.push(ws);
  });
}
(async () => {
  // A few at a time: a burst of thousands of handshakes is not what is measured.
  for (let i = 0; i < count; i += 100) {
    await Promise.all(Array.from({ length: Math.min(100, count - i) }, (_, j) => open(i + j)));
  }
  parentPort.postMessage({ ready, failed });
})();
parentPort.on('message', (m) => {
  if (m === 'reset') got.length = 0;
  if (m === 'close') { for (const s of sockets) s.terminate(); parentPort.postMessage({ closed: true }); }
  if (m === 'count') parentPort.postMessage({ told: got, partial: true, closed });
});
`;

// The baseline: a bare ws server that greets each client like the service and, on an HTTP
// POST, sends every client the same frame the service sends.
const BARE_SERVER = `
const http = require('node:http');
const { WebSocketServer } = require(process.env.WS_PATH);
const server = http.createServer((req, res) => {
  const frame = Buffer.from(JSON.stringify({ tipo: 'alerta', id: 1, acao: 'novo' }));
  for (const ws of wss.clients) ws.send(frame, { binary: false });
  res.end('{}');
});
const wss = new WebSocketServer({ server, perMessageDeflate: false });
wss.on('connection', (ws) => ws.once('message', () => ws.send('{"tipo":"pronto"}')));
server.listen(0, '127.0.0.1', () => console.log('bare on ' + server.address().port));
`;

/**
 * Handle on a set of connected clients spread over the worker threads. The times it hands out are
 * Date.now() values noted in the threads, so callers subtract their own start time.
 */
type Clients = {
  /**
   * Clients that were greeted with "pronto". An error or a close before that greeting counts under
   * `failed` instead, so the two add up to the number asked for.
   */
  ready: number;
  failed: number;
  /** waits until every client has a notice (or `ms` passed); answers the receive times */
  told(ms: number): Promise<number[]>;
  /**
   * Forgets the notices received so far. Needed before each publish when the same clients are
   * measured more than once, since a thread keeps only the first time per client.
   */
  reset(): void;
  close(): Promise<void>;
};

/**
 * Resolves only when each thread has reported how its connections went, so a publish made after
 * awaiting it meets clients that are already greeted. A failed connection doesn't reject; it's
 * only counted.
 */
async function connectClients(url: string, count: number): Promise<Clients> {
  const wsPath = require.resolve('ws');
  const per = Math.ceil(count / THREADS);
  const threads = Array.from({ length: THREADS }, (_, i) => {
    // Each thread takes `per` clients and the last ones what remains: 10,000 over 7 threads is
    // 1,429 for six of them and 1,426 for the seventh. The lower bound of 0 matters when clients
    // are fewer than threads, where the subtraction would go negative.
    const n = Math.max(0, Math.min(per, count - i * per));
    return new Worker(CLIENT_THREAD, {
      eval: true,
      workerData: { url, count: n, key: APP_KEY, ws: wsPath },
    });
  });
  const results = await Promise.all(
    threads.map(
      (w) =>
        new Promise<{ ready: number; failed: number }>((resolve, reject) => {
          // A thread's first message is its ready and failed counts, so a one-time listener is
          // enough here. The lasting listener for notices is added further down, after all the
          // counts are in.
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  // One slot per thread in both arrays: the latest receive times it sent, and whether that report
  // covered its whole share.
  const waiting = threads.map(() => [] as number[]);
  const finished = threads.map(() => false);
  threads.forEach((w, i) =>
    w.on('message', (m: { told?: number[]; partial?: boolean }) => {
      if (m.told) {
        // A partial report has gaps for clients still without a notice. They're dropped here, so
        // the length of the list is the number of clients told.
        waiting[i] = m.told.filter((t) => t !== undefined);
        if (!m.partial) finished[i] = true;
      }
    }),
  );
  return {
    ready: results.reduce((s, r) => s + r.ready, 0),
    failed: results.reduce((s, r) => s + r.failed, 0),
    async told(ms) {
      const end = Date.now() + ms;
      // A thread sends its full report only once its whole share has a notice. One client that
      // failed to connect therefore keeps `finished` false for its thread, and the wait runs to
      // the deadline.
      while (!finished.every(Boolean) && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (!finished.every(Boolean)) {
        // Past the deadline the threads are asked for what they have, and 200 ms is left for their
        // answers to reach the listener above. Without this, a thread missing one notice would
        // count as having none.
        for (const w of threads) w.postMessage('count');
        await new Promise((r) => setTimeout(r, 200));
      }
      return waiting.flat();
    },
    reset() {
      // Both sides are cleared: the flags and lists here, and the noted times in each thread.
      // Otherwise the next told() could answer with the previous round's times.
      finished.fill(false);
      waiting.forEach((_, i) => (waiting[i] = []));
      for (const w of threads) w.postMessage('reset');
    },
    async close() {
      await Promise.all(
        threads.map(
          (w) =>
            new Promise<void>((resolve) => {
              // The listener is set before the request is posted, so the thread's answer can't be
              // missed. The threads are terminated only after they have answered.
              w.once('message', () => resolve());
              w.postMessage('close');
            }),
        ),
      );
      await Promise.all(threads.map((w) => w.terminate()));
    },
  };
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel reports kB, so 51,200 kB becomes 50 MB. NaN means the line wasn't there; a process
  // that has already gone makes the read itself throw.
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * Needs ascending input. The index is p percent of the length, rounded down and capped at the last
 * element: 10,000 values give index 9,900 for p99, while 20 values give index 19, so there p99
 * equals the maximum. Empty input gives NaN.
 */
const q = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

/**
 * Turns receive times into delays from t0. `n` is the number of clients told, not the number
 * connected, and with no times at all the other figures are NaN.
 */
function figures(times: number[], t0: number) {
  const d = times.map((t) => t - t0).sort((a, b) => a - b);
  return { n: d.length, p50: q(d, 50), p99: q(d, 99), max: d[d.length - 1] ?? NaN };
}

async function api(
  base: string,
  method: string,
  p: string,
  token: string,
  body?: object,
): Promise<{ token?: string }> {
  // A database slow to hand a connection on a loaded machine answers 503: asked again.
  for (let attempt = 0; ; attempt++) {
    // Only a 503 is repeated, up to five times with a second between, so six requests at most.
    // Another failing status, or the sixth 503, throws with the response text. Callers take t0
    // before calling, so these pauses are part of the time they measure.
    const res = await ask(base, method, p, token, body);
    if (res.status === 503 && attempt < 5) {
      await new Promise((r) => setTimeout(r, 1000));
      continue;
    }
    if (res.status !== 200) throw new Error(`${method} ${p}: ${res.status} ${await res.text()}`);
    return res.json();
  }
}

/**
 * Sends one request without judging its status. `plataforma` goes into the body here, so a call
 * without a body, such as the login, has to carry it in its query.
 */
function ask(base: string, method: string, p: string, token: string, body?: object) {
  return fetch(`${base}/v1/${p}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-request-id': APP_KEY, 'token-user': token },
    body: body ? JSON.stringify({ ...body, plataforma: 'app' }) : undefined,
  });
}

async function analystToken(base: string): Promise<string> {
  const qs = new URLSearchParams({
    email: ANALYST.email,
    senha: md5(ANALYST.senha),
    plataforma: 'app',
  });
  return String((await api(base, 'GET', `login?${qs}`, '')).token);
}

const BUY = { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };
/**
 * Rounds to whole milliseconds and pads to six characters for the table columns; a dash stands for
 * NaN. Text lines trim the padding off.
 */
const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(0).padStart(6) : '     -');

async function serviceRun(dir: string) {
  const svc = await startInstance({
    DATABASE_FILE: path.join(dir, 'live.db'),
    DEMO: '1',
    LOG_REQUESTS: '0',
  });
  try {
    const token = await analystToken(svc.url);
    // One publish before the clients come, so that the one measured is not the first write.
    await api(svc.url, 'POST', 'alerta', token, BUY);
    // Read after the first publish, so memory taken by that write isn't charged to the clients.
    const before = rssMb(svc.proc.pid!);
    const clients = await connectClients(`${svc.url.replace(/^http/, 'ws')}/v1/ao-vivo`, CLIENTS);
    // Let the service settle after the handshakes before it is measured.
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMb(svc.proc.pid!);
    // Taken before the request leaves, so both the answer time and the notice times include the
    // service's handling of the publish. Notices that arrive before the answer are not lost, as
    // the threads note them on their own.
    const t0 = Date.now();
    await api(svc.url, 'POST', 'alerta', token, BUY);
    const answeredMs = Date.now() - t0;
    const told = figures(await clients.told(30_000), t0);
    await clients.close();
    return { clients, before, after, told, answeredMs };
  } finally {
    await svc.stop();
  }
}

/**
 * Follows the same steps as serviceRun, with the same client code and pauses, so that the two rows
 * of the table can be compared.
 */
async function bareRun() {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { ...process.env, WS_PATH: require.resolve('ws') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      // Output is gathered across chunks, because the line with the port may arrive in pieces.
      let out = '';
      child.stdout!.on('data', (c) => {
        out += c;
        const m = /bare on (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // Ends the wait if the server dies before printing its port. Once the port is known the
      // promise is settled, so the exit caused by the later kill has no effect on it.
      child.once('exit', (code) => reject(new Error(`bare server ended (${code})`)));
    });
    const before = rssMb(child.pid!);
    const clients = await connectClients(`ws://127.0.0.1:${port}/`, CLIENTS);
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMb(child.pid!);
    const t0 = Date.now();
    await new Promise<void>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/' }, (res) => {
        // The body must be drained, or 'end' would not fire and the publish would never count as
        // answered.
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      req.end();
    });
    const answeredMs = Date.now() - t0;
    const told = figures(await clients.told(30_000), t0);
    await clients.close();
    return { clients, before, after, told, answeredMs };
  } finally {
    child.kill();
  }
}

async function twoInstances() {
  const cluster = await startCluster();
  const running: Instance[] = [];
  try {
    const url = await cluster.createDatabase('ao_vivo');
    const env = { DATABASE_URL: url, DEMO: '1', PG_POOL_SIZE: '4', LIST_WORKERS: '1' };
    const a = await startInstance(env);
    // Registered as soon as it runs, so that it's still stopped if the second instance fails to
    // start.
    running.push(a);
    const b = await startInstance(env);
    running.push(b);
    const token = await analystToken(a.url);
    const onB = await connectClients(`${b.url.replace(/^http/, 'ws')}/v1/ao-vivo`, 1);
    const onA = await connectClients(`${a.url.replace(/^http/, 'ws')}/v1/ao-vivo`, 1);
    const viaB: number[] = [];
    const viaA: number[] = [];
    for (let i = 0; i < TWO_INSTANCE_ROUNDS; i++) {
      onA.reset();
      onB.reset();
      const t0 = Date.now();
      await api(a.url, 'POST', 'alerta', token, BUY);
      // The figures come from times noted in the threads, so waiting for B first adds nothing to
      // A's delay.
      const [tb] = await onB.told(5000);
      const [ta] = await onA.told(5000);
      viaB.push(tb - t0);
      viaA.push(ta - t0);
    }
    await onA.close();
    await onB.close();
    return { viaA: viaA.sort((x, y) => x - y), viaB: viaB.sort((x, y) => x - y) };
  } finally {
    // The instances are stopped before the database cluster they use is destroyed.
    for (const i of running) await i.stop();
    cluster.destroy();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-bench-live-'));
  try {
    console.log(
      `${CLIENTS} live clients over loopback in ${THREADS} threads; one alert published.`,
    );
    const service = await serviceRun(dir);
    const bare = await bareRun();
    console.log('');
    console.log(
      '                         ready   told    p50 ms  p99 ms  max ms   RSS before  after  per client',
    );
    for (const [name, r] of [
      ['service /v1/ao-vivo', service],
      ['bare ws (baseline)', bare],
    ] as const) {
      // Growth in MB turned into KB per connected client: from 100 to 500 MB with 10,000 clients
      // is 400 × 1024 / 10,000, about 41 KB. The lower bound of 1 avoids dividing by zero when
      // nobody connected.
      const per = ((r.after - r.before) * 1024) / Math.max(1, r.clients.ready);
      console.log(
        `${name.padEnd(22)} ${String(r.clients.ready).padStart(7)} ${String(r.told.n).padStart(6)} ` +
          `${fmt(r.told.p50)}  ${fmt(r.told.p99)}  ${fmt(r.told.max)}   ` +
          `${r.before.toFixed(0).padStart(6)} MB ${r.after.toFixed(0).padStart(5)} MB  ${per.toFixed(1)} KB`,
      );
    }
    console.log(
      `(times from the publish request sent; its answer came after ${service.answeredMs} ms ` +
        `for the service, ${bare.answeredMs} ms for the bare server)`,
    );
    // Compared with the number asked for, not the number connected, so a failed connection also
    // makes this "no". The 2-second check depends on it, because the maximum covers only clients
    // that were told.
    const allTold = service.told.n === CLIENTS;
    console.log('');
    console.log(
      `all ${CLIENTS} told: ${allTold ? 'yes' : `no (${service.told.n})`}; ` +
        `within 2 s: ${allTold && service.told.max < 2000 ? 'yes' : 'no'} (max ${fmt(service.told.max).trim()} ms); ` +
        `service / bare at max: ${(service.told.max / Math.max(1, bare.told.max)).toFixed(2)} × ` +
        `(goal ≤ 2 ×)`,
    );
    console.log('');
    console.log(
      `Two instances on one PostgreSQL database, ${TWO_INSTANCE_ROUNDS} publishes through A:`,
    );
    const two = await twoInstances();
    const line = (name: string, d: number[]) =>
      console.log(
        `  ${name.padEnd(30)} p50 ${fmt(q(d, 50)).trim()} ms  p99 ${fmt(q(d, 99)).trim()} ms  max ${fmt(d[d.length - 1]).trim()} ms`,
      );
    line('a client of B (the other one)', two.viaB);
    line('a client of A (baseline)', two.viaA);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly once the cleanup in main is over. A missed goal still ends with 0; only an
// error gives 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
