// Calendar reminders and results pushed to a local push service on either engine: at their
// moment and once, for a bell, a moved and a removed release, across a restart and (on
// PostgreSQL) with two instances due at once; the choices they follow; the calendar feed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ICAL from 'ical.js';

import { WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import type { ServiceConfig } from '../config';
import { Store } from '../db';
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
} from './helpers';
import { decryptPush, startReceiver, subscriber, type Receiver } from './pushReceiver';

let receiver: Receiver;
let dir: string;
/**
 * Where the database lives, kept apart from any one service so that a restart or a second instance
 * opens the same data.
 */
let db: Partial<ServiceConfig>;
/**
 * Services still running, in the order they were started; services[0] is the one from beforeEach.
 */
let services: TestService[] = [];
let admin: string;

const MIN = 60_000;

/**
 * Every instance gets the same database settings. URL.host includes the port, so the allowed push
 * host matches the receiver's own address; the receiver must therefore be up before this is
 * called.
 */
async function start(): Promise<TestService> {
  const svc = await startTestService({
    config: { ...db, pushEndpointHosts: [new URL(receiver.url).host] },
  });
  services.push(svc);
  return svc;
}

async function stop(svc: TestService) {
  // Taken off the list before closing, so that afterEach does not close it a second time.
  services = services.filter((s) => s !== svc);
  await svc.close();
}

beforeEach(async () => {
  // First in line because start() reads the receiver's address.
  receiver = await startReceiver();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-cal-'));
  if (ENGINE === 'postgres') db = { databaseUrl: await postgresWith() };
  else {
    const databaseFile = path.join(dir, 'alvofx.db');
    // Closed again before the service starts, so this handle is not open on the file at the same
    // time.
    new Store(databaseFile).close();
    db = { databaseFile };
  }
  const svc = await start();
  const user = await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Analista', senha: 'x1y2z3w4' }, cb),
  );
  await grantAdmin(svc, ADMIN_EMAIL);
  // Signed in again after the grant, as the token from the sign-up was issued before the account
  // had its rights; that token is only the fallback.
  admin =
    (await call((cb) => WorkerLogin.email({ email: ADMIN_EMAIL, senha: 'x1y2z3w4' }, cb))).result
      ?.token ?? user.token;
});
afterEach(async () => {
  // The services go first, as they may still be sending to the receiver and using the database in
  // dir.
  for (const s of services) await s.close();
  services = [];
  await receiver.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the service as an argument because some tests stop one and start another, or run two side
 * by side.
 */
const on = (
  svc: TestService,
  token: string | undefined,
  method: string,
  p: string,
  body?: unknown,
) =>
  raw(svc, method, p, {
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: token ? { 'token-user': token } : {},
  });

/** A user with one browser subscribed, and their reminder choices when given. */
async function follower(svc: TestService, name: string, choices?: object) {
  const user = await ok((cb) =>
    WorkerUsuario.salvar({ email: `${name}@teste.com.br`, nome: name, senha: 'x1y2z3w4' }, cb),
  );
  const sub = subscriber(receiver.url, name);
  // salvarToken names no user, so the session set here is what ties the browser to this one. It
  // has to come first, or the subscription would go to whoever was set before.
  asUser(user.token);
  await ok((cb) => WorkerLogin.salvarToken({ token: sub.token, os: 'web' }, cb));
  // Without choices the user keeps the defaults: 15 minutes ahead, impact 3, all currencies and
  // results on.
  if (choices) {
    const r = await on(svc, user.token, 'PUT', '/v1/calendario/lembretes', choices);
    expect(r.status).toBe(200);
  }
  // Two tokens meet here. The subscription has a token field of its own, so it is passed on as
  // sub, and token, placed after the spread, becomes the sign-in token.
  return { ...sub, token: user.token as string, sub: sub.token };
}

/**
 * Written by the administrator. The defaults, USD at impact 3, match a follower with default
 * choices; rec replaces what a test needs different.
 */
async function release(svc: TestService, at: number, rec: object = {}) {
  const r = await on(svc, admin, 'POST', '/v1/calendario', {
    data: new Date(at).toISOString(),
    moeda: 'USD',
    impacto: 3,
    titulo: 'Payroll',
    previsao: '200K',
    anterior: '180K',
    ...rec,
  });
  expect(r.status).toBe(200);
  return r.json as { id: number; data: string };
}

/**
 * Each payload is decrypted with the follower's own keys, so a push encrypted for someone else
 * would not read. The time is the one noted by the receiver.
 */
const pushesOf = (who: { name: string; ecdh: any; auth: Buffer }) =>
  receiver.delivered(who.name).map((r) => ({ at: r.at, ...JSON.parse(decryptPush(r.body, who)) }));

/** Waits, turn by turn, for a condition that the service brings about. */
async function until(cond: () => boolean | Promise<boolean>, ms = 20_000) {
  // The condition is tried before the deadline is looked at, so one that already holds returns
  // without waiting. Past the deadline it throws, and the test fails instead of hanging.
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Nothing more is on its way: every reminder pass has run since, and the outbox is empty. */
async function settled(svc: TestService) {
  // The count is read before wake(), so the wait ends only when a later pass has raised it.
  const passes = svc.reminders.stats.passes;
  svc.reminders.wake();
  await until(() => svc.reminders.stats.passes > passes);
  await until(async () => Number((await sql(svc, 'SELECT COUNT(*) AS n FROM envios'))[0].n) === 0);
  await until(async () => {
    // The flag is a boolean on PostgreSQL and 0 or 1 on the other engine, so the parameter has to
    // follow the engine.
    const r = await sql(svc, 'SELECT COUNT(*) AS n FROM avisos WHERE expandido = ?', [
      ENGINE === 'postgres' ? false : 0,
    ]);
    return Number(r[0].n) === 0;
  });
}

describe('a reminder', () => {
  test('reaches a follower at its moment, once; a release below their impact does not', async () => {
    const svc = services[0];
    const ana = await follower(svc, 'ana');
    // The default reminder is 15 minutes ahead, so this one falls due 1.5 seconds from now, which
    // leaves time to write the releases first.
    const at = Date.now() + 15 * MIN + 1500;
    const e = await release(svc, at);
    // Same moment but impact 1, under the default minimum of 3, so it must stay silent.
    await release(svc, at, { impacto: 1, titulo: 'Estoques' });
    await receiver.waitFor(1);
    const [p] = pushesOf(ana);
    expect(p).toMatchObject({
      id_evento: e.id,
      titulo: 'USD · Payroll em 15 min',
      texto: 'Previsão 200K · Anterior 180K',
      url: `/calendario/evento/${e.id}`,
    });
    const moment = at - 15 * MIN;
    expect(p.at).toBeGreaterThanOrEqual(moment);
    // Never early, and at most five seconds late.
    expect(p.at - moment).toBeLessThanOrEqual(5000);
    await settled(svc);
    // Counted over all devices after everything has settled, so a repeat or a push for the
    // low-impact release would show here.
    expect(receiver.delivered()).toHaveLength(1);
    // Kept in the user's inbox too.
    const inbox = await on(svc, ana.token, 'GET', '/v1/notificacao?limit=10');
    expect(inbox.json.list).toEqual([
      expect.objectContaining({
        tipo: 'calendario',
        id_evento: e.id,
        titulo: 'USD · Payroll em 15 min',
        url: `/calendario/evento/${e.id}`,
      }),
    ]);
  });

  test('follows each user’s antecedences, currencies and bells', async () => {
    const svc = services[0];
    const at = Date.now() + 2500;
    // Minutes ahead of a release 2.5 s away: 0 is due in 2.5 s, 1 is due already.
    const many = await follower(svc, 'muitos', {
      antecedencia: [0, 1],
      impacto_minimo: 1,
      moedas: [],
      resultado: true,
    });
    // Follows only EUR, so a USD release must not reach this user even though antecedence and
    // impact fit.
    const eur = await follower(svc, 'eur', {
      antecedencia: [0],
      impacto_minimo: 1,
      moedas: ['EUR'],
      resultado: true,
    });
    // Nothing in these choices matches a USD release of impact 1, and there is no antecedence
    // either, so whatever arrives comes from the bell.
    const bell = await follower(svc, 'sino', {
      antecedencia: [],
      impacto_minimo: 3,
      moedas: ['EUR'],
      resultado: true,
    });
    const e = await release(svc, at, { impacto: 1 });
    const r = await on(svc, bell.token, 'PUT', `/v1/calendario/${e.id}/lembrete`, { ativo: true });
    expect(r.json).toEqual({ id_evento: e.id, ativo: true });
    // The bell reminds at 15 minutes, already past: at once, counted from now.
    await until(() => pushesOf(bell).length === 1 && pushesOf(many).length === 1);
    expect(pushesOf(bell)[0].titulo).toBe('USD · Payroll agora');
    // The title gives the time left when it is sent, not the antecedence chosen: the one-minute
    // reminder goes out about two seconds ahead and reads 'agora'.
    expect(pushesOf(many)[0].titulo).toBe('USD · Payroll agora');
    await until(() => pushesOf(many).length === 2);
    // The second push belongs to antecedence 0 and may not come before the release itself.
    expect(pushesOf(many)[1].at).toBeGreaterThanOrEqual(at);
    await settled(svc);
    expect(pushesOf(eur)).toHaveLength(0);
    expect(pushesOf(bell)).toHaveLength(1);
  });

  test('of a moved release comes at its new moment; a removed one never comes', async () => {
    const svc = services[0];
    const ana = await follower(svc, 'ana', {
      antecedencia: [0],
      impacto_minimo: 1,
      moedas: ['USD'],
      resultado: true,
    });
    const eur = await follower(svc, 'eur', {
      antecedencia: [0],
      impacto_minimo: 1,
      moedas: ['EUR'],
      resultado: true,
    });
    const now = Date.now();
    const moved = await release(svc, now + 2500);
    const gone = await release(svc, now + 2500, { titulo: 'CPI' });
    // Due at 3 seconds, after the 2.5 at which both USD releases were first set. Once its push is
    // in, their old moments have passed, so a reminder for either would have been due already.
    const marker = await release(svc, now + 3000, { moeda: 'EUR', titulo: 'PMI' });
    const later = now + 4000;
    // The move and the removal have to reach the service before the old moment, 2.5 seconds after
    // now.
    await on(svc, admin, 'PUT', `/v1/calendario/${moved.id}`, {
      data: new Date(later).toISOString(),
    });
    await on(svc, admin, 'DELETE', `/v1/calendario/${gone.id}`);
    await until(() => pushesOf(eur).length === 1 && pushesOf(ana).length === 1);
    expect(pushesOf(eur)[0].id_evento).toBe(marker.id);
    const [p] = pushesOf(ana);
    expect(p.id_evento).toBe(moved.id);
    expect(p.at).toBeGreaterThanOrEqual(later);
    expect(p.at - later).toBeLessThanOrEqual(5000);
    await settled(svc);
    // A single push for this user rules out both the old moment of the moved release and the
    // removed CPI.
    expect(pushesOf(ana)).toHaveLength(1);
  });

  test('missed while the service was down goes at start if still ahead, and never twice', async () => {
    let svc = services[0];
    const ana = await follower(svc, 'ana', {
      antecedencia: [30, 15],
      impacto_minimo: 1,
      moedas: [],
      resultado: true,
    });
    // Its 30-minute reminder is due a second from now, and the service is stopped only once that
    // has arrived. The 15-minute one lies far beyond the end of the test.
    const told = await release(svc, Date.now() + 30 * MIN + 1000, { titulo: 'Told' });
    await until(() => pushesOf(ana).length === 1);
    await stop(svc);
    // Written while the service is away, as an operator's tool would.
    const now = Date.now();
    const add = async (titulo: string, at: number) => {
      const t = new Date().toISOString();
      const args = [new Date(at).toISOString(), 'USD', titulo, 3, t, t];
      const text =
        'INSERT INTO calendario (data, moeda, titulo, impacto, criado, atualizado) VALUES (?, ?, ?, ?, ?, ?)';
      // No service is running at this point, so sql() is given an object with nothing but the
      // database settings.
      const dbOnly = { config: { ...db } } as unknown as TestService;
      await sql(dbOnly, text, args);
    };
    // Ten minutes ahead, both the 30 and the 15 minute marks are already behind, yet one push is
    // expected, titled with the ten minutes that are left.
    await add('Ahead', now + 10 * MIN);
    // A release already out gets no reminder at start.
    await add('Past', now - MIN);
    svc = await start();
    await until(() => pushesOf(ana).length === 2);
    await settled(svc);
    const titles = pushesOf(ana).map((p) => p.titulo);
    // The exact list also shows that 'Told' is not sent again after the restart.
    expect(titles).toEqual(['USD · Told em 30 min', 'USD · Ahead em 10 min']);
    expect(told.id).toBeGreaterThan(0);
  });

  // Needs a database server that both instances can reach, so it is skipped on the other engine.
  (ENGINE === 'postgres' ? test : test.skip)(
    'two instances due at once tell each device once',
    async () => {
      const a = services[0];
      const b = await start();
      const choices = { antecedencia: [0], impacto_minimo: 1, moedas: [], resultado: true };
      const users = [];
      for (const n of ['u1', 'u2', 'u3', 'u4', 'u5']) users.push(await follower(a, n, choices));
      const at = Date.now() + 1500;
      await release(a, at);
      // One release is written through each instance, 200 ms apart, so that both have work at
      // nearly the same time over the same five followers.
      await release(b, at + 200, { titulo: 'CPI' });
      await receiver.waitFor(10);
      await settled(a);
      await settled(b);
      for (const u of users) {
        expect(
          pushesOf(u)
            .map((p) => p.titulo)
            .sort(),
        ).toEqual(['USD · CPI agora', 'USD · Payroll agora']);
      }
      // Five users with two releases each make ten. It is counted after both instances have
      // settled, so a device told twice would push it past ten.
      expect(receiver.delivered()).toHaveLength(10);
    },
  );
});

describe('a result', () => {
  test('goes to those who follow its currency and impact or rang it, with the result on', async () => {
    const svc = services[0];
    const usd = await follower(svc, 'usd');
    // Currency and impact fit both releases here; only the result switch keeps this user out.
    const off = await follower(svc, 'sem', {
      antecedencia: [15],
      impacto_minimo: 1,
      moedas: [],
      resultado: false,
    });
    const eur = await follower(svc, 'eur', {
      antecedencia: [15],
      impacto_minimo: 1,
      moedas: ['EUR'],
      resultado: true,
    });
    const low = await follower(svc, 'baixo', {
      antecedencia: [15],
      impacto_minimo: 3,
      moedas: ['USD'],
      resultado: true,
    });
    // Follows EUR alone, so the USD result can reach this user only through the bell rung on the
    // small release.
    const bell = await follower(svc, 'sino', {
      antecedencia: [15],
      impacto_minimo: 3,
      moedas: ['EUR'],
      resultado: true,
    });
    // Both are a minute in the past, so no reminder is due and every push counted below is a
    // result.
    const big = await release(svc, Date.now() - MIN);
    const small = await release(svc, Date.now() - MIN, { impacto: 1, titulo: 'Estoques' });
    await on(svc, bell.token, 'PUT', `/v1/calendario/${small.id}/lembrete`, { ativo: true });
    await on(svc, admin, 'PUT', `/v1/calendario/${big.id}`, { atual: '250K' });
    await on(svc, admin, 'PUT', `/v1/calendario/${small.id}`, { atual: '-1,2M' });
    // The same figure again is no news.
    await on(svc, admin, 'PUT', `/v1/calendario/${big.id}`, { atual: '250K', previsao: '210K' });
    // One push each for usd, low and bell.
    await receiver.waitFor(3);
    await settled(svc);
    // The text has the forecast of 200K that stood when the figure came in, not the 210K sent
    // afterwards.
    expect(pushesOf(usd).map((p) => [p.titulo, p.texto, p.url])).toEqual([
      ['USD · Payroll: 250K', 'Previsão 200K · Anterior 180K', `/calendario/evento/${big.id}`],
    ]);
    expect(pushesOf(low).map((p) => p.titulo)).toEqual(['USD · Payroll: 250K']);
    expect(pushesOf(bell).map((p) => p.titulo)).toEqual(['USD · Estoques: -1,2M']);
    expect(pushesOf(off)).toHaveLength(0);
    expect(pushesOf(eur)).toHaveLength(0);
  });
});

describe('the choices', () => {
  test('default, kept as sent in order, and refused when out of range', async () => {
    const svc = services[0];
    const u = await follower(svc, 'ana');
    expect((await on(svc, u.token, 'GET', '/v1/calendario/lembretes')).json).toEqual({
      antecedencia: [15],
      impacto_minimo: 3,
      moedas: [],
      resultado: true,
    });
    const good = {
      antecedencia: [5, 30, 15],
      impacto_minimo: 2,
      moedas: ['USD', 'BRL'],
      resultado: false,
    };
    expect((await on(svc, u.token, 'PUT', '/v1/calendario/lembretes', good)).status).toBe(200);
    // Antecedences come back from the longest to the shortest and currencies in alphabetical
    // order, whatever order they were sent in.
    expect((await on(svc, u.token, 'GET', '/v1/calendario/lembretes')).json).toEqual({
      antecedencia: [30, 15, 5],
      impacto_minimo: 2,
      moedas: ['BRL', 'USD'],
      resultado: false,
    });
    // Each bad field is laid over the valid choices, so it alone causes the refusal. 1441 and -1
    // are the first values outside 0 to 1440, and four antecedences are one too many.
    for (const [bad, msg] of [
      [{ antecedencia: [1, 2, 3, 4] }, 'Escolha até 3 antecedências.'],
      [{ antecedencia: [1441] }, 'A antecedência vai de 0 a 1440 minutos.'],
      [{ antecedencia: [-1] }, 'A antecedência vai de 0 a 1440 minutos.'],
      [{ impacto_minimo: 0 }, 'Impacto inválido: 1 (baixo), 2 (médio) ou 3 (alto).'],
      [{ moedas: ['usd'] }, 'Moeda inválida: use três letras (ex.: USD).'],
    ] as const) {
      const r = await on(svc, u.token, 'PUT', '/v1/calendario/lembretes', { ...good, ...bad });
      expect([r.status, r.json.msg]).toEqual([400, msg]);
    }
    expect((await on(svc, undefined, 'GET', '/v1/calendario/lembretes')).status).toBe(401);
    // A bell can be set only on a release that exists.
    expect(
      (await on(svc, u.token, 'PUT', '/v1/calendario/999999/lembrete', { ativo: true })).status,
    ).toBe(404);
  });
});

describe('the feed', () => {
  test('lists the user’s releases with an alarm each, as valid iCalendar; a new address ends the old', async () => {
    const svc = services[0];
    const u = await follower(svc, 'ana', {
      antecedencia: [30, 5],
      impacto_minimo: 2,
      moedas: ['USD', 'EUR'],
      resultado: true,
    });
    const D = 86_400_000;
    // Cut to whole seconds because iCalendar times carry no fraction; with milliseconds left in,
    // the comparison with shown.data below would fail. The long title with accents forces the
    // summary to be folded.
    const shown = await release(svc, Math.floor(Date.now() / 1000) * 1000 + 2 * D, {
      titulo:
        'Payroll — relatório de emprego fora do setor agrícola, com revisões dos meses anteriores',
    });
    // Four that must stay out: a currency not followed, an impact under 2, one 8 days past and one
    // 61 days ahead. The EUR release 6 days past is in, and is listed first although it was
    // written last.
    await release(svc, Date.now() + 3 * D, { moeda: 'JPY' });
    await release(svc, Date.now() + 3 * D, { impacto: 1 });
    await release(svc, Date.now() - 8 * D);
    await release(svc, Date.now() + 61 * D);
    await release(svc, Date.now() - 6 * D, { moeda: 'EUR', titulo: 'CPI', atual: '2,1%' });
    const { url } = (await on(svc, u.token, 'GET', '/v1/calendario/assinatura')).json;
    expect(url).toMatch(new RegExp(`^${svc.url}/calendario/[A-Za-z0-9_-]{43}\\.ics$`));
    // Asking again returns the same address; only the POST further down replaces it.
    expect((await on(svc, u.token, 'GET', '/v1/calendario/assinatura')).json.url).toBe(url);
    // Fetched without any header, as a calendar program would: the address alone gives access.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const text = await res.text();
    // CRLF only, every line within 75 octets.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Measured in bytes, since the limit is in octets and the accented letters and the dash take
    // more than one each.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    const cal = new ICAL.Component(ICAL.parse(text));
    const events = cal.getAllSubcomponents('vevent');
    expect(events.map((e) => e.getFirstPropertyValue('summary'))).toEqual([
      'EUR · CPI',
      `USD · ${'Payroll — relatório de emprego fora do setor agrícola, com revisões dos meses anteriores'}`,
    ]);
    const payroll = events[1];
    expect(payroll.getFirstPropertyValue('uid')).toMatch(/^calendario-\d+@/);
    expect(payroll.getFirstProperty('dtstamp')).toBeTruthy();
    const start = payroll.getFirstPropertyValue('dtstart') as ICAL.Time;
    expect(start.zone).toBe(ICAL.Timezone.utcTimezone);
    // toUnixTime() gives seconds, hence the factor of 1000 before comparing with the stored
    // instant.
    expect(new Date(start.toUnixTime() * 1000).toISOString()).toBe(shown.data);
    // One alarm for each antecedence, written as a negative duration before the start: 30 and 5
    // become -PT30M and -PT5M.
    expect(
      payroll.getAllSubcomponents('valarm').map((a) => String(a.getFirstPropertyValue('trigger'))),
    ).toEqual(['-PT30M', '-PT5M']);
    const renewed = (await on(svc, u.token, 'POST', '/v1/calendario/assinatura')).json.url;
    expect(renewed).not.toBe(url);
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(renewed)).status).toBe(200);
    // An address of the right shape that was never issued gets the same 404 as one that has been
    // replaced.
    expect((await fetch(`${svc.url}/calendario/${'A'.repeat(43)}.ics`)).status).toBe(404);
    expect((await on(svc, undefined, 'GET', '/v1/calendario/assinatura')).status).toBe(401);
  });
});
