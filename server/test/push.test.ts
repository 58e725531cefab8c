// The alert loop over real HTTP: an analyst's write, its log text, and the pushes it leaves in
// the outbox, delivered to a local push service that checks VAPID and decrypts with each
// subscriber's own keys.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WorkerAlertas, WorkerLogin, WorkerNotificacao } from '../../src/services/workers';
import { generateVAPIDKeys } from 'web-push';

import type { ServiceConfig } from '../config';
import { Store } from '../db';
import { seedFixture } from './fixture';
import {
  decryptPush,
  startReceiver,
  subscriber,
  verifyVapid,
  type Receiver,
  type Subscriber,
} from './pushReceiver';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  ENGINE,
  grantAdmin,
  ok,
  postgresWith,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

// Levels as the desk sends them: the texts the analyst typed.
const BUY = {
  id_tipo: 1,
  id_moeda: 1,
  entrada: '1.2000',
  stop_loss: '1.1900',
  take_profit: '1.2300',
};
/**
 * The text the service must build from BUY: type 1 reads Buy, pair 1 reads EUR/USD, and the levels
 * keep their four decimals. It is expected word for word in the push as well, so changing a level
 * in BUY means changing it here.
 */
const EMITIDO =
  'Alerta emitido: Buy EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300.';

let receiver: Receiver;
/**
 * Stays undefined when a start is refused, as in the settings tests at the end, so afterEach
 * closes it only if it is there.
 */
let svc: TestService | undefined;
let admin: { token: string };
// The database of a test, outside the service's own folder, so that a test can start a
// service on it again: a file of its own, or a database of the run's PostgreSQL cluster.
let dir: string;
/**
 * Set by the first start of a test and spread into the config of a later one, which is how a
 * restarted service finds the same rows.
 */
let db: Partial<ServiceConfig> | undefined;

/** The service on the test's database (the fixture the first time), with its analyst signed in. */
async function start(config: Partial<ServiceConfig> = {}) {
  if (!db && ENGINE === 'postgres') {
    db = { databaseUrl: await postgresWith(seedFixture) };
  } else if (!db) {
    const databaseFile = path.join(dir, 'alvofx.db');
    // This store is opened only to seed the file, and is closed before the service opens it, so
    // the two do not hold it at the same time.
    const store = new Store(databaseFile);
    store.transaction(() => seedFixture(store));
    store.close();
    db = { databaseFile };
  }
  // The receiver listens on a free port, and URL.host includes that port, so the list names one
  // exact host and port. A test's own config is spread last: a pushEndpointHosts given there
  // replaces this list instead of adding to it.
  svc = await startTestService({
    config: { ...db, pushEndpointHosts: [new URL(receiver.url).host], ...config },
  });
  // Uses call rather than ok because a refused sign-in is an expected outcome here: with no
  // result, the next step signs the analyst up. After a restart on the same database the account
  // may already exist.
  const signedIn = await call((cb) =>
    WorkerLogin.email({ email: ADMIN_EMAIL, senha: 'senha123' }, cb),
  );
  admin = signedIn.result ?? (await signUp(ADMIN_EMAIL));
  // Needs svc to be assigned already, since the grant is made through the running service.
  await grantAdmin(svc, ADMIN_EMAIL);
}

/** Pushes still in the outbox, and the devices' tokens, straight from the database. */
const pending = async () => Number((await sql(service(), 'SELECT COUNT(*) AS n FROM envios'))[0].n);
/**
 * Sorted so that comparisons do not depend on the order the database returns rows in.
 */
const tokens = async () =>
  (await sql(service(), 'SELECT token FROM dispositivos ORDER BY token')).map(
    (r) => r.token as string,
  );
/**
 * Valid only after start has resolved. It reads svc at the time of the call, so after a restart it
 * gives the new service, not the closed one.
 */
const service = () => svc!;

/** A signed-in user with one browser subscribed, following the pairs given (none: every pair). */
async function follower(name: string, pares: number[] = []): Promise<Subscriber & { user: any }> {
  // The name becomes both the address of the account and the last part of the push endpoint, by
  // which the receiver tells subscribers apart, so it must be unique within a test.
  const user = await signUp(`${name}@teste.com.br`);
  const sub = subscriber(receiver.url, name);
  // The session is shared by the workers' calls: this leaves the follower signed in, which is why
  // publish and change switch to the analyst first, and why a test acting as the follower later
  // must switch back.
  asUser(user.token);
  await ok((cb) => WorkerLogin.salvarToken({ token: sub.token, os: 'web' }, cb));
  if (pares.length) await ok((cb) => WorkerNotificacao.salvarPares({ pares }, cb));
  return { ...sub, user };
}

const publish = (alert: Record<string, unknown>) => {
  asUser(admin.token);
  return ok((cb) => WorkerAlertas.criar(alert, cb));
};
const change = (id: number, patch: object) => {
  asUser(admin.token);
  return ok((cb) => WorkerAlertas.atualizar({ id, ...patch }, cb));
};

/** A request as raw HTTP with a user's token, to see the status with the message. */
const rawAs = (token: string, method: string, p: string, body: unknown) =>
  raw(service(), method, p, { body: JSON.stringify(body), headers: { 'token-user': token } });

/** Waits, turn by turn, for what the sender records after an answer. */
async function until(cond: () => boolean, turns = 2000) {
  // Turns are at least a millisecond long, so the default allows two seconds or more. The
  // condition is synchronous, which suits the sender's in-memory counters but not a database
  // query.
  for (let i = 0; i < turns && !cond(); i++) await new Promise((r) => setTimeout(r, 1));
  // Checked again so that running out of turns fails the test instead of letting it carry on.
  expect(cond()).toBe(true);
}

/**
 * Reads only pushes answered with a success, in the order they were answered. Decrypting with the
 * subscriber's own keys is itself a check: a push encrypted for someone else throws.
 */
const payloads = (sub: Subscriber) =>
  receiver.delivered(sub.name).map((r) => JSON.parse(decryptPush(r.body, sub)));

// The receiver comes first because start needs its address, both for the allowed hosts and for the
// subscriptions.
beforeEach(async () => {
  receiver = await startReceiver();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-push-'));
  // Without this, the next start would skip seeding and point at the previous test's database,
  // whose folder afterEach has removed.
  db = undefined;
});
afterEach(async () => {
  // The service is closed before the receiver it sends to, and both before the folder that may
  // hold its database file.
  await svc?.close();
  svc = undefined;
  await receiver.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a publish', () => {
  test('reaches the subscriber encrypted for its keys and signed with the service key', async () => {
    await start();
    const ana = await follower('ana');
    const alert = await publish({ ...BUY, comentario: 'Rompimento da máxima.' });
    await receiver.waitFor(1);
    const [push] = receiver.delivered('ana');
    // Throws if the header names a key other than the service's or the signature does not match,
    // so the claims below are read from a verified token.
    const claims = verifyVapid(push.headers.authorization, service().pushes.publicKey);
    // The audience is the origin of the push endpoint. The receiver's url has no path, so the two
    // compare equal as they are.
    expect(claims.aud).toBe(receiver.url);
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
    // The claim is in seconds, hence the factor of 1000. RFC 8292 allows at most 24 hours ahead,
    // and as the clock is read here after the token was signed, a token using the full day still
    // passes.
    expect(claims.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000);
    expect(claims.sub).toMatch(/^(mailto:|https:)/);
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    expect(push.headers.topic).toBe(`alerta${alert.id}`);
    // The alert's address appears twice: url is a path, while navigate carries the same path with
    // the service's origin in front.
    expect(JSON.parse(decryptPush(push.body, ana))).toEqual({
      id_alerta: alert.id,
      titulo: 'EUR/USD · Buy',
      texto: EMITIDO,
      url: `/alerta/${alert.id}`,
      web_push: 8030,
      notification: {
        title: 'EUR/USD · Buy',
        body: EMITIDO,
        navigate: `${service().url}/alerta/${alert.id}`,
        lang: 'pt-BR',
      },
    });
    // Someone else's keys cannot read it.
    const other = subscriber(receiver.url, 'outro');
    // Another key pair and auth secret derive a different content key, so the AES-GCM tag check
    // fails and decryption throws.
    expect(() => decryptPush(push.body, other)).toThrow();
  });

  test('the answer does not wait for the push service', async () => {
    await start();
    const ana = await follower('ana');
    // The push service holds its answer until the publish has been answered.
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before it is used. That is what
    // the exclamation mark on its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    receiver.answer = async () => {
      await held;
      return { status: 201 };
    };
    // If the publish waited for the push service, this line would never return, because release is
    // called only further down.
    const alert = await publish(BUY);
    expect(alert.id).toBeGreaterThan(0);
    expect(receiver.delivered()).toHaveLength(0);
    release();
    await receiver.waitFor(1);
    expect(payloads(ana)).toHaveLength(1);
  });
});

describe('log texts, written by the service for every write', () => {
  // Columns: the case, how the alert is made, the change sent, the log text and the push title.
  // The text follows from the levels: with BUY, an exit at 1.2300 equals the take profit and one
  // at 1.1900 the stop loss, while 1.2155 matches neither and reads as a plain close.
  test.each([
    [
      'the order filled',
      { tipo: 3, status: 4 },
      { status: 1 },
      'Ordem pendente executada em 1.2000.',
      'EUR/USD · Ordem executada',
    ],
    [
      'the take profit',
      {},
      { status: 2, saida: '1.2300' },
      'Take profit atingido em 1.2300.',
      'EUR/USD · Take profit atingido',
    ],
    [
      'the stop loss',
      {},
      { status: 2, saida: '1.1900' },
      'Stop loss atingido em 1.1900.',
      'EUR/USD · Stop loss atingido',
    ],
    [
      'an exit typed',
      {},
      { status: 2, saida: 1.2155 },
      'Alerta encerrado em 1.2155.',
      'EUR/USD · Alerta encerrado',
    ],
    [
      'a moved stop',
      {},
      { stop_loss: '1.2050' },
      'Stop loss movido para 1.2050.',
      'EUR/USD · Stop loss movido',
    ],
    ['a cancel', {}, { status: 3 }, 'Alerta cancelado.', 'EUR/USD · Alerta cancelado'],
  ])('%s', async (_n, made, patch, texto, titulo) => {
    await start();
    const ana = await follower('ana');
    // Only the type is taken from the case, with 1 as the default. The service sets the starting
    // status itself: type 3 starts waiting at 4, so the change to status 1 is the order being
    // filled.
    const a = await publish({ ...BUY, id_tipo: (made as { tipo?: number }).tipo ?? 1 });
    await change(a.id, { ...patch, comentario: 'Comentário do analista.' });
    await receiver.waitFor(2);
    const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: a.id }, cb));
    // Logs come newest first, so the change precedes the publish, whereas the pushes below are in
    // order of delivery. The publish had no comment and keeps null.
    expect(logs.list.map((l: any) => [l.texto, l.comentario])).toEqual([
      [texto, 'Comentário do analista.'],
      [expect.stringMatching(/^Alerta emitido: Buy( Limit)? EUR\/USD/), null],
    ]);
    // Told in the order they happened.
    expect(payloads(ana).map((p) => [p.titulo, p.texto])).toEqual([
      [expect.stringMatching(/^EUR\/USD · Buy/), expect.stringMatching(/^Alerta emitido/)],
      [titulo, texto],
    ]);
  });

  test('market types start open, Limit and Stop ones wait; JPY levels have two decimals', async () => {
    await start();
    const market = await publish(BUY);
    const limit = await publish({ ...BUY, id_tipo: 3 });
    const stop = await publish({
      id_tipo: 4,
      id_moeda: 2,
      entrada: '190.50',
      stop_loss: '191.00',
      take_profit: '188.25',
    });
    // Status 1 is open and 4 is waiting: type 1 starts at the first, types 3 and 4 at the second.
    expect([market.status, limit.status, stop.status]).toEqual([1, 4, 4]);
    const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: stop.id }, cb));
    expect(logs.list[0].texto).toBe(
      'Alerta emitido: Sell Stop GBP/JPY com entrada em 190.50, stop loss em 191.00 e take profit em 188.25.',
    );
    const abertos = await ok((cb) => WorkerAlertas.getAbertos({}, cb));
    // Newest first, and only the first three are compared, since the fixture may have open alerts
    // of its own.
    expect(abertos.list.slice(0, 3).map((a: any) => a.id)).toEqual([stop.id, limit.id, market.id]);
    expect(abertos.list.every((a: any) => a.status === 1 || a.status === 4)).toBe(true);
  });

  // Each case breaks one rule against the entry of 1.2000: a buy's stop at 1.21 lies above it, a
  // sell given the stop of 1.1900 has it below, and a zero entry is not positive.
  test.each([
    [
      'a buy stop above the entry',
      { ...BUY, stop_loss: 1.21 },
      'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.',
    ],
    [
      'a sell with buy levels',
      { ...BUY, id_tipo: 2 },
      'Numa venda, o stop loss fica acima da entrada e o take profit abaixo.',
    ],
    ['a level of zero', { ...BUY, entrada: 0 }, 'A entrada deve ser um número positivo.'],
  ])('a publish with %s is refused with 400 and its message', async (_n, alert, msg) => {
    await start();
    const r = await rawAs(admin.token, 'POST', '/v1/alerta', alert);
    expect([r.status, r.json]).toEqual([400, { msg }]);
  });

  // A stop may be moved past the entry, as the move to 1.2050 above shows, so the first case is
  // measured against the take profit only: 1.24 is above 1.2300. The second puts the take profit
  // at 1.1, under the entry.
  test.each([
    [
      'a stop past the take profit',
      { stop_loss: 1.24 },
      'Numa compra, o stop loss fica abaixo do take profit.',
    ],
    [
      'a take profit under the entry',
      { take_profit: 1.1 },
      'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.',
    ],
  ])('a change with %s is refused and leaves nothing behind', async (_n, patch, msg) => {
    await start();
    const ana = await follower('ana');
    const a = await publish(BUY);
    // The publish's own push is awaited first, so the counts of one further down show that the
    // refused change added neither a log nor a push.
    await receiver.waitFor(1);
    const r = await rawAs(admin.token, 'PUT', `/v1/alerta/${a.id}`, patch);
    expect([r.status, r.json]).toEqual([400, { msg }]);
    const after = await ok((cb) => WorkerAlertas.getById({ id: a.id }, cb));
    expect(after).toMatchObject({ stop_loss: '1.1900', take_profit: '1.2300' });
    const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: a.id }, cb));
    expect(logs.total).toBe(1);
    expect(service().pushes.sender.stats.sent).toBe(1);
    expect(payloads(ana)).toHaveLength(1);
  });
});

describe('who is told', () => {
  test('followers of the pair and of every pair; not those of other pairs', async () => {
    await start();
    const todos = await follower('todos');
    const eur = await follower('eur', [1]);
    const gbp = await follower('gbp', [2]);
    const ambos = await follower('ambos', [2, 1]);
    await publish(BUY);
    await receiver.waitFor(3);
    const alvo = await publish({
      id_tipo: 2,
      id_moeda: 2,
      entrada: 190,
      stop_loss: 191,
      take_profit: 188,
    });
    await receiver.waitFor(6);
    const heard = (s: Subscriber) => payloads(s).map((p) => p.titulo);
    expect(heard(todos)).toEqual(['EUR/USD · Buy', 'GBP/JPY · Sell']);
    expect(heard(eur)).toEqual(['EUR/USD · Buy']);
    expect(heard(gbp)).toEqual(['GBP/JPY · Sell']);
    expect(heard(ambos)).toEqual(['EUR/USD · Buy', 'GBP/JPY · Sell']);
    expect(alvo.id).toBeGreaterThan(0);
  });

  test('the pairs followed: read, set, cleared; an unknown pair and no session are refused', async () => {
    await start();
    const user = await signUp('maria@teste.com.br');
    asUser(user.token);
    expect(await ok((cb) => WorkerNotificacao.getPares({}, cb))).toEqual({ pares: [] });
    // Duplicates are dropped and the answer is sorted: 2, 1, 2 comes back as 1, 2.
    expect(await ok((cb) => WorkerNotificacao.salvarPares({ pares: [2, 1, 2] }, cb))).toEqual({
      pares: [1, 2],
    });
    expect(await ok((cb) => WorkerNotificacao.getPares({}, cb))).toEqual({ pares: [1, 2] });
    const bad = await rawAs(user.token, 'PUT', '/v1/notificacao/pares', { pares: [1, 99] });
    expect([bad.status, bad.json]).toEqual([400, { msg: 'Par de moedas não encontrado.' }]);
    // The refused list held the valid pair 1 too, yet nothing of it was saved: the earlier choice
    // stands whole.
    expect(await ok((cb) => WorkerNotificacao.getPares({}, cb))).toEqual({ pares: [1, 2] });
    expect(await ok((cb) => WorkerNotificacao.salvarPares({ pares: [] }, cb))).toEqual({
      pares: [],
    });
    const anonymous = await raw(service(), 'GET', '/v1/notificacao/pares');
    expect(anonymous.status).toBe(401);
  });

  test('Android and iOS devices are not queued while FCM is not set up', async () => {
    await start();
    const user = await signUp('fone@teste.com.br');
    asUser(user.token);
    await ok((cb) => WorkerLogin.salvarToken({ token: 'fcm-token-1', os: 'android' }, cb));
    await publish(BUY);
    expect(service().pushes.native).toBe(false);
    expect(await pending()).toBe(0);
  });
});

describe('answers of the push service', () => {
  test('410: the subscription is forgotten and never tried again', async () => {
    await start();
    const gone = await follower('gone');
    const kept = await follower('kept');
    receiver.answer = (name) => ({ status: name === 'gone' ? 410 : 201 });
    await publish(BUY);
    // Only successes are counted, so this waits for kept's push; the 410 needs the separate wait
    // below.
    await receiver.waitFor(1);
    // The 410 is recorded right after its answer.
    await until(() => service().pushes.sender.stats.gone === 1);
    expect((await tokens()).map((t) => JSON.parse(t).endpoint)).toEqual([
      `${receiver.url}/push/kept`,
    ]);
    await publish({ ...BUY, entrada: 1.21, take_profit: 1.24 });
    await receiver.waitFor(2);
    // Looks at received, which lists refused pushes too, so a second try at the forgotten
    // subscription would show up here.
    expect(receiver.received.filter((r) => r.name === 'gone')).toHaveLength(1);
    expect(payloads(kept)).toHaveLength(2);
    expect(gone.name).toBe('gone');
  });

  test('429 with Retry-After: tried again no sooner than it says, and delivered once', async () => {
    await start();
    const ana = await follower('ana');
    // The receiver counts tries per subscriber from 1, so the first request is refused and the
    // next accepted.
    receiver.answer = (_name, nth) =>
      nth === 1 ? { status: 429, headers: { 'Retry-After': '1' } } : { status: 201 };
    await publish(BUY);
    await receiver.waitFor(1, 10_000);
    const [first, second] = receiver.received;
    expect([first.status, second.status]).toEqual([429, 201]);
    expect(second.at - first.at).toBeGreaterThanOrEqual(1000);
    expect(payloads(ana)).toHaveLength(1);
    await until(() => service().pushes.sender.stats.sent === 1);
    // A push refused for the moment counts as retried, not failed, and as sent once when it
    // finally gets through.
    expect(service().pushes.sender.stats).toMatchObject({ sent: 1, retried: 1, failed: 0 });
  });

  test('a 503 holds the device’s later pushes back, so that it hears them in order', async () => {
    await start();
    const ana = await follower('ana');
    receiver.answer = (_name, nth) =>
      nth === 1 ? { status: 503, headers: { 'Retry-After': '1' } } : { status: 201 };
    const a = await publish(BUY);
    // Sent while the first push is waiting for its retry. Without the hold, this one would be the
    // device's second request, get a 201 at once and be heard before the publish it closes.
    await change(a.id, { status: 2, saida: '1.2300' });
    await receiver.waitFor(2, 10_000);
    expect(payloads(ana).map((p) => p.texto)).toEqual([EMITIDO, 'Take profit atingido em 1.2300.']);
  });
});

describe('where pushes may go', () => {
  // Each edit takes the subscription's JSON text and returns the token to register. The first
  // three change only the host or port and keep the keys, so the address alone is the reason for
  // refusal; the last two are malformed as subscriptions.
  test.each([
    [
      'a host not on the list',
      (u: string) => u.replace('127.0.0.1', 'push.example.com'),
      'Endereço de notificação não permitido.',
    ],
    [
      'another port',
      (u: string) => u.replace(/:\d+\//, ':1/'),
      'Endereço de notificação não permitido.',
    ],
    [
      'a private address not on the list',
      (u: string) => u.replace('127.0.0.1', '10.0.0.8'),
      'Endereço de notificação não permitido.',
    ],
    [
      'no keys',
      (u: string) => JSON.stringify({ endpoint: JSON.parse(u).endpoint }),
      'Inscrição de notificação inválida.',
    ],
    [
      'not JSON',
      () => 'https://fcm.googleapis.com/fcm/send/abc',
      'Inscrição de notificação inválida.',
    ],
  ])('a subscription to %s is refused at registration', async (_n, edit, msg) => {
    await start();
    const user = await signUp('web@teste.com.br');
    asUser(user.token);
    const sub = subscriber(receiver.url, 'x');
    const r = await rawAs(user.token, 'POST', '/v1/notificacao/token', {
      token: edit(sub.token),
      os: 'web',
    });
    expect([r.status, r.json]).toEqual([400, { msg }]);
  });

  test('a subscription kept from before the list changed is never contacted', async () => {
    await start();
    await follower('ana');
    await service().close();
    // The same database under a list without the receiver.
    await start({ pushEndpointHosts: ['fcm.googleapis.com'] });
    await publish(BUY);
    // The push is queued but given up when its host is checked at sending time, so it counts as
    // failed, leaves the outbox and is not retried.
    await until(() => service().pushes.sender.stats.failed === 1);
    expect(await pending()).toBe(0);
    expect(receiver.received).toEqual([]);
    expect(service().pushes.sender.stats).toMatchObject({ sent: 0, failed: 1 });
  });

  test('the same subscription registered twice is one device, withdrawn by the app’s own text', async () => {
    await start();
    const ana = await follower('ana');
    // The browser may write the same subscription with its fields in another order.
    const sub = JSON.parse(ana.token);
    const reordered = JSON.stringify({
      keys: sub.keys,
      expirationTime: null,
      endpoint: sub.endpoint,
    });
    asUser(ana.user.token);
    await ok((cb) => WorkerLogin.salvarToken({ token: reordered, os: 'web' }, cb));
    await publish(BUY);
    await receiver.waitFor(1);
    // The wait above is satisfied by one or more successes; this is what rules out a second push
    // to the same browser.
    expect(receiver.received).toHaveLength(1);
    asUser(ana.user.token);
    // The row was last saved with the reordered text, yet the original text removes it, so a
    // device is not matched by the exact wording of its JSON.
    await ok((cb) => WorkerLogin.apagarToken({ token: ana.token }, cb));
    expect(await tokens()).toEqual([]);
  });
});

describe('the Web Push key pair', () => {
  test('made once and kept in the database', async () => {
    await start();
    const first = service().pushes.publicKey;
    // An uncompressed P-256 point is 65 bytes, which is 87 characters in unpadded base64url.
    expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
    await service().close();
    await start();
    // Browsers tie a subscription to the public key it was made with, so a new pair at each start
    // would leave existing subscribers unreachable.
    expect(service().pushes.publicKey).toBe(first);
  });

  test('the settings’ pair wins over the kept one', async () => {
    const pair = generateVAPIDKeys();
    await start({ webPushPublicKey: pair.publicKey, webPushPrivateKey: pair.privateKey });
    expect(service().pushes.publicKey).toBe(pair.publicKey);
    const ana = await follower('ana');
    await publish(BUY);
    await receiver.waitFor(1);
    // Passing shows that both halves are in use: the header names the given public key, and the
    // signature could only come from its private key.
    expect(() =>
      verifyVapid(receiver.delivered()[0].headers.authorization, pair.publicKey),
    ).not.toThrow();
    expect(payloads(ana)).toHaveLength(1);
  });

  // The first case has a public key of the right length but no private half; the second has both,
  // neither long enough to be a P-256 key.
  test.each([
    ['only the public key', { webPushPublicKey: 'B'.repeat(87), webPushPrivateKey: '' }],
    ['a key that is not one', { webPushPublicKey: 'abc', webPushPrivateKey: 'def' }],
  ])('settings with %s stop the start with a clear message', async (_n, config) => {
    await expect(start(config)).rejects.toThrow(/WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY/);
  });
});
