// Several instances of the service, each its own process with its own folders, over one
// PostgreSQL database: what one does the others see, a killed one leaves the rest serving, and
// the database may go away and come back. The cluster is this file's own, since it is stopped.
import net from 'node:net';
import { md5 } from 'js-md5';
import pg from 'pg';

import { DEFAULT_APP_KEY } from '../config';
import { startCluster, type Cluster } from '../../scripts/postgres';
import { startInstance, type Instance } from './pg/instances';

const KEY = DEFAULT_APP_KEY;
/**
 * The tests compare this text and SESSION_GONE exactly with the msg field of the answers, so a
 * change of wording in the service has to be made here too.
 */
const UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';
const SESSION_GONE = 'Sessão inválida ou expirada. Entre novamente.';

let cluster: Cluster;
/**
 * Set in beforeAll once the database exists. No instance can be started with a usable address
 * before that.
 */
let url: string;
/**
 * Replaced by a new instance in the kill test. The tests read the variable when they run, so the
 * database test after it works with the replacement, and the order of the tests matters.
 */
let a: Instance;
let b: Instance;
/**
 * Instances that afterAll still has to stop. A test that ends a process by a direct kill must take
 * it out of this set itself.
 */
const running = new Set<Instance>();

/**
 * A function rather than a constant, because url has no value yet when the module loads. The
 * lockout test depends on the limit of 3 per address; the limits of 1000 and more keep the other
 * requests, all from one client, from being refused.
 */
const env = () => ({
  DATABASE_URL: url,
  PG_POOL_SIZE: '4',
  LIST_WORKERS: '1',
  LOGIN_LIMIT_PER_ADDRESS: '3',
  LOGIN_LIMIT_PER_CLIENT: '1000',
  SIGNUP_LIMIT_PER_CLIENT: '1000',
  UPLOAD_LIMIT_PER_CLIENT: '1000',
  PROFILE_LIMIT_PER_USER: '1000',
  // The load below comments as one user far past a person's pace.
  COMMENT_LIMIT_PER_USER: '1000000',
});

async function instance(extra: Record<string, string> = {}): Promise<Instance> {
  // The extra values come last and so win over env(); the demo test points its instances at
  // another database this way.
  const i = await startInstance({ ...env(), ...extra });
  running.add(i);
  return i;
}

async function stop(i: Instance, signal?: NodeJS.Signals) {
  // Taken out before the stop is awaited, so that afterAll does not stop the same instance a
  // second time.
  running.delete(i);
  return i.stop(signal);
}

beforeAll(async () => {
  cluster = await startCluster();
  url = await cluster.createDatabase('instancias');
  [a, b] = await Promise.all([instance(), instance()]);
}, 60_000);

afterAll(async () => {
  // The set is copied into an array first, since stop deletes from it. The instances end before
  // the cluster they are connected to is destroyed.
  await Promise.all([...running].map((i) => stop(i)));
  // The cluster is undefined if startCluster failed, and the cleanup must not add an error of its
  // own.
  cluster?.destroy();
});

/**
 * Sends one request to the chosen instance. An error status is returned for the caller to check;
 * only a failed connection or a broken body rejects. Headers in opts come last and can replace the
 * standard ones.
 */
async function req(
  i: Instance,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(`${i.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-request-id': KEY,
      ...(opts.token ? { 'token-user': opts.token } : {}),
      ...opts.headers,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // The body can be read only once, so it is taken as bytes: pictures are compared exactly, and
  // the JSON is parsed from the same buffer.
  const bytes = Buffer.from(await res.arrayBuffer());
  let json: any;
  try {
    json = JSON.parse(bytes.toString('utf8'));
  } catch {
    // A picture or the empty body of a 304 is not JSON. The status still reaches the caller, with
    // json undefined.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, bytes };
}

let made = 0;
async function signUp(i: Instance, senha = 'senha123') {
  // The counter gives each account its own address, because the tests share one database. The
  // first call makes pessoa1 and the name Pessoa 1.
  const email = `pessoa${++made}@teste.com.br`;
  const r = await req(i, 'POST', '/v1/usuario', {
    body: { email, nome: `Pessoa ${made}`, senha: md5(senha), plataforma: 'app' },
  });
  expect(r.status).toBe(200);
  return { ...r.json, email } as { id: number; token: string; email: string };
}

const signIn = (i: Instance, email: string, senha: string) =>
  req(i, 'GET', `/v1/login?email=${encodeURIComponent(email)}&senha=${md5(senha)}&plataforma=app`);

async function onDatabase<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    // The await matters: without it the finally block would start closing the connection before
    // the work of fn is done.
    return await fn(c);
  } finally {
    await c.end();
  }
}

async function admin(i: Instance) {
  const u = await signUp(i);
  // The flag is written straight to the table after the session was made, and the callers go on to
  // use that same token for posting news.
  await onDatabase((c) => c.query('UPDATE usuarios SET admin = 1 WHERE id = $1', [u.id]));
  return u;
}

/** Repeats `probe` until it holds, at most `ms`; answers how long it took. */
async function within(ms: number, probe: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  // The limit is looked at only after a probe that did not hold. A slow probe that then holds
  // still returns normally, with a time that may exceed ms, and a probe that hangs is not cut
  // short.
  while (!(await probe())) {
    if (Date.now() - started > ms) throw new Error(`not within ${ms} ms`);
    // A look every few ms, not a wait for a guessed time: the answer is ready when it holds.
    await new Promise((r) => setTimeout(r, 5));
  }
  return Date.now() - started;
}

test('a session made on one instance is valid on the other', async () => {
  const u = await signUp(a);
  const r = await req(b, 'GET', `/v1/usuario/${u.id}`, { token: u.token });
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ id: u.id, email: u.email });
});

test('a write through one is read through the other within 1 s, kept pages included', async () => {
  const boss = await admin(a);
  const feed = '/v1/noticias?limit=5&page=0&skip=0&plataforma=app';
  // Asked twice, the page is now kept in the other instance's memory.
  const before = (await req(b, 'GET', feed)).json;
  expect((await req(b, 'GET', feed)).json).toEqual(before);
  const created = await req(a, 'POST', '/v1/noticias', {
    token: boss.token,
    body: { titulo: 'Escrita por A', texto: 'lida por B', plataforma: 'app' },
  });
  expect(created.status).toBe(200);
  const ms = await within(1000, async () => {
    const page = (await req(b, 'GET', feed)).json;
    // The total counts beyond the five items of the page, and the title check also requires the
    // new item to come first.
    return page.total === before.total + 1 && page.list[0].titulo === 'Escrita por A';
  });
  expect(ms).toBeLessThan(1000);
});

test('a client locked out of an address on one instance is locked out on the other', async () => {
  const u = await signUp(a, 'certa123');
  // The tries go to A, B, A, so neither instance sees more than two wrong passwords. The limit of
  // 3 is reached only if the count is shared.
  for (let n = 0; n < 3; n++)
    expect((await signIn(n % 2 ? b : a, u.email, 'errada')).status).toBe(401);
  // The password is right this time, and the answer must be 429 all the same.
  const r = await signIn(b, u.email, 'certa123');
  expect(r.status).toBe(429);
  expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  expect((await signIn(a, u.email, 'certa123')).status).toBe(429);
});

test('a picture uploaded through one is served by the other, with the same headers', async () => {
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 9)]);
  const up = await req(a, 'POST', '/v1/imageMake', {
    body: { data: `data:image/jpeg;base64,${jpeg.toString('base64')}`, nome: 'x.jpg' },
  });
  expect(up.status).toBe(200);
  // Only the path is kept, so that the same picture can be asked of each instance at its own
  // address.
  const name = new URL(up.json.url_img).pathname;
  const [fromA, fromB] = await Promise.all([req(a, 'GET', name), req(b, 'GET', name)]);
  for (const r of [fromA, fromB]) {
    expect(r.status).toBe(200);
    expect(r.bytes.equals(jpeg)).toBe(true);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(r.headers.get('cache-control')).toMatch(/immutable/);
  }
  // With equal tags, a client that got the picture from A can revalidate it at B, which the next
  // request tries out.
  expect(fromB.headers.get('etag')).toBe(fromA.headers.get('etag'));
  const again = await req(b, 'GET', name, {
    headers: { 'if-none-match': fromA.headers.get('etag')! },
  });
  expect(again.status).toBe(304);
});

test('a password change on one instance ends the other sessions on both', async () => {
  // The account has three sessions: this one, which changes the password and must survive, and the
  // two sign-ins below, which must end.
  const u = await signUp(a, 'antiga12');
  const onB = (await signIn(b, u.email, 'antiga12')).json.token as string;
  const onA = (await signIn(a, u.email, 'antiga12')).json.token as string;
  const changed = await req(a, 'PUT', `/v1/usuario/${u.id}`, {
    token: u.token,
    body: { email: u.email, nome: 'Pessoa', senha: md5('nova1234'), senha_atual: md5('antiga12') },
  });
  expect(changed.status).toBe(200);
  // The session made on A is tried on both instances, so a token refused only where it was made
  // would not pass.
  for (const [i, token] of [
    [b, onB],
    [a, onA],
    [b, onA],
  ] as const) {
    const r = await req(i, 'GET', `/v1/usuario/${u.id}`, { token });
    expect({ status: r.status, msg: r.json.msg }).toEqual({ status: 401, msg: SESSION_GONE });
  }
  expect((await req(b, 'GET', `/v1/usuario/${u.id}`, { token: u.token })).status).toBe(200);
});

test('DEMO=1 on instances started together on an empty database seeds once', async () => {
  const demoUrl = await cluster.createDatabase('demo_juntos');
  const three = await Promise.all(
    [1, 2, 3].map(() => instance({ DATABASE_URL: demoUrl, DEMO: '1' })),
  );
  try {
    // The demo line comes after the address line that startInstance waits for.
    const notices = await Promise.all(three.map((i) => i.printed(/Conta demo: .*/)));
    // Each instance prints a demo line, but only the one that also shows a password counts as
    // having created the account.
    const created = notices.filter((line) => / \/ senha /.test(line));
    expect(created).toHaveLength(1);
    const counts = await (async () => {
      const c = new pg.Client({ connectionString: demoUrl });
      await c.connect();
      try {
        // COUNT gives a bigint, which pg returns as a string. The cast to int makes the
        // comparisons with numbers work.
        return (
          await c.query(
            `SELECT (SELECT COUNT(*) FROM usuarios WHERE email_norm = 'demo@alvofx.com.br')::int AS demo,
                    (SELECT COUNT(*) FROM alertas)::int AS alertas`,
          )
        ).rows[0];
      } finally {
        await c.end();
      }
    })();
    expect(counts.demo).toBe(1);
    const listed = await req(three[2], 'GET', '/v1/alerta?limit=1&plataforma=app');
    expect(listed.json.total).toBe(counts.alertas);
  } finally {
    await Promise.all(three.map((i) => stop(i)));
  }
}, 60_000);

test('SIGTERM: no new connections, the request in flight finishes, the process leaves', async () => {
  const c = await instance();
  const { port } = new URL(c.url);
  // The 20,004 bytes become 26,672 base64 characters, so the body is far longer than the first
  // 1000 characters sent and the request is still incomplete when the signal arrives.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20_000, 5)]);
  const body = JSON.stringify({ data: jpeg.toString('base64') });
  // A raw socket lets the test decide when each part of the body leaves.
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((r) => socket.once('connect', r));
  let answer = '';
  socket.on('data', (d) => (answer += d.toString()));
  // Listened for before anything is sent, so the close event cannot be missed.
  const closed = new Promise((r) => socket.once('close', r));
  // With Expect: 100-continue the service says when it has taken the request up.
  socket.write(
    `POST /v1/imageMake HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Expect: 100-continue\r\nx-request-id: ${KEY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
  );
  await within(5000, async () => answer.includes('100 Continue'));
  socket.write(body.slice(0, 1000));
  const stopped = Date.now();
  c.proc.kill('SIGTERM');
  // Once it has stopped listening, a new connection is refused.
  await within(
    5000,
    () =>
      new Promise<boolean>((resolve) => {
        const s = net.connect(Number(port), '127.0.0.1');
        s.once('connect', () => {
          // A connection that still got through is dropped at once, so that the probes do not hold
          // the stopping service open.
          s.destroy();
          resolve(false);
        });
        s.once('error', () => resolve(true));
      }),
  );
  // The rest is sent only after new connections are refused, so the 200 proves that a request
  // already taken up is finished during the stop.
  socket.write(body.slice(1000));
  // Answered, then the connection is closed by the service, which is stopping.
  await closed;
  expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  expect(answer).toMatch(/"url_img":"http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.jpg"/);
  expect(await c.exited).toBe(0);
  running.delete(c);
  expect(Date.now() - stopped).toBeLessThan(10_000);
});

test('SIGTERM with a request that never finishes: the stop still ends, after 10 s', async () => {
  const c = await instance();
  const { port } = new URL(c.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  // An error event without a listener would be thrown, and the connection may be reset when the
  // process leaves.
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (d) => (answer += d.toString()));
  // The header announces 100000 bytes and none is ever sent, so the service waits for a body that
  // does not come.
  socket.write(
    `POST /v1/imageMake HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Expect: 100-continue\r\nx-request-id: ${KEY}\r\nContent-Length: 100000\r\n\r\n`,
  );
  await within(5000, async () => answer.includes('100 Continue'));
  const stopped = Date.now();
  c.proc.kill('SIGTERM');
  expect(await c.exited).toBe(0);
  running.delete(c);
  const took = Date.now() - stopped;
  // The lower bound shows that the open request was given its time, with half a second of slack;
  // the upper one shows that the wait ends.
  expect(took).toBeGreaterThanOrEqual(9_500);
  expect(took).toBeLessThan(20_000);
  socket.destroy();
}, 30_000);

test('one instance killed under load: the other serves on with 0 failures', async () => {
  const boss = await admin(b);
  const paths = [
    '/v1/noticias?limit=5&page=0&skip=0&plataforma=app',
    '/v1/alerta?limit=5&skip=0&plataforma=app',
    '/v1/alerta/gerar/relatorio?plataforma=app',
  ];
  // Only the workers on B report here. Requests to A are bound to fail once it is killed, so its
  // workers get no tally.
  const onB = { ok: 0, failed: [] as string[] };
  let stopLoad = false;
  const killedAt = { n: -1 };
  // A news item for the comments, through B.
  const news = await req(b, 'POST', '/v1/noticias', {
    token: boss.token,
    body: { titulo: 'Alvo dos comentários', texto: 'x', plataforma: 'app' },
  });
  expect(news.status).toBe(200);
  const worker = async (i: Instance, n: number, tally?: typeof onB) => {
    // The bound of 5000 ends the workers even if a failed wait means stopLoad is never set.
    for (let k = 0; !stopLoad && k < 5000; k++) {
      try {
        // One request in ten is a write, at a different step for each worker. Worker 4 writes at k
        // = 4, 14, 24; at k = 5 it reads paths[2], the report.
        const write = k % 10 === n % 10;
        const r = write
          ? await req(i, 'POST', '/v1/comentario', {
              token: boss.token,
              body: {
                texto: `carga ${n}-${k}`,
                id_usuario: boss.id,
                id_noticia: news.json.id,
                plataforma: 'app',
              },
            })
          : await req(i, 'GET', paths[k % paths.length]);
        if (tally) {
          if (r.status === 200) tally.ok++;
          else tally.failed.push(`${r.status} ${JSON.stringify(r.json)}`);
        }
      } catch (e) {
        // Caught here so that a refused connection neither ends the worker nor rejects the
        // Promise.all that waits for the load.
        tally?.failed.push(String(e));
      }
    }
  };
  const load = [
    ...[0, 1, 2, 3].map((n) => worker(a, n)),
    ...[4, 5, 6, 7].map((n) => worker(b, n, onB)),
  ];
  // The kill comes only after B has answered 200 requests, when the load is certainly under way.
  await within(10_000, async () => onB.ok >= 200);
  killedAt.n = onB.ok;
  // SIGKILL cannot be handled by the process, so no shutdown code runs and whatever A was doing is
  // cut off.
  a.proc.kill('SIGKILL');
  await a.exited;
  running.delete(a);
  await within(20_000, async () => onB.ok >= killedAt.n + 400);
  stopLoad = true;
  await Promise.all(load);
  expect(onB.failed).toEqual([]);
  expect(onB.ok).toBeGreaterThan(killedAt.n + 400);
  // A fresh instance in its place joins at once.
  a = await instance();
  expect((await req(a, 'GET', paths[0])).status).toBe(200);
}, 60_000);

test('the database stopped and started again: 503 with msg meanwhile, then back by itself', async () => {
  const boss = await admin(a);
  const feed = '/v1/noticias?limit=5&page=0&skip=0&plataforma=app';
  const report = '/v1/alerta/gerar/relatorio?plataforma=app';
  await req(b, 'GET', feed);
  // The second request leaves the page kept in B before the outage; the last check needs the new
  // item to show in spite of it.
  await req(b, 'GET', feed);
  cluster.stop();
  for (const i of [a, b]) {
    const started = Date.now();
    const [list, health] = await Promise.all([req(i, 'GET', report), req(i, 'GET', '/healthz')]);
    expect({ status: list.status, msg: list.json.msg }).toEqual({ status: 503, msg: UNAVAILABLE });
    expect(list.headers.get('retry-after')).toBe('5');
    expect(health.status).toBe(503);
    expect(health.json).toEqual({ status: 'indisponível', msg: expect.any(String) });
    // Alive all the same: an orchestrator must not restart it for its database.
    expect((await req(i, 'GET', '/livez')).status).toBe(200);
    // All three answers must come within 3 s, so an instance may not hang waiting for a
    // connection.
    expect(Date.now() - started).toBeLessThan(3000);
    const login = await signIn(i, boss.email, 'senha123');
    expect(login.status).toBe(503);
    // A search goes to a list worker, with a connection of its own: the same answer.
    const search = await req(i, 'GET', '/v1/noticias?limit=20&pesquisa=euro&plataforma=app');
    expect({ status: search.status, msg: search.json?.msg }).toEqual({
      status: 503,
      msg: UNAVAILABLE,
    });
  }
  cluster.start();
  for (const i of [a, b]) {
    // The same processes are asked again; none was restarted, so they must have reconnected by
    // themselves.
    await within(15_000, async () => (await req(i, 'GET', '/healthz')).status === 200);
    expect((await req(i, 'GET', '/healthz')).json).toEqual({ status: 'ok' });
  }
  // Sessions held, and a write through one is seen through the other's kept page again.
  const before = (await req(b, 'GET', feed)).json;
  const created = await req(a, 'POST', '/v1/noticias', {
    token: boss.token,
    body: { titulo: 'Depois da volta', texto: 'x', plataforma: 'app' },
  });
  expect(created.status).toBe(200);
  await within(1000, async () => (await req(b, 'GET', feed)).json.total === before.total + 1);
}, 60_000);
