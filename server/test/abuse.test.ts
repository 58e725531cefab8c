// The service under attack, over real HTTP, with callers told apart by the local address
// their connections leave from (127.0.0.x): lock-outs that spare the owner, slow readers that
// hold no worker, floods of comments and device tokens, control characters in searches,
// sign-out on the service, credential changes that need the current password, the upload
// quota and clean-up, and the log mask.
import { PassThrough } from 'node:stream';
import { md5 } from 'js-md5';

import { WorkerComentarios, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import { tokenHash } from '../domain/accounts';
import { Store } from '../db';
import {
  bodyOfRaw,
  stalledReader,
  until,
  type Client,
  loginPath,
  from,
  shippedLoginLimits,
} from './clients';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  grantAdmin,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

const SESSION_GONE = 'Sessão inválida ou expirada. Entre novamente.';
/**
 * One minute in milliseconds, for the comment window and for moving sessions back in time.
 */
const MIN = 60_000;

// The tests share one service and so its counters. Each therefore takes its own e-mail addresses
// and its own client numbers (2 and 3, 4, 10 to 41, 42, 50); reusing one would carry failures from
// one test into another.
describe('lock-outs', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ config: shippedLoginLimits });
  });
  afterAll(() => svc.close());

  test('12 wrong guesses from one client, then the owner’s right password from another: 200', async () => {
    await signUp('dona@teste.com.br');
    const guesser = from(svc, 2);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await guesser.request('GET', loginPath('dona@teste.com.br', `x${i}`))).status);
    }
    // Guesses 0 to 9 are judged and fail, which closes the lock; guesses 10 and 11 are turned away
    // without a verdict on the password.
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    const owner = await from(svc, 3).request('GET', loginPath('dona@teste.com.br', 'senha123'));
    expect(owner.status).toBe(200);
    expect(owner.json.token).toEqual(expect.any(String));
    // The guesser stays locked out of that address, right password included.
    const again = await guesser.request('GET', loginPath('dona@teste.com.br', 'senha123'));
    expect(again.status).toBe(429);
    expect(again.json.msg).toMatch(/Muitas tentativas/);
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
  });

  test('a success clears that client’s failures on the address', async () => {
    await signUp('limpa@teste.com.br');
    const me = from(svc, 4);
    // Nine failures stay one short of the lock. Were they not cleared by the sign-in, the second
    // round's first guess would be the tenth failure and its right password would meet a 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) await me.request('GET', loginPath('limpa@teste.com.br', 'x'));
      expect((await me.request('GET', loginPath('limpa@teste.com.br', 'senha123'))).status).toBe(
        200,
      );
    }
  });

  test('many clients failing on one address meet a growing delay, never a lock', async () => {
    await signUp('alvo@teste.com.br');
    const times: number[] = [];
    // Thirty clients fail once each, so none comes near its own lock of ten; what grows is the
    // count on the address they share.
    for (let n = 10; n < 40; n++) {
      const r = await from(svc, n).request('GET', loginPath('alvo@teste.com.br', `x${n}`));
      expect(r.status).toBe(401);
      times.push(r.ms);
    }
    // The first tries answer at once; later ones wait, up to the longest delay.
    const early = Math.max(...times.slice(0, 5));
    // The quickest of the last five is set against the slowest of the first five, so a single odd
    // timing cannot make the test pass.
    const late = Math.min(...times.slice(-5));
    // The longest delay is taken as 400 ms, with 20 ms of slack below it here and a full second
    // above it further down.
    expect(late).toBeGreaterThanOrEqual(380);
    expect(late).toBeGreaterThan(early + 200);
    expect(Math.max(...times)).toBeLessThan(400 + 1000);
    // Thirty failures by others have slowed this address, yet a client that has not failed on it
    // is still let in.
    const owner = await from(svc, 41).request('GET', loginPath('alvo@teste.com.br', 'senha123'));
    expect(owner.status).toBe(200);
  });

  // All twenty leave together, so a count taken only after the password check would let more than
  // ten through.
  test('parallel guesses from one client cannot slip past its lock', async () => {
    await signUp('paralelo@teste.com.br');
    const guesser = from(svc, 42);
    const all = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        guesser.request('GET', loginPath('paralelo@teste.com.br', `x${i}`)),
      ),
    );
    const statuses = all.map((r) => r.status);
    // How many are judged is fixed, but which ones is not, as the order of arrival is open. Hence
    // counts here and not a list of statuses.
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
  });

  test('behind one address (NAT): a client over its cap is refused only where it failed', async () => {
    // Client 50 fails on 51 addresses, one each: over its cap of 50.
    const nat = from(svc, 50);
    // Runs from 0 to 50 inclusive, 51 tries. Even the last gets a 401, because the cap bites only
    // on an address where this client has failed already.
    for (let i = 0; i <= 50; i++) {
      expect((await nat.request('GET', loginPath(`nat${i}@teste.com.br`, 'x'))).status).toBe(401);
    }
    // Where it has failed, even the right password waits.
    await signUp('nat0@teste.com.br');
    // The failure on nat0 was counted before that account existed; signing up afterwards does not
    // wipe it.
    const refused = await nat.request('GET', loginPath('nat0@teste.com.br', 'senha123'));
    expect(refused.status).toBe(429);
    // Someone else behind the same address signs in to their own account.
    await signUp('vizinha@teste.com.br');
    // Same client, still over its cap, but with no failure on this address, so the cap does not
    // apply.
    const neighbour = await nat.request('GET', loginPath('vizinha@teste.com.br', 'senha123'));
    expect(neighbour.status).toBe(200);
  });
});

/** 100,000 alerts beside the fixture's: a page of them is some 30 MB of JSON. */
function seedBig(store: Store): void {
  // The fixture goes in first. Its ten alerts are why totals below come to BIG_COUNT + 10.
  seedFixture(store);
  const start = Date.parse('2026-01-01T00:00:00Z');
  // A generator hands the rows over one by one, so this helper builds no array of 100,000 objects.
  store.bulkAlerts(
    (function* () {
      // BIG_COUNT is declared further down. That works because this body runs when a service is
      // seeded, after the whole module has been evaluated.
      for (let i = 0; i < BIG_COUNT; i++) {
        // The remainders spread the rows over types, pairs and states: row 3 gets type 4, pair 2,
        // status 4 and, being a multiple of three, no exit price. Creation times lie a minute
        // apart, so no two rows share one.
        yield {
          id_tipo: 1 + (i % 4),
          id_moeda: 1 + (i % 2),
          status: 1 + (i % 4),
          entrada: 1.1,
          stop_loss: 1.09,
          take_profit: 1.11,
          saida: i % 3 ? 1.105 : null,
          criado: new Date(start + i * 60_000).toISOString(),
        };
      }
    })(),
  );
}
const BIG_COUNT = 100_000;
/**
 * The limit equals BIG_COUNT, so the page is full while the fixture's ten extra alerts still show
 * in the total.
 */
const BIG = '/v1/alerta?limit=100000&plataforma=app';
/**
 * Asks for no compression, so that byte counts are those of the JSON itself and raw socket bytes
 * can be parsed as they come.
 */
const IDENTITY = { 'accept-encoding': 'identity' };

/** Takes in whatever a paused reader's socket still gets, to its end. */
function drain(socket: import('node:net').Socket): Promise<Buffer> {
  const got: Buffer[] = [];
  return new Promise((resolve) => {
    // The listeners are attached before resume, so that no chunk flows by unseen. Settling on
    // 'close' covers a connection cut short as well as an answer that ended.
    socket.on('data', (d: Buffer) => got.push(d));
    socket.once('close', () => resolve(Buffer.concat(got)));
    socket.resume();
  });
}

describe('big pages and stalled readers, with a small run-ahead', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({
      seed: seedBig,
      // Each big page runs at most 1 MB ahead of its reader: a stalled one holds its worker
      // until the write timeout.
      config: { heavyWorkers: 2, quickWorkers: 1, listBufferBytes: 1024 * 1024, listStallMs: 1500 },
    });
  });
  afterAll(() => svc.close());

  test('6 stalled readers of big pages, then a news search and an alert search, each within 1 s', async () => {
    // The search lane's thread is started by a first search, before anything is measured.
    const searcher = from(svc, 20);
    expect((await searcher.request('GET', '/v1/noticias?limit=20&pesquisa=dolar')).status).toBe(
      200,
    );
    // Six readers against two big-page workers: two pages are begun and the rest have to queue,
    // which is the state the searches are measured in.
    const readers = await Promise.all(
      [2, 3, 4, 5, 6, 7].map((n) =>
        stalledReader(svc.url, svc.config.appKey, `127.0.0.${n}`, BIG, IDENTITY),
      ),
    );
    try {
      // Both big-page workers are held by now, the other readers wait for them.
      await until(() => svc.lists!.busy >= 2 && svc.lists!.queued >= 1);
      const news = await searcher.request(
        'GET',
        '/v1/noticias?limit=20&pesquisa=euro&plataforma=app',
      );
      const alerts = await searcher.request(
        'GET',
        '/v1/alerta?limit=20&pesquisa=gbp&plataforma=app',
      );
      // Both statuses are compared in one go, so a failure shows the two side by side.
      expect([news.status, alerts.status]).toEqual([200, 200]);
      expect(news.json.list.length).toBeGreaterThan(0);
      // A full page of matches shows that the search did its work and was not quick merely for
      // finding nothing.
      expect(alerts.json.list).toHaveLength(20);
      expect(news.ms).toBeLessThan(1000);
      expect(alerts.ms).toBeLessThan(1000);
    } finally {
      // In `finally`, because readers left open after a failed expectation would go on holding
      // workers in the next test.
      for (const r of readers) r.socket.destroy();
    }
  });

  test('a reader that takes nothing is dropped after the write timeout, and its worker freed', async () => {
    // The service is shared with the test before, whose dropped readers may still be winding down.
    // Starting sooner could mistake one of their workers for this reader's.
    await until(() => svc.lists!.busy === 0 && svc.lists!.queued === 0, 10_000);
    const started = Date.now();
    const reader = await stalledReader(svc.url, svc.config.appKey, '127.0.0.9', BIG, IDENTITY);
    // The worker must be seen busy before waiting for it to be free; otherwise the next wait could
    // be met before the page had even begun.
    await until(() => svc.lists!.busy === 1);
    await until(() => svc.lists!.busy === 0, 10_000);
    const ms = Date.now() - started;
    // A little under the 1500 ms of listStallMs, to allow for timer rounding; the upper bound is
    // wide, to allow for a slow machine.
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(6000);
    // What had reached the reader ends there: the connection is closed, the body cut short.
    const answer = await drain(reader.socket);
    // The status line had gone out before the stall, so it still says 200; the cut shows only in
    // the body.
    expect(answer.toString('latin1', 0, 12)).toBe('HTTP/1.1 200');
    // A whole page is some 30 MB, so staying under 20 MB shows that the rest was not sent.
    expect(answer.length).toBeLessThan(20 * 1024 * 1024);
    // JSON broken off midway does not parse, which is how a client can notice that the page is
    // incomplete.
    expect(() => JSON.parse(bodyOfRaw(answer))).toThrow();
  });

  // The counterpart of the test before: the write timeout must strike readers that stand still,
  // not ones that are merely slow.
  test('a slow reader that keeps taking gets the whole page', async () => {
    const res = await fetch(`${svc.url}${BIG}`, {
      headers: { 'x-request-id': svc.config.appKey, ...IDENTITY },
    });
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      // Slower than the service writes, never still for the length of the write timeout.
      if (chunks.length % 50 === 0) await new Promise((r) => setTimeout(r, 20));
    }
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    expect(body.list).toHaveLength(100_000);
    // 100,010: the total counts all alerts, the fixture's ten among them, while the page stops at
    // its limit.
    expect(body.total).toBe(BIG_COUNT + 10);
  });
});

describe('big pages and stalled readers, with the run-ahead that fits a page', () => {
  let svc: TestService;
  beforeAll(async () => {
    // One big-page worker only, so a reader that held it would leave none for another big page.
    // The run-ahead of 64 MB is more than the roughly 30 MB of a page, which lets the worker
    // finish without its reader.
    svc = await startTestService({
      seed: seedBig,
      config: { heavyWorkers: 1, listBufferBytes: 64 * 1024 * 1024 },
    });
  });
  afterAll(() => svc.close());

  test('a stalled reader holds no worker: the page waits for it, the next list is served', async () => {
    const reader = await stalledReader(svc.url, svc.config.appKey, '127.0.0.8', BIG, IDENTITY);
    try {
      // The whole page was read while the reader took nothing: its worker is free, the bytes
      // wait for the reader.
      await until(() => svc.lists!.busy === 0 && svc.lists!.bufferedBytes > 0, 10_000);
      // More than the whole run-ahead allowed in the group above, so the page really was read past
      // that mark.
      expect(svc.lists!.bufferedBytes).toBeGreaterThan(1024 * 1024);
      // Waiting in memory must not count as a reason to drop the reader.
      expect(reader.socket.destroyed).toBe(false);
      const next = await from(svc, 21).request('GET', '/v1/alerta?limit=1000&plataforma=app');
      expect(next.status).toBe(200);
      expect(next.json.list).toHaveLength(1000);
      // And the stalled reader, reading at last, gets all of its page.
      const answer = await drain(reader.socket);
      expect(answer.toString('latin1', 0, 12)).toBe('HTTP/1.1 200');
      const body = JSON.parse(bodyOfRaw(answer));
      // Nothing was lost between the worker's finish and the reader's late start.
      expect(body.list).toHaveLength(100_000);
    } finally {
      reader.socket.destroy();
    }
  });
});

describe('floods', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({
      // Seeding writes straight to the store and so does not pass the route, whose allowance of 20
      // would stop it long before 450.
      seed: (store) => {
        seedFixture(store);
        // 450 comments on one course, a minute apart.
        const author = store.users.create({
          email: 'autor@teste.com.br',
          nome: 'autor',
          senha_hash: '!',
        });
        // Date.UTC carries surplus minutes over into hours: comment 449 falls at 07:29 on the same
        // day. Distinct times give the list one definite order.
        for (let i = 0; i < 450; i++) {
          store.insertComment({
            id_usuario: author.id,
            texto: `comentário ${i}`,
            id_curso: 1,
            criado: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
          });
        }
      },
      config: { commentPerUser: { max: 20, windowMs: 10 * MIN } },
    });
  });
  afterAll(() => svc.close());

  test('60 comments in a row: the 21st and later get 429; another user still comments', async () => {
    const me = await signUp('tagarela@teste.com.br');
    asUser(me.token);
    const results = [];
    // Sent one after another, not together, so that the place in `results` tells which attempt was
    // the twenty-first.
    for (let i = 0; i < 60; i++) {
      results.push(
        await call((cb) =>
          WorkerComentarios.criar({ texto: `c${i}`, id_usuario: me.id, id_noticia: 1 }, cb),
        ),
      );
    }
    expect(results.slice(0, 20).every((r) => r.result?.id)).toBe(true);
    // Forty refusals are left of the sixty attempts, all with the message the route passes to the
    // limiter.
    expect(results.slice(20).map((r) => r.error?.msg)).toEqual(
      Array(40).fill('Muitos comentários. Aguarde alguns minutos e tente novamente.'),
    );
    const list = await ok((cb) => WorkerComentarios.get({ id_noticia: 1, limit: 100 }, cb));
    // Exactly the twenty accepted ones: a refused comment must leave no row behind. The count
    // holds because nothing else has commented on this news item yet.
    expect(list.total).toBe(20);
    // The calls above were checked for their message alone, so the status and the Retry-After
    // header are read over plain HTTP.
    const r = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'mais um', id_usuario: me.id, id_noticia: 1 }),
    });
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    // Writes on the same news item as the blocked user, which shows that the allowance belongs to
    // the user and not to the content.
    const other = await signUp('calada@teste.com.br');
    asUser(other.token);
    await ok((cb) =>
      WorkerComentarios.criar({ texto: 'oi', id_usuario: other.id, id_noticia: 1 }, cb),
    );
  });

  // The two sides of the limit: 2000 is the last length accepted, 2001 the first refused.
  test.each([
    [2000, 200],
    [2001, 400],
  ])('a comment of %i characters: %i', async (length, status) => {
    // A user per case, so that neither draws on the other's allowance.
    const me = await signUp(`longo${length}@teste.com.br`);
    const r = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'ç'.repeat(length), id_usuario: me.id, id_evento: 1 }),
    });
    // The letter used takes two bytes in UTF-8, so the accepted text is 4000 bytes long: the limit
    // counts characters, not bytes.
    expect(r.status).toBe(status);
    if (status === 400)
      expect(r.json).toEqual({ msg: 'O comentário pode ter até 2000 caracteres.' });
  });

  test('a comment page over 200 rows is streamed by a list worker, the same rows as small pages', async () => {
    const big = await raw(svc, 'GET', '/v1/comentario?id_curso=1&limit=100000&plataforma=app', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(big.status).toBe(200);
    // Streamed: no length is known when the answer starts.
    expect(big.headers.get('content-length')).toBeNull();
    expect(big.json.total).toBe(450);
    expect(big.json.list).toHaveLength(450);
    // Skipping 100 and taking 200 covers places 100 to 299, the same stretch as slice(100, 300) of
    // the big page.
    const small = await raw(svc, 'GET', '/v1/comentario?id_curso=1&limit=200&skip=100', {
      headers: { 'accept-encoding': 'identity' },
    });
    // The small page is the contrast: its length is known up front, so it was not streamed.
    expect(small.headers.get('content-length')).not.toBeNull();
    // Compared as text and not as objects, so the order of the fields must agree as well as their
    // values.
    expect(JSON.stringify(big.json.list.slice(100, 300))).toBe(JSON.stringify(small.json.list));
    // Newest first: the last comment seeded leads the page, with its author's name joined to it.
    expect(big.json.list[0]).toMatchObject({ texto: 'comentário 449', nome: 'autor' });
  });

  test('at most 20 device tokens per user: the oldest go, the newest stay', async () => {
    const me = await signUp('aparelhos@teste.com.br');
    asUser(me.token);
    // 25 tokens for a cap of 20, saved in turn, so device-0 to device-4 are the ones that must go.
    for (let i = 0; i < 25; i++) {
      await ok((cb) => WorkerLogin.salvarToken({ token: `device-${i}`, os: 'android' }, cb));
    }
    // Read from the table itself, which shows what is stored and not what some route chooses to
    // list.
    const tokens = (
      await sql(svc, 'SELECT token FROM dispositivos WHERE id_usuario = ?', [me.id])
    ).map((d) => String(d.token));
    // Both sides are sorted as text, where device-10 comes before device-5; sorting just one of
    // them would make equal sets look different.
    expect(tokens.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `device-${i + 5}`).sort());
  });
});

describe('bad search text', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
  });
  afterAll(() => svc.close());

  // One case per route that takes a search, the report included, so a route that left out the
  // shared check would show up here.
  test.each([
    ['noticias', '/v1/noticias'],
    ['evento', '/v1/evento'],
    ['curso', '/v1/curso'],
    ['recentes', '/v1/noticias/recentes/categorias'],
    ['alerta', '/v1/alerta'],
    ['the report', '/v1/alerta/gerar/relatorio'],
  ])('a NUL in pesquisa on %s: 400 with a readable body', async (_n, route) => {
    // Compression is offered on purpose: the refusal has to come back plain, without a
    // Content-Encoding header.
    const r = await raw(svc, 'GET', `${route}?limit=20&pesquisa=eur%00o&plataforma=app`, {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(r.status).toBe(400);
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.json).toEqual({ msg: 'A busca tem caracteres que não são texto.' });
  });

  test.each([
    ['a tab', '%09'],
    ['a line break', '%0A'],
    ['DEL', '%7F'],
    ['a C1 control', '%C2%85'],
  ])('%s in pesquisa is refused too', async (_n, ch) => {
    // The cases are already percent-encoded and go into the address as they are. %C2%85 is the
    // UTF-8 form of U+0085, a control character outside ASCII.
    const r = await raw(svc, 'GET', `/v1/noticias?pesquisa=eu${ch}ro`);
    expect(r.status).toBe(400);
  });

  test('accents, quotes and symbols are still plain text', async () => {
    // Encoding is needed here, since a bare % before a quote would be a malformed escape and not a
    // search for that sign.
    const r = await raw(
      svc,
      'GET',
      `/v1/noticias?pesquisa=${encodeURIComponent('inflação "50%"')}`,
    );
    expect(r.status).toBe(200);
  });

  // Last in its group for a reason: the renamed column stays gone, and any later news search on
  // this shared service would fail.
  test('a list that fails before its first bytes answers a readable error, with no encoding', async () => {
    // The news search text gone under the service: the list worker fails before any row.
    await sql(svc, 'ALTER TABLE noticias RENAME COLUMN busca TO busca_antiga');
    const r = await raw(svc, 'GET', '/v1/noticias?limit=20&pesquisa=euro', {
      headers: { 'accept-encoding': 'gzip' },
    });
    // A 500 is still possible because no byte of the list had been sent; once a page is under way
    // its status can no longer change.
    expect(r.status).toBe(500);
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.json).toEqual({ msg: 'Erro interno do serviço. Tente novamente.' });
  });
});

describe('sign-out on the service', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  test('after the app’s sign-out call, the old token gets 401; the user’s other session lives', async () => {
    // Signing up opens one session and the sign-in below a second for the same user, so ending one
    // can be told apart from ending both.
    const me = await signUp('sai@teste.com.br');
    const other = await ok((cb) =>
      WorkerLogin.email({ email: 'sai@teste.com.br', senha: 'senha123' }, cb),
    );
    const r = await call((cb) => WorkerLogin.sair(me.token, cb));
    expect(r.result).toEqual({ msg: 'Sessão encerrada.' });
    // The worker calls that follow carry the token given to asUser, so the ended session is used
    // here on purpose.
    asUser(me.token);
    const after = await call((cb) => WorkerLogin.salvarToken({ token: 'd1', os: 'ios' }, cb));
    expect(after.error?.msg).toBe(SESSION_GONE);
    asUser(other.token);
    // No error on the second token shows that signing out ended one session and not the user's
    // others.
    expect(
      (await call((cb) => WorkerLogin.salvarToken({ token: 'd2', os: 'ios' }, cb))).error,
    ).toBeUndefined();
    // Once ended, the token is as good as none.
    const again = await call((cb) => WorkerLogin.sair(me.token, cb));
    expect(again.error?.msg).toBe(SESSION_GONE);
  });
});

describe('credential changes', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  /** Moves a session's start back, as if it had begun `minutes` ago. */
  async function begunAgo(token: string, minutes: number) {
    const at = new Date(Date.now() - minutes * MIN).toISOString();
    // Session rows are found by the hash of their token, hence tokenHash and not the token itself.
    await sql(svc, 'UPDATE sessoes SET criado = ? WHERE token_hash = ?', [at, tokenHash(token)]);
  }

  // Counts up so that each case gets a user of its own; a password or e-mail changed in one case
  // cannot disturb the next.
  let n = 0;
  async function user(minutes: number) {
    const email = `troca${n++}@teste.com.br`;
    const me = await signUp(email, 'antiga123');
    await begunAgo(me.token, minutes);
    // Bound to this user's id and token, so the cases need to supply only the body.
    const put = (body: Record<string, unknown>) =>
      raw(svc, 'PUT', `/v1/usuario/${me.id}`, {
        headers: { 'token-user': me.token },
        body: JSON.stringify(body),
      });
    return { me, email, put };
  }

  // The two refusals are kept apart: this one for a change that came without proof, the next for a
  // proof that does not match.
  const NEEDED = 'Confirme a senha atual para mudar o e-mail ou a senha.';
  const WRONG = 'Senha atual incorreta.';

  // Sessions of 20 minutes must prove the current password and those of 5 need not, so the cut
  // lies somewhere between. Sending unchanged credentials needs no proof, but a wrong proof is
  // refused even where none was needed. SAME stands for the user's own address, which is not known
  // until the case runs.
  test.each([
    ['a new password, no proof', 20, { senha: md5('nova1234') }, 403, NEEDED],
    ['a new e-mail, no proof', 20, { email: 'outro@teste.com.br' }, 403, NEEDED],
    [
      'a new password, a wrong proof',
      20,
      { senha: md5('nova1234'), senha_atual: md5('x') },
      403,
      WRONG,
    ],
    [
      'a new password, a proof that is no digest',
      20,
      { senha: md5('nova1234'), senha_atual: 'x' },
      403,
      WRONG,
    ],
    [
      'a new password, the right proof',
      20,
      { senha: md5('nova1234'), senha_atual: md5('antiga123') },
      200,
      undefined,
    ],
    [
      'a new e-mail, the right proof',
      20,
      { email: 'novo@teste.com.br', senha_atual: md5('antiga123') },
      200,
      undefined,
    ],
    ['a new name alone, no proof', 20, { nome: 'Outro Nome' }, 200, undefined],
    [
      'the same e-mail and password, no proof',
      20,
      { email: 'SAME', senha: md5('antiga123') },
      200,
      undefined,
    ],
    ['a young session: a new password, no proof', 5, { senha: md5('nova1234') }, 200, undefined],
    ['a young session: a wrong proof', 5, { nome: 'X', senha_atual: md5('x') }, 403, WRONG],
  ])(
    '%s (a session of %i minutes)',
    async (_n, minutes, body: Record<string, unknown>, status, msg) => {
      const { email, put } = await user(minutes);
      // Puts the generated address in place of the marker, so that the e-mail sent is the one
      // already stored.
      const r = await put(body.email === 'SAME' ? { ...body, email } : body);
      expect(r.status).toBe(status);
      // The accepted cases carry no message, and their body is left unchecked.
      if (msg) expect(r.json).toEqual({ msg });
    },
  );

  test('a refused change changes nothing and ends no session', async () => {
    const { email, put } = await user(20);
    // Opened before the refused change, to find out whether that change ends sessions it should
    // have left alone.
    const second = await ok((cb) => WorkerLogin.email({ email, senha: 'antiga123' }, cb));
    expect((await put({ senha: md5('nova1234'), senha_atual: md5('errada') })).status).toBe(403);
    asUser(second.token);
    expect(
      (await call((cb) => WorkerLogin.salvarToken({ token: 'd', os: 'ios' }, cb))).error,
    ).toBeUndefined();
    // Signing in anew with the old password proves that the stored credentials were not touched.
    expect(
      (await call((cb) => WorkerLogin.email({ email, senha: 'antiga123' }, cb))).error,
    ).toBeUndefined();
  });

  test('through the app’s client: the profile save with the old password typed goes through', async () => {
    const { me, email } = await user(30);
    asUser(me.token);
    const saved = await ok((cb) =>
      WorkerUsuario.atualizar({ ...me, senha: md5('nova1234'), senha_atual: md5('antiga123') }, cb),
    );
    expect(saved.senha).toBe(md5('nova1234'));
    // The old password served as proof a moment ago but has been replaced since, so now it is
    // wrong. Getting this message, and not the one for an ended session, also shows that the token
    // outlived its own password change.
    const wrong = await call((cb) =>
      WorkerUsuario.atualizar({ ...me, email: `x${email}`, senha_atual: md5('antiga123') }, cb),
    );
    expect(wrong.error?.msg).toBe(WRONG);
  });
});

describe('uploads', () => {
  let svc: TestService;
  // Opens with the bytes the upload route looks for and pads to exactly the size asked, so the
  // quota sums below come out to the byte.
  const jpeg = (bytes: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)]).toString(
      'base64',
    );

  beforeAll(async () => {
    // The sweep runs at intervals of 50 ms so that the tests can wait for it, and the quota is
    // small enough to fill with three small pictures.
    svc = await startTestService({
      seed: seedFixture,
      config: { uploadBytesPerClientDay: 10_000, uploadSweepMs: 50 },
    });
  });
  afterAll(() => svc.close());

  /** The status of the picture's address: 200 while it is kept. */
  const served = async (name: string) => (await fetch(`${svc.url}/uploads/${name}`)).status;

  const upload = (c: Client, bytes: number) =>
    c.request('POST', '/v1/imageMake', { body: { data: jpeg(bytes), nome: 'up.jpg' } });

  test('a daily byte quota per client address; other addresses still upload', async () => {
    const a = from(svc, 60);
    expect((await upload(a, 4000)).status).toBe(200);
    expect((await upload(a, 4000)).status).toBe(200);
    // 4000 + 4000 + 4000 passes 10,000, so the third is refused and not counted. That leaves 8000
    // used, and the 1500 below brings it to 9500.
    const over = await upload(a, 4000);
    expect(over.status).toBe(429);
    expect(over.json).toEqual({
      msg: 'Limite diário de envio de imagens atingido. Tente novamente amanhã.',
    });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // What is left of the day still fits a small one.
    expect((await upload(a, 1500)).status).toBe(200);
    expect((await upload(from(svc, 61), 4000)).status).toBe(200);
  });

  test('pictures no comment or record uses within 24 h are removed; used ones stay', async () => {
    // A client number not used before, so the quota spent in the test above does not count here.
    const c = from(svc, 62);
    const names = [];
    for (let i = 0; i < 3; i++) {
      const r = await upload(c, 500);
      // The last part of the address is the picture's name, which is also what the uploads table
      // knows it by.
      names.push(String(r.json.url_img).split('/').pop()!);
    }
    const [unused, inComment, inNews] = names;
    const me = await signUp('foto@teste.com.br');
    asUser(me.token);
    // The comment names its picture by full address inside running text, while the news record
    // below holds a path inside JSON; both must count as use.
    await ok((cb) =>
      WorkerComentarios.criar(
        { texto: `veja ${svc.url}/uploads/${inComment}`, id_usuario: me.id, id_noticia: 1 },
        cb,
      ),
    );
    await sql(svc, 'UPDATE noticias SET imagens = ? WHERE id = 2', [
      JSON.stringify([{ url_img: `/uploads/${inNews}` }]),
    ]);
    // A day has passed for the three.
    await sql(svc, 'UPDATE uploads SET criado = ? WHERE nome IN (?, ?, ?)', [
      new Date(Date.now() - 25 * 3_600_000).toISOString(),
      ...names,
    ]);
    // The three were aged by one statement, so once the unused one is gone a sweep has seen the
    // others as well. Checking them earlier would prove nothing.
    await until(async () => (await served(unused)) === 404);
    expect(await served(inComment)).toBe(200);
    expect(await served(inNews)).toBe(200);
  });

  test('a picture younger than a day stays, used or not', async () => {
    const c = from(svc, 63);
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      names.push(
        String((await upload(c, 500)).json.url_img)
          .split('/')
          .pop()!,
      );
    }
    // Only the second picture is aged, to 25 hours; the first keeps its true time of a moment ago.
    await sql(svc, 'UPDATE uploads SET criado = ? WHERE nome = ?', [
      new Date(Date.now() - 25 * 3_600_000).toISOString(),
      names[1],
    ]);
    // Once a sweep has taken the old one, the young one is still there.
    await until(async () => (await served(names[1])) === 404);
    expect(await served(names[0])).toBe(200);
  });
});

describe('the log mask', () => {
  let svc: TestService;
  const lines: string[] = [];
  const logStream = new PassThrough();
  // A chunk may carry several log lines, so it is split, and the empty piece after the last line
  // break is dropped.
  logStream.on('data', (d) => lines.push(...String(d).split('\n').filter(Boolean)));

  beforeAll(async () => {
    svc = await startTestService({ logStream, config: { logRequests: true } });
    await signUp('log@teste.com.br');
  });
  afterAll(() => svc.close());

  // %68 is an escaped h, so all three names decode to the same parameter. A mask that looked for
  // the plain spelling would miss the last two.
  test.each([
    ['plain', 'senha'],
    ['one letter escaped', 'sen%68a'],
    ['all escaped, upper-case hex', '%73%65%6E%68%61'],
  ])('a sign-in whose parameter name is %s: its digest is not logged', async (_n, name) => {
    const digest = md5('senha123');
    const r = await raw(svc, 'GET', `/v1/login?email=log%40teste.com.br&${name}=${digest}`);
    // The service read the name as senha: the sign-in went through.
    expect(r.status).toBe(200);
    // The line may be written after the answer has arrived. Without this wait, the check for a
    // missing digest could pass on an empty log.
    await until(() => lines.some((l) => l.includes('/v1/login')));
    expect(lines.join('\n')).not.toContain(digest);
    // Emptied so that the next case waits for its own line and is not satisfied by this one.
    lines.length = 0;
  });
  test('each answer writes one line: what was asked, by whom, the status and the time', async () => {
    lines.length = 0;
    const address = '/v1/noticias?limit=1&skip=0&plataforma=app';
    expect((await raw(svc, 'GET', address)).status).toBe(200);
    expect((await raw(svc, 'GET', '/v1/nada')).status).toBe(404);
    // Counts request lines alone, as the stream carries other messages too.
    await until(() => lines.filter((l) => l.includes('"msg":"request"')).length >= 2);
    // The requests were made one after the other, so the first line belongs to the news list and
    // the second to the unknown path.
    const [ok, missing] = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    // Level 30 is pino's number for info.
    expect(ok).toMatchObject({
      level: 30,
      req: { method: 'GET', url: address, remoteAddress: '127.0.0.1' },
      res: { statusCode: 200 },
    });
    expect(missing).toMatchObject({ req: { url: '/v1/nada' }, res: { statusCode: 404 } });
    // Different ids are what lets the lines of one request be told from those of another.
    expect(ok.reqId).not.toBe(missing.reqId);
    expect(ok.responseTime).toBeGreaterThanOrEqual(0);
    expect(typeof ok.time).toBe('number');
  });
});

describe('dates in admin writes', () => {
  let svc: TestService;
  let admin: { token: string };
  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
    // The token dates from before the rights were granted and is used for all the writes, so the
    // grant has to take effect on a session already open.
    admin = await signUp(ADMIN_EMAIL);
    await grantAdmin(svc, ADMIN_EMAIL);
  });
  afterAll(() => svc.close());

  const write = (route: string, body: Record<string, unknown>, method = 'POST') =>
    raw(svc, method, route, { headers: { 'token-user': admin.token }, body: JSON.stringify(body) });

  // Valid in all but the date each case adds, so a 400 can be put down to the date. The alert
  // below serves the same purpose.
  const news = { titulo: 'Com data', texto: 'x', id_categoria: 1 };
  const alert = {
    id_tipo: 1,
    id_moeda: 1,
    status: 1,
    entrada: 1.1,
    stop_loss: 1.09,
    take_profit: 1.11,
  };

  // Stricter than JavaScript's own parser: Date.parse reads 2026-03-01T24:00:00Z as the following
  // midnight, yet it is refused here. 2028 is a leap year, so its 29 February has to pass.
  test.each([
    ['a day that does not exist', '2026-02-30', 400],
    ['a lone number', '1', 400],
    ['a negative number', '-1', 400],
    ['a month 13', '2026-13-01', 400],
    ['an hour 24', '2026-03-01T24:00:00Z', 400],
    ['words', 'amanhã', 400],
    ['a plain date', '2026-02-28', 200],
    ['an instant in UTC', '2026-03-01T10:00:00.000Z', 200],
    ['an instant with an offset', '2026-03-01T10:00:00-03:00', 200],
    ['29 February of a leap year', '2028-02-29T12:00', 200],
  ])('%s ("%s"): %i', async (_n, date, status) => {
    // Three creations with differently named date fields and one partial update, so the same rule
    // is tried on each way a date comes in. The update needs news item 1 from the fixture.
    const rows = await Promise.all([
      write('/v1/noticias', { ...news, data_publicacao: date }),
      write('/v1/evento', { titulo: 'Evento', texto: 'x', data: date }),
      write('/v1/alerta', { ...alert, criado: date }),
      write('/v1/noticias/1', { data_publicacao: date }, 'PUT'),
    ]);
    // All four must give the same verdict; a route with a date check of its own would stand out
    // here.
    for (const r of rows) {
      expect(r.status).toBe(status);
      if (status === 400) expect(r.json).toEqual({ msg: 'Data inválida.' });
    }
  });
});
