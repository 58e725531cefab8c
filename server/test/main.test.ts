// `npm run service` as a process: prints its address and the demo account, and its request
// log never carries the password digest of a sign-in.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels up from server/test. The child runs there because it is given the relative path
 * server/main.ts.
 */
const root = path.resolve(__dirname, '../..');

type Service = {
  url: string;
  out(): string;
  printed(line: RegExp, what?: string): Promise<void>;
  stop(): Promise<void>;
};

/**
 * The service as `npm run service` runs it, on a database in `dir`, once what it printed
 * satisfies `ready`.
 */
async function serviceProcess(
  dir: string,
  env: Record<string, string>,
  ready: (out: string) => boolean,
): Promise<Service> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: '0',
      DATABASE_FILE: path.join(dir, 'db.sqlite'),
      MEDIA_DIR: path.join(dir, 'media'),
      DEMO: '1',
      SCRYPT_COST: '1024',
      ...env,
    },
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  };
  /** Resolves once the output holds `line` (bounded: the output so far is the failure). */
  const printed = (line: RegExp, what = `${line}`) =>
    new Promise<void>((resolve, reject) => {
      if (line.test(out)) return resolve();
      const timer = setTimeout(() => reject(new Error(`no ${what} in:\n${out}`)), 30_000);
      const seen = () => {
        if (!line.test(out)) return;
        clearTimeout(timer);
        child.stdout.off('data', seen);
        resolve();
      };
      child.stdout.on('data', seen);
    });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not ready:\n${out}`)), 30_000);
      child.stdout.on('data', () => {
        if (ready(out)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  } catch (e) {
    await stop();
    throw e;
  }
  const url = /serviço em (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1] ?? '';
  return { url, out: () => out, printed, stop };
}

const ADDRESS = /serviço em http:\/\/127\.0\.0\.1:\d+/;
const DEMO_LINE = /Conta demo:.*\n/;

test('the service process logs requests without the sign-in digest', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-main-'));
  // The address and the demo account are two writes and may arrive in separate chunks.
  const svc = await serviceProcess(
    dir,
    { LOG_REQUESTS: '1' },
    (out) => ADDRESS.test(out) && DEMO_LINE.test(out),
  );
  try {
    expect(svc.out()).toMatch(/Conta demo: demo@alvofx\.com\.br \/ senha alvo1234/);
    const digest = crypto.createHash('md5').update('alvo1234').digest('hex');
    const res = await fetch(
      `${svc.url}/v1/login?email=demo%40alvofx.com.br&senha=${digest}&plataforma=app`,
      {
        headers: { 'x-request-id': '7c2e9a41d8b35f60e14a9c7b2d58f3e6' },
      },
    );
    const user = await res.json();
    expect(res.status).toBe(200);
    // The request's log line, whatever it carries, then what it carries.
    await svc.printed(/\/v1\/login\?email=demo%40alvofx\.com\.br/, 'log line of the sign-in');
    expect(svc.out()).toMatch(/\/v1\/login\?email=demo%40alvofx\.com\.br&senha=\*\*\*/);
    expect(svc.out()).not.toContain(digest);
    expect(svc.out()).not.toContain(user.token);
  } finally {
    await svc.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 40_000);

/** Runs the service on this database until it has said what it says about the demo account. */
async function startupLines(dir: string): Promise<string> {
  const svc = await serviceProcess(dir, {}, (out) => DEMO_LINE.test(out));
  await svc.stop();
  return svc.out();
}

test('the demo password is printed only when the demo account is made', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-main-'));
  try {
    expect(await startupLines(dir)).toMatch(/Conta demo: demo@alvofx\.com\.br \/ senha alvo1234/);
    // The second start uses the same directory, so the account already exists and its line has no
    // password. The limit of 70 seconds covers two starts of up to 30 each.
    const again = await startupLines(dir);
    expect(again).toMatch(/Conta demo: demo@alvofx\.com\.br \(já existe/);
    expect(again).not.toContain('alvo1234');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 70_000);

/** A local OTLP/HTTP collector: the spans of every batch sent to it. */
async function collector() {
  type Span = { name: string; traceId: string; parentSpanId?: string; attributes: object[] };
  const spans: Span[] = [];
  const waiters: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      if (req.url === '/v1/traces') {
        for (const rs of JSON.parse(body).resourceSpans ?? []) {
          for (const ss of rs.scopeSpans ?? []) spans.push(...ss.spans);
        }
        for (const w of waiters.splice(0)) w();
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    spans,
    /** Resolves once a span matches (spans come in batches, a little after the request). */
    async find(match: (s: Span) => boolean, ms = 15_000): Promise<Span> {
      const until = Date.now() + ms;
      for (;;) {
        const hit = spans.find(match);
        if (hit) return hit;
        if (Date.now() > until) throw new Error(`no such span in ${JSON.stringify(spans)}`);
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, until - Date.now()).unref();
        });
      }
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const attr = (s: { attributes: object[] }, key: string) =>
  (s.attributes as { key: string; value: Record<string, unknown> }[])
    .filter((a) => a.key === key)
    .map((a) => Object.values(a.value)[0])[0];

test('with an OTLP endpoint set, requests and their SQL are traced; probes are not', async () => {
  const otlp = await collector();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-main-'));
  const svc = await serviceProcess(
    dir,
    { OTEL_EXPORTER_OTLP_ENDPOINT: otlp.url, OTEL_BSP_SCHEDULE_DELAY: '50' },
    (out) => ADDRESS.test(out),
  );
  const { url } = svc;
  try {
    expect((await fetch(`${url}/livez`)).status).toBe(200);
    const res = await fetch(`${url}/v1/alerta/1?plataforma=app`, {
      headers: { 'x-request-id': '7c2e9a41d8b35f60e14a9c7b2d58f3e6' },
    });
    expect(res.status).toBe(200);
    const request = await otlp.find((s) => attr(s, 'http.route') === '/v1/alerta/:id');
    const query = await otlp.find(
      (s) => s.traceId === request.traceId && s.name === 'sqlite SELECT',
    );
    expect(String(attr(query, 'db.query.text'))).toMatch(/FROM alertas/);
    expect(otlp.spans.filter((s) => attr(s, 'http.route') === '/livez')).toEqual([]);
    // Work outside a request (start-up, the sender's polling) makes no trace of its own.
    expect(otlp.spans.filter((s) => !s.parentSpanId && s.name.startsWith('sqlite'))).toEqual([]);
  } finally {
    await svc.stop();
    await otlp.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 40_000);
