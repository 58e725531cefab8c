// The live channel over a real socket: who may listen, what each write tells, how many are told
// how fast, a second instance on the same database, a client that reads nothing or answers
// nothing, and the app's own connection coming back after the service restarts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

import type { LiveFrame } from '../../shared/live';
import { configureCloud } from '../../src/services/Cloud';
import { connectLive, type LiveSocket } from '../../src/services/live';
import {
  WorkerAlertas,
  WorkerComentarios,
  WorkerLogin,
  WorkerNoticias,
  WorkerNotificacao,
  WorkerUsuario,
} from '../../src/services/workers';
import type { ServiceConfig } from '../config';
import { Store } from '../db';
import { startService, type RunningService } from '../index';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  ENGINE,
  grantAdmin,
  ok,
  postgresWith,
  startTestService,
  type TestService,
} from './helpers';
import { until } from './clients';

/**
 * A valid buy: the stop lies below the entry and the target above it. Tests vary one field at a
 * time, so 1.195 is still an accepted stop, while 1.3, above the entry of 1.2, is refused.
 */
const BUY = { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };

interface Listener {
  ws: WebSocket;
  /**
   * Holds what has arrived on this socket, in order, and nothing is taken out. Tests can therefore
   * also assert that nothing else came.
   */
  frames: LiveFrame[];
  closed: Promise<{ code: number }>;
  /** resolves with the first frame (already here or to come) that `match` accepts */
  next(match: (f: LiveFrame) => boolean, ms?: number): Promise<LiveFrame>;
}

/**
 * Only the leading `http` is replaced, so an `https` address becomes `wss`.
 */
const liveAddress = (svc: { url: string }) => `${svc.url.replace(/^http/, 'ws')}/v1/ao-vivo`;

/** A client of the channel: it says `hello` (the app's key unless given) once open. */
function listen(
  svc: { url: string; config: { appKey: string } },
  hello: string | null = JSON.stringify({ chave: svc.config.appKey, token: '' }),
  opts: WebSocket.ClientOptions = {},
): Listener {
  const ws = new WebSocket(liveAddress(svc), opts);
  const frames: LiveFrame[] = [];
  // The checks of the `next` calls still pending. Each removes itself when it matches or times
  // out, which a Set allows while it is being walked.
  const waiting = new Set<() => void>();
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()));
    for (const w of waiting) w();
  });
  // An 'error' event with no handler would be thrown by Node. The tests judge a connection by
  // `closed` instead.
  ws.on('error', () => undefined);
  // Made at once rather than when a test asks, so a close that comes before the test awaits it is
  // not missed.
  const closed = new Promise<{ code: number }>((r) => ws.once('close', (code) => r({ code })));
  // Only `undefined` takes the default hello; `null` opens the socket and stays silent.
  if (hello !== null) ws.once('open', () => ws.send(hello));
  return {
    ws,
    frames,
    closed,
    // Searches from the first frame and consumes nothing, so the same match asked twice gives the
    // same frame. To wait for a second frame of a kind, the match must exclude the first, for
    // example by its id.
    next(match, ms = 5000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const f = frames.find(match);
          if (!f) return;
          waiting.delete(look);
          clearTimeout(t);
          resolve(f);
        };
        const t = setTimeout(() => {
          waiting.delete(look);
          reject(
            new Error(`no matching frame in ${ms} ms; last: ${JSON.stringify(frames.slice(-5))}`),
          );
        }, ms);
        // `look` clears `t` when it succeeds, so the timer has to exist before this first call.
        // The call itself covers a frame that arrived before `next` was asked.
        waiting.add(look);
        look();
      });
    },
  };
}

const ready = (l: Listener) => l.next((f) => f.tipo === 'pronto');
/**
 * Compares the serialised text, so key order counts and an extra field is a mismatch: a notice
 * that also carried the alert's price would not be accepted.
 */
const same = (want: object) => (f: LiveFrame) => JSON.stringify(f) === JSON.stringify(want);

let svc: TestService;
let admin: { token: string; id: number };
/**
 * The sockets `afterEach` has to end. `client` adds its own; a test that calls `listen` directly
 * must push the result here.
 */
const open: Listener[] = [];

function client(hello?: string | null, opts?: WebSocket.ClientOptions) {
  const l = listen(svc, hello, opts);
  open.push(l);
  return l;
}

/**
 * Signs in, or registers the address when the sign-in gives no result, so it can be called again
 * for the same email. `call` hands back a failure for inspection, where `ok` is used for steps
 * that must succeed.
 */
async function signIn(email: string) {
  const r = await call((cb) => WorkerLogin.email({ email, senha: 'senha123' }, cb));
  return (
    r.result ??
    (await ok((cb) =>
      WorkerUsuario.salvar({ email, nome: email.split('@')[0], senha: 'senha123' }, cb),
    ))
  );
}

/**
 * Keeps the case that never says hello short. It also binds the other clients of this service,
 * which send theirs as soon as they open.
 */
const config: Partial<ServiceConfig> = { liveHelloMs: 300 };

beforeAll(async () => {
  svc = await startTestService({ seed: seedFixture, config });
  // The account must exist before it can be made admin, so this token is issued before the grant
  // and the tests keep using it afterwards.
  admin = await signIn(ADMIN_EMAIL);
  await grantAdmin(svc, ADMIN_EMAIL);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // `terminate` waits for no closing handshake, which a paused socket would not complete.
  for (const l of open.splice(0)) l.ws.terminate();
});
afterAll(() => svc.close());

describe('who may listen', () => {
  test.each([
    ['a wrong key', JSON.stringify({ chave: 'f'.repeat(32), token: '' }), 4001],
    ['no key at all', JSON.stringify({ token: 'x' }), 1008],
    ['a first frame that is not JSON', 'olá', 1008],
    ['no first frame within the time', null, 1008],
  ])('%s: closed, told nothing', async (_name, hello, code) => {
    const l = client(hello);
    // Waiting for the close first makes the empty list below final: no frame can follow it.
    expect((await l.closed).code).toBe(code);
    expect(l.frames).toEqual([]);
  });

  test('the app key, signed out: ready, then told of a change', async () => {
    const l = client();
    expect(await ready(l)).toEqual({ tipo: 'pronto' });
    // Sets whom the worker calls act for. The listener stays signed out, with an empty token in
    // its hello.
    asUser(admin.token);
    const a = await ok((cb) => WorkerAlertas.criar(BUY, cb));
    await l.next(same({ tipo: 'alerta', id: a.id, acao: 'novo' }));
  });
});

describe('each kind of write tells what changed, and nothing of the record', () => {
  // Set by 'a publish' and used by the three cases after it, so those cannot run alone or be moved
  // ahead of it.
  let alertId: number;
  // Each entry makes its write through the app's own calls and returns the exact frame a listener
  // should get. The cases run in the order the keys are written here.
  const write = {
    // The desk publishes, moves a stop, closes and removes through the same calls.
    'a publish': async () => {
      asUser(admin.token);
      alertId = (await ok((cb) => WorkerAlertas.criar(BUY, cb))).id;
      return { tipo: 'alerta', id: alertId, acao: 'novo' };
    },
    'a moved stop': async () => {
      asUser(admin.token);
      await ok((cb) => WorkerAlertas.atualizar({ id: alertId, stop_loss: 1.195 }, cb));
      return { tipo: 'alerta', id: alertId, acao: 'alterado' };
    },
    'a close': async () => {
      asUser(admin.token);
      await ok((cb) => WorkerAlertas.atualizar({ id: alertId, status: 2, saida: 1.23 }, cb));
      return { tipo: 'alerta', id: alertId, acao: 'alterado' };
    },
    'a removal': async () => {
      asUser(admin.token);
      await ok((cb) => WorkerAlertas.remover({ id: alertId }, cb));
      return { tipo: 'alerta', id: alertId, acao: 'removido' };
    },
    'a comment': async () => {
      asUser(admin.token);
      await ok((cb) =>
        WorkerComentarios.criar({ id_usuario: admin.id, id_noticia: 1, texto: 'Boa!' }, cb),
      );
      // The frame names the item commented on, news item 1, and carries neither the comment's id
      // nor its text.
      return { tipo: 'comentario', alvo: 'noticia', id: 1 };
    },
    'a comment edited': async () => {
      asUser(admin.token);
      const c = await ok((cb) =>
        WorkerComentarios.criar({ id_usuario: admin.id, id_evento: 1, texto: 'Vou' }, cb),
      );
      await ok((cb) => WorkerComentarios.atualizar({ id: c.id, texto: 'Vou sim' }, cb));
      return { tipo: 'comentario', alvo: 'evento', id: 1 };
    },
    'a news item': async () => {
      asUser(admin.token);
      const n = await ok((cb) =>
        WorkerNoticias.criar({ titulo: 'Payroll', texto: 'Forte', id_categoria: 1 }, cb),
      );
      return { tipo: 'conteudo', recurso: 'noticias', id: n.id };
    },
  } as const;

  test.each(Object.keys(write) as (keyof typeof write)[])('%s', async (name) => {
    const l = client();
    await ready(l);
    const want = await write[name]();
    const got = await l.next(same(want));
    expect(Object.keys(got).sort()).toEqual(Object.keys(want).sort());
  });

  test('a refused write tells nothing', async () => {
    const l = client();
    await ready(l);
    asUser(admin.token);
    // A stop of 1.3 is above the entry of 1.2. `call` is used because the error is the expected
    // outcome.
    const r = await call((cb) => WorkerAlertas.criar({ ...BUY, stop_loss: 1.3 }, cb));
    expect(r.error).toBeDefined();
    // A later write's notice comes first: nothing was sent before it.
    const n = await ok((cb) => WorkerNoticias.criar({ titulo: 'Marca', texto: 'x' }, cb));
    await l.next(same({ tipo: 'conteudo', recurso: 'noticias', id: n.id }));
    expect(l.frames).toEqual([
      { tipo: 'pronto' },
      { tipo: 'conteudo', recurso: 'noticias', id: n.id },
    ]);
  });
});

describe('notifications written: told once they are in the inbox', () => {
  // Leaves this user as the current one, so a later write as admin has to call `asUser` again.
  const unread = async (token: string) => {
    asUser(token);
    return (await ok<{ nao_lidas: number }>((cb) => WorkerNotificacao.get({}, cb))).nao_lidas;
  };

  test.each([
    [
      "an alert's event, spread to its followers after the answer",
      async () => {
        asUser(admin.token);
        await ok((cb) => WorkerAlertas.criar(BUY, cb));
      },
    ],
    [
      'one delivered to a user',
      async (user: { id: number }) => {
        await svc.deliverToUser(user.id, {
          tipo: 'calendario',
          classe: 'calendario',
          id_evento: 1,
          titulo: 'USD · Payroll em 15 minutos',
          texto: 'Previsão 200K',
          url: '/calendario',
        });
      },
    ],
  ])('%s', async (_name, write) => {
    // The time in the address gives each case a fresh account, which `signIn` registers.
    const trader = await signIn(`caixa-${open.length}-${Date.now()}@teste.com.br`);
    // Counted before the write, so the check is on the difference and does not depend on what a
    // new account's inbox starts with.
    const before = await unread(trader.token);
    const l = client();
    await ready(l);
    await write(trader);
    await l.next(same({ tipo: 'caixa' }));
    // Asked for at the notice, the inbox has it already.
    expect(await unread(trader.token)).toBe(before + 1);
  });
});

test('200 clients are all told of a publish within 2 s', async () => {
  const many = Array.from({ length: 200 }, () => client());
  // All 200 must be accepted before the clock starts, so connecting is not part of the measured
  // time.
  await Promise.all(many.map(ready));
  const told: number[] = [];
  // Taken before the request, so the 2 s cover the write itself as well as the last client's
  // notice.
  const started = Date.now();
  asUser(admin.token);
  const a = await ok((cb) => WorkerAlertas.criar(BUY, cb));
  await Promise.all(
    many.map((l) =>
      l.next(same({ tipo: 'alerta', id: a.id, acao: 'novo' })).then(() => told.push(Date.now())),
    ),
  );
  expect(told).toHaveLength(200);
  expect(Math.max(...told) - started).toBeLessThan(2000);
});

test('a client that reads nothing is dropped; one that reads is still told', async () => {
  const slow = client();
  await ready(slow);
  // The reader keeps no frames, only whether the two it waits for came: thousands go by (and
  // an earlier test's inbox notice may come in between).
  const reader = new WebSocket(liveAddress(svc));
  const last = JSON.stringify({ tipo: 'alerta', id: 2, acao: 'removido' });
  let greeted = false;
  let told = false;
  reader.on('message', (d) => {
    const f = d.toString();
    if (f.includes('pronto')) greeted = true;
    if (f === last) told = true;
  });
  // `ws` throws on a send while the socket is still connecting, so the hello waits for the open.
  await new Promise((r) => reader.once('open', r));
  reader.send(JSON.stringify({ chave: svc.config.appKey, token: '' }));
  await until(() => greeted);
  // Its socket paused: once the kernel's buffers are full, what is sent waits in the service.
  (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  let sent = 0;
  // Floods until the service drops someone. The cap of 1000 batches of 2000 ends the loop even if
  // nobody is dropped, and the count below then fails the test.
  while (svc.live.droppedSlow === 0 && sent < 2_000_000) {
    for (let i = 0; i < 2000; i++) svc.live.tell({ tipo: 'alerta', id: 1, acao: 'alterado' });
    sent += 2000;
    // Service and clients share this process. Without giving up the turn no socket would be read
    // or written, and the healthy reader would fall behind too.
    await new Promise((r) => setImmediate(r));
  }
  try {
    // Exactly one: the paused client went and the reader did not. The counter belongs to the
    // shared service, so no earlier test may have caused a drop.
    expect(svc.live.droppedSlow).toBe(1);
    // Differs from the flood in id and action, so the reader cannot take an earlier frame for it.
    // The long wait leaves time for the backlog ahead of it.
    svc.live.tell({ tipo: 'alerta', id: 2, acao: 'removido' });
    await until(() => told, 20_000);
    expect(reader.readyState).toBe(WebSocket.OPEN);
  } finally {
    // This socket is not in `open`, so nothing else would end it.
    reader.terminate();
  }
}, 60_000);

describe('an instance of its own', () => {
  // A service on a database of its own (so that a stop and a start keep it), with quick pings.
  let dir: string;
  // Either a database URL or a file, depending on the engine. `instance` spreads it into its
  // settings, so instances started within one test share the same data.
  let db: Partial<ServiceConfig>;
  const running: RunningService[] = [];

  // Port 0 takes a free port, and `extra` comes last so a test can override any setting. The
  // outbox is numbered by the services now running: two side by side get outbox-0 and outbox-1.
  async function instance(extra: Partial<ServiceConfig> = {}): Promise<RunningService> {
    const s = await startService({
      host: '127.0.0.1',
      port: 0,
      pgPoolSize: 4,
      publicUrl: '',
      demo: false,
      outboxDir: path.join(dir, `outbox-${running.length}`),
      uploadDir: path.join(dir, 'uploads'),
      mediaDir: path.join(dir, 'media'),
      pictureCacheDir: path.join(dir, 'pictures'),
      distDir: path.join(dir, 'dist'),
      mailUrl: '',
      logRequests: false,
      scryptCost: 1024,
      ...db,
      ...extra,
    });
    running.push(s);
    return s;
  }

  // Posts directly to the given instance, because the worker calls normally point at the shared
  // service.
  const write = (s: RunningService, token: string) =>
    fetch(`${s.url}/v1/alerta`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-request-id': s.config.appKey,
        'token-user': token,
      },
      body: JSON.stringify({ ...BUY, plataforma: 'app' }),
    }).then(async (r) => {
      expect(r.status).toBe(200);
      return (await r.json()) as { id: number };
    });

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-live-'));
    if (ENGINE === 'postgres') {
      db = { databaseUrl: await postgresWith(seedFixture) };
    } else {
      const databaseFile = path.join(dir, 'alvofx.db');
      const store = new Store(databaseFile);
      store.transaction(() => seedFixture(store));
      // Closed so that the service opens the seeded file with no other connection on it.
      store.close();
      db = { databaseFile };
    }
  });
  afterEach(async () => {
    // The services stop before their directory is removed, since their database and outbox may be
    // in it.
    for (const s of running.splice(0)) await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function analyst(s: RunningService): Promise<string> {
    configureCloud({ apiBaseUrl: `${s.url}/v1`, appKey: s.config.appKey });
    try {
      const user = await signIn('mesa@teste.com.br');
      await grantAdmin(s, 'mesa@teste.com.br');
      return user.token;
    } finally {
      // The client settings are global to the process; left on this instance, they would send
      // later worker calls to a service that has been closed.
      configureCloud({ apiBaseUrl: `${svc.url}/v1`, appKey: svc.config.appKey });
    }
  }

  test('a client that answers no ping is dropped', async () => {
    const s = await instance({ livePingMs: 50, liveIdleMs: 300 });
    // With `autoPong` off, `ws` leaves pings unanswered. The other client replies by itself, so
    // only this one passes the idle limit of 300 ms.
    const mute = listen(s, undefined, { autoPong: false });
    const alive = listen(s);
    open.push(mute, alive);
    await Promise.all([ready(mute), ready(alive)]);
    await mute.closed;
    // The client may see its close before the service has updated its count, so this is polled.
    await until(() => s.live.size === 1);
    expect(alive.ws.readyState).toBe(WebSocket.OPEN);
  });

  test("the app's connection comes back after the service restarts, and is told again", async () => {
    const first = await instance();
    const token = await analyst(first);
    // The first instance chose its own port. The second must take the same one, because the
    // connection keeps retrying the address it was given.
    const port = Number(new URL(first.url).port);
    // A good run reads 'pronto', 'fora', 'pronto de novo'; the last shows that the connection
    // itself reports a return, not a first start.
    const states: string[] = [];
    const frames: LiveFrame[] = [];
    const conn = connectLive({
      apiBaseUrl: `${first.url}/v1`,
      appKey: first.config.appKey,
      token: '',
      onFrame: (f) => frames.push(f),
      onState: (st, again) => states.push(again ? `${st} de novo` : st),
      makeSocket: (u) => new WebSocket(u) as unknown as LiveSocket,
      minDelayMs: 50,
      maxDelayMs: 200,
    });
    try {
      await until(() => states.includes('pronto'));
      await first.close();
      // Already closed, so it is taken off the list to keep `afterEach` from closing it again.
      running.splice(running.indexOf(first), 1);
      await until(() => states.includes('fora'));
      const second = await instance({ port });
      await until(() => states.includes('pronto de novo')).catch((e) => {
        throw new Error(`${e.message}: ${states.join(', ')}`);
      });
      // The token came from the first instance and is still accepted, as both use the same
      // database.
      const a = await write(second, token);
      await until(() => frames.some(same({ tipo: 'alerta', id: a.id, acao: 'novo' })));
    } finally {
      // Ends the retries, which would otherwise go on after the test's service is gone.
      conn.close();
    }
  });

  const pgOnly = ENGINE === 'postgres' ? test : test.skip;

  pgOnly('a client of one instance is told of a write through another', async () => {
    const [a, b] = [await instance(), await instance()];
    const token = await analyst(a);
    const onB = listen(b);
    const onA = listen(a);
    open.push(onA, onB);
    await Promise.all([ready(onA), ready(onB)]);
    const started = Date.now();
    const alert = await write(a, token);
    const want = same({ tipo: 'alerta', id: alert.id, acao: 'novo' });
    await Promise.all([onB.next(want), onA.next(want)]);
    expect(Date.now() - started).toBeLessThan(2000);
    // Each is told once, its own instance's echo included.
    await write(a, token);
    // The second alert serves as a marker: once it has arrived, a repeat of the first would
    // normally be in the list too, so the count below can be trusted to show it.
    await onA.next((f) => f.tipo === 'alerta' && f.id !== alert.id);
    expect(onA.frames.filter(want)).toHaveLength(1);
  });

  pgOnly(
    'an instance whose listening connection came back tells its clients to ask again',
    async () => {
      const s = await instance();
      const l = listen(s);
      open.push(l);
      await ready(l);
      const c = new pg.Client({ connectionString: s.config.databaseUrl });
      await c.connect();
      try {
        // Ends only the backends with the listener's application name in this test's database. The
        // service's other connections and other databases on the server are left alone.
        await c.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'alvofx_escuta' AND datname = current_database()",
        );
      } finally {
        await c.end();
      }
      await l.next((f) => f.tipo === 'recarregar');
    },
  );
});
