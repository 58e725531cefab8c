// Demo mode: an empty database gets the demo content and account, and the account signs in
// through the app's own worker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  WorkerAlertas,
  WorkerComentarios,
  WorkerLogin,
  WorkerNoticias,
  WorkerPodcasts,
} from '../../src/services/workers';
import { Cloud } from '../../src/services/Cloud';
import { Store } from '../db';
import { demoAccountNotice, seedDemo } from '../demo/seed';
import { dayRange } from '../domain/time';
import { call, ok, startTestService, type TestService } from './helpers';

/**
 * One service with the seeded demo serves the tests that go through the workers. The alert
 * published in the analyst test stays in its base for the tests after it. The two tests that seed
 * anew open a Store of their own.
 */
let svc: TestService;
// The start seeds the whole demo content, so the hook gets 60 seconds instead of the runner's
// shorter default.
beforeAll(async () => {
  svc = await startTestService({
    config: { demo: true, demoEmail: 'demo@alvofx.com.br', demoPassword: 'alvo1234' },
  });
}, 60_000);
afterAll(() => svc.close());

test('the demo account signs in through WorkerLogin.email', async () => {
  const user = await ok((cb) =>
    WorkerLogin.email({ email: 'demo@alvofx.com.br', senha: 'alvo1234' }, cb),
  );
  expect(user).toMatchObject({ email: 'demo@alvofx.com.br', token: expect.any(String) });
  // The wrong password is the right one plus one more digit, so a comparison that stopped at the
  // shorter length would let it in. Here call is used instead of ok because the error itself is
  // what gets checked.
  const wrong = await call((cb) =>
    WorkerLogin.email({ email: 'demo@alvofx.com.br', senha: 'alvo12345' }, cb),
  );
  expect(wrong.error?.msg).toBe('E-mail ou senha incorretos.');
});

test('comment counts of the demo match the comments listed', async () => {
  const { list } = await ok((cb) => WorkerNoticias.get({ limit: 100000 }, cb));
  // At least one seeded news item must have comments: with none, withComments is undefined and the
  // next line throws.
  const withComments = list.find((n: any) => n.comentarios > 0);
  const comments = await ok((cb) => WorkerComentarios.get({ id_noticia: withComments.id }, cb));
  expect(comments.total).toBe(withComments.comentarios);
  expect(comments.list[0].nome).toEqual(expect.any(String));
});

test('the alerts cover every outcome, with today among them', async () => {
  const all = await ok((cb) => WorkerAlertas.getRelatorio({ limit: 100000 }, cb));
  expect(all.total_take).toBeGreaterThan(0);
  expect(all.total_loss).toBeGreaterThan(0);
  expect(all.total_negociacao).toBeGreaterThan(0);
  expect(all.total_aguardando).toBeGreaterThan(0);
  const now = new Date();
  // The same instant as start and end asks for the whole day that holds it, not for an empty span.
  const today = await ok((cb) => WorkerAlertas.get({ limit: 100000, inicio: now, fim: now }, cb));
  expect(today.total).toBeGreaterThan(0);
  const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: today.list[0].id }, cb));
  expect(logs.list.length).toBeGreaterThan(0);
});

test('seeded pictures and episodes are served from the service itself', async () => {
  const { list } = await ok((cb) => WorkerPodcasts.get({ limit: 1 }, cb));
  const episode = list[0].arquivos[0].url as string;
  expect(episode.startsWith(`${svc.url}/media/`)).toBe(true);
  // Bytes 0 to 11 are twelve bytes. Status 206 shows that the range was honoured, which a player
  // needs to seek within an episode; a plain 200 would mean the whole file came back.
  const head = await fetch(episode, { headers: { range: 'bytes=0-11' } });
  expect(head.status).toBe(206);
  expect(head.headers.get('content-type')).toBe('audio/wav');
  // A WAV file opens with the four ASCII letters RIFF, so the range must really have begun at byte
  // 0.
  expect(
    Buffer.from(await head.arrayBuffer())
      .subarray(0, 4)
      .toString(),
  ).toBe('RIFF');
  const picture = await fetch(list[0].image);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

test('a database that holds anything is not seeded again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-seed-'));
  // Media go to the temporary directory too, so this seed leaves the shared service's files alone.
  // The low scrypt cost only makes hashing the passwords quick.
  const config = { ...svc.config, mediaDir: path.join(dir, 'media'), scryptCost: 1024 };
  const store = new Store(path.join(dir, 'x.db'));
  try {
    expect(await seedDemo(store, config)).toBe(true);
    // A page of one row is enough, since total counts the matches and not the rows returned.
    const count = () => store.listAlerts({}, { limit: 1, offset: 0 }).total;
    const n = count();
    expect(await seedDemo(store, config)).toBe(false);
    expect(count()).toBe(n);
  } finally {
    // The store is closed before its directory is removed, because some systems refuse to delete
    // an open file. Being in finally, both steps also run when an expectation fails.
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('today’s alerts fall on the local day of the service’s time zone', async () => {
  // 02:00 UTC is still the evening before in São Paulo: a seed that ignored the setting would
  // put nearly all of "today" on the 9th.
  const now = new Date('2026-03-10T02:00:00.000Z');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-seed-'));
  const config = { ...svc.config, mediaDir: path.join(dir, 'media'), timeZone: 'UTC' };
  const store = new Store(path.join(dir, 'x.db'));
  try {
    // The third argument stands in for the clock, so the result doesn't depend on when the test
    // runs.
    await seedDemo(store, { ...config, scryptCost: 1024 }, now);
    // The range covers the whole of 10 March in UTC, of which two hours have passed at that
    // instant. Each of the four outcomes needs an alert inside it.
    const day = store.report({ range: dayRange([2026, 3, 10], [2026, 3, 10], 'UTC') });
    for (const n of [day.total_take, day.total_loss, day.total_negociacao, day.total_aguardando])
      expect(n).toBeGreaterThan(0);
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// The password appears only for an account just created. One that already existed may have another
// password by now, so its line points to the current one.
test.each([
  ['created', 'Conta demo: d@x.br / senha s3nha'],
  ['exists', 'Conta demo: d@x.br (já existe; entre com a senha atual dela)'],
  ['none', 'Conta demo: não criada (o banco de dados já tinha dados)'],
] as const)('start-up notice of a demo account %s', (state, line) => {
  expect(demoAccountNotice(state, 'd@x.br', 's3nha')).toBe(line);
});

test('the service says whether it made the demo account or found it', async () => {
  expect(svc.demoAccount).toBe('created');
  expect(svc.analystAccount).toBe('created');
});

test('the demo analyst signs in with administrator rights and publishes at the desk', async () => {
  const analyst = await ok((cb) =>
    WorkerLogin.email({ email: 'analista@alvofx.com.br', senha: 'analista1234' }, cb),
  );
  expect(analyst).toMatchObject({ admin: true });
  const demo = await ok((cb) =>
    WorkerLogin.email({ email: 'demo@alvofx.com.br', senha: 'alvo1234' }, cb),
  );
  expect(demo).toMatchObject({ admin: false });
  // The token is set before the desk's calls below, so that they go out as the analyst and the new
  // alert carries that account's name.
  Cloud.setTokenUser(analyst.token);
  const abertos = await ok((cb) => WorkerAlertas.getAbertos({}, cb));
  expect(abertos.total).toBeGreaterThan(0);
  // The levels are in the order of a buy: the stop 0.01 below the entry, the target 0.03 above it.
  const created = await ok((cb) =>
    WorkerAlertas.criar(
      { id_tipo: 1, id_moeda: 1, entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 },
      cb,
    ),
  );
  expect(created).toMatchObject({ status: 1, nome_moeda: expect.any(String) });
  // The desk's account is the one named on the demo's alerts it published, and on this one.
  expect(created).toMatchObject({ nome_autor: 'Analista Alvo' });
  // The author's id is read from the new alert, so the test needn't know which id the seed gave
  // the account.
  const deskId = created.id_autor;
  const theirs = await ok((cb) => WorkerAlertas.get({ limit: 100000, id_autor: deskId }, cb));
  expect(theirs.total).toBeGreaterThan(50);
});

test('the demo alerts name who published them; a cancelled order and a moved stop read true', async () => {
  const autores = await ok((cb) => WorkerAlertas.getAutores({}, cb));
  // The comparison is exact, in names and in order. The alert published by the test above adds no
  // third name, as its author is already listed.
  expect(autores.map((a: { nome: string }) => a.nome)).toEqual([
    'Ana Beatriz Souza',
    'Analista Alvo',
  ]);
  const { list } = await ok((cb) => WorkerAlertas.get({ limit: 100000 }, cb));
  const seeded = list.filter((a: { nome_autor: string | null }) => a.nome_autor !== null);
  expect(seeded.length).toBe(list.length);
  const report = await ok((cb) => WorkerAlertas.getRelatorio({ limit: 100000 }, cb));
  expect(report.total_cancelado).toBeGreaterThan(0);
  // Every stop the log says was moved is the stop the alert answers, with its digits.
  let moved = 0;
  // Each alert costs one more request for its log, hence the cap at 80.
  for (const a of list.filter((x: { status: number }) => x.status === 2).slice(0, 80)) {
    const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: a.id }, cb));
    // The captured group keeps the price as text: "Stop loss movido para 1.0950." gives "1.0950".
    // Log lines of another kind give undefined and are passed over.
    const move = (logs.list as { texto: string }[])
      .map((l) => /^Stop loss movido para ([\d.]+)\.$/.exec(l.texto)?.[1])
      .find((m) => m !== undefined);
    if (!move) continue;
    moved++;
    // Compared as text, "1.0950" and "1.095" differ, so a lost trailing zero fails. The id is on
    // both sides only to name the alert in a failure.
    expect({ id: a.id, stop: a.stop_loss }).toEqual({ id: a.id, stop: move });
  }
  // Without this the loop could pass having compared nothing, for instance if the wording of the
  // log changed and each alert was skipped.
  expect(moved).toBeGreaterThan(3);
});

test.each([
  ['created', 'Conta de analista: a@x.br / senha an4lista'],
  ['exists', 'Conta de analista: a@x.br (já existe; entre com a senha atual dela)'],
] as const)('start-up notice of an analyst account %s', (state, line) => {
  // The fourth argument replaces the opening label; the rest of the line follows the same pattern
  // as for the demo account.
  expect(demoAccountNotice(state, 'a@x.br', 'an4lista', 'Conta de analista')).toBe(line);
});
