// The performance per pair, through the app's own client against the running service, beside
// the same alerts counted one by one as a trader would: ended, gained, lost, pips.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { alertOutcome, type AlertLevels } from '../../shared/alertRules';
import { WorkerAlertas, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import type { Store } from '../db';
import { Store as SqliteStore } from '../db';
import { pgRepos } from '../repos/pg';
import { createPool, migrate } from '../repos/pg/database';
import { MIGRATIONS as PG_MIGRATIONS } from '../repos/pg/migrations';
import { MIGRATIONS } from '../repos/sqlite/migrations';
import { freshDatabase } from './pg/db';
import {
  ADMIN_EMAIL,
  ENGINE,
  grantAdmin,
  ok,
  raw,
  startTestService,
  type TestService,
} from './helpers';

/**
 * The ending of the name sets the size of a pip in the counts below: 0.01 for a pair ending in
 * JPY, 0.0001 for the others. Renaming a pair here can therefore change the expected pips.
 */
const PAIRS = { 1: 'EUR/USD', 2: 'USD/JPY', 3: 'GBP/JPY', 4: 'EUR/GBP' } as const;
/**
 * A type's side is read from its name, so "Buy Limit" counts as a buy and "Sell Stop" as a sell.
 * "Hedge" contains neither word, and its alerts count as orders but never as ended trades.
 */
const TYPES = { 1: 'Buy', 2: 'Sell', 3: 'Buy Limit', 4: 'Sell Stop', 5: 'Hedge' } as const;
/**
 * These codes must match the status rows that seed inserts. Of the four, only waiting and
 * cancelled keep an alert with an exit from counting as ended.
 */
const FINAL = 2;
const CANCELLED = 3;
const WAITING = 4;
const OPEN = 1;

// Three days in São Paulo (UTC-3), well inside each.
const DAY_A = '2026-03-02';
const DAY_B = '2026-03-05';
const DAY_C = '2026-03-09';

/**
 * Both null and 0 in saida mean that there is no exit.
 */
type Fixture = {
  id: number;
  tipo: keyof typeof TYPES;
  moeda: keyof typeof PAIRS;
  status: number;
  entrada: number;
  saida: number | null;
  day: string;
};

/**
 * Each pair mixes ended trades with alerts that must not count as such: EUR/USD has 4 ended of 8,
 * USD/JPY 2 of 4, GBP/JPY 1 of 2. Alert 1 gains (1.105 - 1.1) / 0.0001 = 50 pips; alert 10, a sell
 * that rose from 150 to 150.3, loses 0.3 / 0.01 = 30. Changing a row means redoing the literal
 * figures in the tests below.
 */
const ALERTS: Fixture[] = [
  // EUR/USD
  { id: 1, tipo: 1, moeda: 1, status: FINAL, entrada: 1.1, saida: 1.105, day: DAY_A }, // +50
  { id: 2, tipo: 1, moeda: 1, status: FINAL, entrada: 1.1, saida: 1.0975, day: DAY_A }, // -25
  { id: 3, tipo: 2, moeda: 1, status: FINAL, entrada: 1.2, saida: 1.195, day: DAY_B }, // +50
  { id: 4, tipo: 4, moeda: 1, status: FINAL, entrada: 1.2, saida: 1.2, day: DAY_B }, // at the entry
  { id: 5, tipo: 3, moeda: 1, status: WAITING, entrada: 1.1, saida: 1.2, day: DAY_B }, // waiting
  { id: 6, tipo: 1, moeda: 1, status: CANCELLED, entrada: 1.1, saida: null, day: DAY_C }, // no exit
  { id: 7, tipo: 1, moeda: 1, status: OPEN, entrada: 1.1, saida: null, day: DAY_C }, // open
  { id: 8, tipo: 5, moeda: 1, status: FINAL, entrada: 1.1, saida: 1.2, day: DAY_C }, // no side
  // USD/JPY
  { id: 9, tipo: 1, moeda: 2, status: FINAL, entrada: 150, saida: 150.75, day: DAY_A }, // +75
  { id: 10, tipo: 2, moeda: 2, status: FINAL, entrada: 150, saida: 150.3, day: DAY_A }, // -30
  { id: 11, tipo: 2, moeda: 2, status: CANCELLED, entrada: 151, saida: 150.5, day: DAY_B }, // cancelled: never traded
  { id: 12, tipo: 1, moeda: 2, status: FINAL, entrada: 150, saida: 0, day: DAY_C }, // exit 0: none
  // GBP/JPY
  { id: 13, tipo: 4, moeda: 3, status: FINAL, entrada: 190, saida: 190, day: DAY_C }, // at the entry
  { id: 14, tipo: 1, moeda: 3, status: WAITING, entrada: 190, saida: null, day: DAY_C },
];

/**
 * The hour is 10 plus the last digit of the id, so it stays between 10:00 and 19:00 UTC, on the
 * same calendar day in São Paulo. Alert 10 falls at 10:00, before alert 1 at 11:00, which makes
 * the order of closing differ from the order of ids.
 */
const createdAt = (a: Fixture) =>
  `${a.day}T${String(10 + (a.id % 10)).padStart(2, '0')}:00:00.000Z`;

/**
 * Pairs, types and statuses go in first because the alerts refer to them by id.
 */
function seed(store: Store) {
  for (const [id, nome] of Object.entries(PAIRS)) store.insert('moedas', { id: Number(id), nome });
  for (const [id, nome] of Object.entries(TYPES)) store.insertTipo(Number(id), nome);
  [
    [1, 'Ativo'],
    [2, 'Finalizado'],
    [3, 'Cancelado'],
    [4, 'Aguardando'],
  ].forEach(([id, nome]) => store.insertStatus(id as number, nome as string));
  for (const a of ALERTS) {
    const buy = TYPES[a.tipo].includes('Buy');
    // The stop lies 1% of the entry away and the target 2%, mirrored for a sell: a buy at 150 gets
    // 148.5 and 153. The Hedge alert has no "Buy" in its name and so gets a sell's levels.
    const risk = a.entrada * 0.01;
    // One instant serves as creation and last change. The tally by closing time relies on this
    // when it sorts and dates the trades by createdAt.
    const criado = createdAt(a);
    store.insertAlert({
      id: a.id,
      id_tipo: a.tipo,
      id_moeda: a.moeda,
      status: a.status,
      entrada: a.entrada,
      stop_loss: buy ? a.entrada - risk : a.entrada + risk,
      take_profit: buy ? a.entrada + 2 * risk : a.entrada - 2 * risk,
      saida: a.saida,
      criado,
      atualizado: criado,
    });
  }
}

/** The alerts counted one at a time, in the words of the figures. */
function countedOneByOne(alerts: Fixture[]) {
  // The pips stay unrounded while they add up; figures rounds them once at the end, so no rounding
  // error builds up from alert to alert.
  type Acc = { ordens: number; encerradas: number; ganhos: number; perdas: number; pips: number };
  const zero = (): Acc => ({ ordens: 0, encerradas: 0, ganhos: 0, perdas: 0, pips: 0 });
  const byPair = new Map<number, Acc>();
  const total = zero();
  for (const a of alerts) {
    // A pair gets its entry with its first alert, ended or not, so a pair with only open or
    // cancelled alerts is still listed, with zeros.
    const acc = byPair.get(a.moeda) ?? zero();
    byPair.set(a.moeda, acc);
    const tipo = TYPES[a.tipo];
    const buy = tipo.includes('Buy');
    const sell = !buy && tipo.includes('Sell');
    const ended =
      a.saida !== null &&
      a.saida !== 0 &&
      a.status !== WAITING &&
      a.status !== CANCELLED &&
      (buy || sell);
    // The same alert goes into its pair and into the total. The order is counted before the skip,
    // so waiting, cancelled and open alerts raise ordens and nothing else.
    for (const t of [acc, total]) {
      t.ordens += 1;
      if (!ended) continue;
      t.encerradas += 1;
      // The sign turns a fall into a gain for a sell: from 1.2 to 1.195 is -0.005 times -1, which
      // makes +50 pips at 0.0001 each.
      const move = (a.saida! - a.entrada) * (buy ? 1 : -1);
      // An exit at the entry is a take profit, as its row says: a gain of 0 pips.
      if (move >= 0) t.ganhos += 1;
      if (move < 0) t.perdas += 1;
      t.pips += move / (PAIRS[a.moeda].endsWith('JPY') ? 0.01 : 0.0001);
    }
  }
  // The hit rate is a whole percentage, 5 gains of 7 giving 71, and null when nothing ended, as
  // there is nothing to divide by. The "|| 0" turns a negative zero, which Math.round gives for
  // -0.3, into the plain zero that toEqual requires.
  const figures = (t: Acc) => ({
    ordens: t.ordens,
    encerradas: t.encerradas,
    ganhos: t.ganhos,
    perdas: t.perdas,
    taxa_acerto: t.encerradas ? Math.round((100 * t.ganhos) / t.encerradas) : null,
    pips: Math.round(t.pips) || 0,
  });
  // The pair with more orders comes first, and pairs with equally many go by name. The order is
  // part of the expected answer, because toEqual compares lists position by position.
  const list = [...byPair.entries()]
    .map(([id, t]) => ({
      id_moeda: id,
      nome_moeda: PAIRS[id as keyof typeof PAIRS],
      ...figures(t),
    }))
    .sort((x, y) => y.ordens - x.ordens || x.nome_moeda.localeCompare(y.nome_moeda));
  return { list, total: figures(total), resumo: summedOneByOne(alerts) };
}

/** The ended trades in the order they closed (their last change), tallied one at a time. */
function summedOneByOne(alerts: Fixture[]) {
  // An exit of null or 0 is dropped by the truthiness test alone. The creation texts share one ISO
  // format, so comparing them as strings sorts by time; the id decides between equal instants.
  const ended = alerts
    .filter((a) => {
      const tipo = TYPES[a.tipo];
      const side = tipo.includes('Buy') || tipo.includes('Sell');
      return a.saida && a.status !== WAITING && a.status !== CANCELLED && side;
    })
    .sort((x, y) => createdAt(x).localeCompare(createdAt(y)) || x.id - y.id);
  let running = 0;
  // The peak starts at 0 and not at the first result, so a series that opens with a loss is
  // already in a fall: -30 as the first trade gives a drawdown of 30.
  let high = 0;
  let fall = 0;
  let won = 0;
  let lost = 0;
  const streaks = { ganhos: 0, perdas: 0 };
  // With no kind yet, the first trade differs from it whatever its result and opens a streak of 1.
  let current: { kind: 'ganhos' | 'perdas' | null; n: number } = { kind: null, n: 0 };
  const curva: { data: string; pips: number }[] = [];
  for (const a of ended) {
    const buy = TYPES[a.tipo].includes('Buy');
    const pips =
      ((a.saida! - a.entrada) * (buy ? 1 : -1)) / (PAIRS[a.moeda].endsWith('JPY') ? 0.01 : 0.0001);
    running += pips;
    if (running > high) high = running;
    // The fall is measured from the highest total so far, and the largest one is kept. In the full
    // set the total goes -30, 20, -5: the second fall is 25 from the peak of 20, so 30 remains.
    if (high - running > fall) fall = high - running;
    // A trade closed at its entry adds to neither sum, so it leaves the profit factor alone
    // although it counts as a gain in the streaks.
    if (pips > 0) won += pips;
    if (pips < 0) lost += -pips;
    // An exit at the entry is a gain of 0 pips, as its row says.
    const kind = pips >= 0 ? 'ganhos' : 'perdas';
    // A change of kind restarts the count at 1, since the trade that breaks a streak is the first
    // of the next.
    current = kind === current.kind ? { kind, n: current.n + 1 } : { kind, n: 1 };
    if (current.n > streaks[kind]) streaks[kind] = current.n;
    // Only the point on the curve is rounded, to one decimal; running goes on with its full value.
    curva.push({ data: createdAt(a), pips: Math.round(running * 10) / 10 || 0 });
  }
  // The profit factor is won over lost with two decimals: 175 / 55 gives 3.18. Without losses it
  // is null, as the ratio has no value then. The other figures fall back to 0.
  return {
    pips: Math.round(running) || 0,
    fator_lucro: lost > 0 ? Math.round((100 * won) / lost) / 100 : null,
    drawdown_max: Math.round(fall) || 0,
    maior_sequencia_ganhos: streaks.ganhos,
    maior_sequencia_perdas: streaks.perdas,
    curva,
  };
}

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ seed });
});
afterAll(() => svc.close());

/**
 * No filter is set here, which asks for every alert; the tests that need one spread this object
 * and add it.
 */
const all = { limit: 100000, page: 0, skip: 0 };

test('every alert: the figures of each pair and the total, as counted by hand', async () => {
  const r = await ok((cb) => WorkerAlertas.getDesempenho(all, cb));
  // Written out as literals, so that the answer isn't checked only against the helpers above.
  // EUR/USD sums 50 - 25 + 50 + 0 = 75 pips with 3 gains of 4; with the 45 of USD/JPY and 0 of
  // GBP/JPY the total is 120.
  expect(r).toEqual({
    list: [
      {
        id_moeda: 1,
        nome_moeda: 'EUR/USD',
        ordens: 8,
        encerradas: 4,
        ganhos: 3,
        perdas: 1,
        taxa_acerto: 75,
        pips: 75,
      },
      {
        id_moeda: 2,
        nome_moeda: 'USD/JPY',
        ordens: 4,
        encerradas: 2,
        ganhos: 1,
        perdas: 1,
        taxa_acerto: 50,
        pips: 45,
      },
      {
        id_moeda: 3,
        nome_moeda: 'GBP/JPY',
        ordens: 2,
        encerradas: 1,
        ganhos: 1,
        perdas: 0,
        taxa_acerto: 100,
        pips: 0,
      },
    ],
    total: { ordens: 14, encerradas: 7, ganhos: 5, perdas: 2, taxa_acerto: 71, pips: 120 },
    // In the order they closed: -30, +50, -25, +75, +50, then two gains at the entry.
    resumo: {
      pips: 120,
      fator_lucro: 3.18,
      drawdown_max: 30,
      maior_sequencia_ganhos: 4,
      maior_sequencia_perdas: 1,
      curva: [
        { data: `${DAY_A}T10:00:00.000Z`, pips: -30 },
        { data: `${DAY_A}T11:00:00.000Z`, pips: 20 },
        { data: `${DAY_A}T12:00:00.000Z`, pips: -5 },
        { data: `${DAY_A}T19:00:00.000Z`, pips: 70 },
        { data: `${DAY_B}T13:00:00.000Z`, pips: 120 },
        { data: `${DAY_B}T14:00:00.000Z`, pips: 120 },
        { data: `${DAY_C}T13:00:00.000Z`, pips: 120 },
      ],
    },
  });
});

// The answer of a period is kept while no alert changes (the last test below changes them).
test.each([
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'gzip'],
  ['identity', null],
])(
  'asked again with Accept-Encoding "%s": the same answer, encoded %s',
  async (accept, encoded) => {
    const where = '/v1/alerta/desempenho?limit=100000&page=0&skip=0&plataforma=app';
    const first = await ok((cb) => WorkerAlertas.getDesempenho(all, cb));
    // Asked twice for each encoding after the client's own call, so that a repeated answer is
    // checked as well as the first in that encoding.
    for (let i = 0; i < 2; i++) {
      const r = await raw(svc, 'GET', where, { headers: { 'accept-encoding': accept } });
      // With gzip, deflate and br all on offer the answer comes as gzip. For identity the header
      // must be absent, which get reports as null.
      expect([r.status, r.headers.get('content-encoding')]).toEqual([200, encoded]);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(r.json).toEqual(first);
    }
  },
);

test('one verdict per alert: the rows’ outcome, the donut and the figures agree', async () => {
  // The three calls only read, so they can run side by side and still speak of the same alerts.
  const [listed, report, figures] = await Promise.all([
    ok((cb) => WorkerAlertas.get(all, cb)),
    ok((cb) => WorkerAlertas.getRelatorio(all, cb)),
    ok((cb) => WorkerAlertas.getDesempenho(all, cb)),
  ]);
  // The outcome the rows are labelled by: take (TAKE PROFIT), gain (STOP GAIN), loss (STOP LOSS).
  const rows = listed.list as ({ id: number } & AlertLevels)[];
  // The shared rule judges each row from its own levels and status, apart from the sums made by
  // the service. Alerts 1, 3, 4, 9 and 13 come out as gains, 2 and 10 as losses.
  const verdicts = rows.map((a) => alertOutcome(a));
  const gains = verdicts.filter((v) => v === 'take' || v === 'gain').length;
  const losses = verdicts.filter((v) => v === 'loss').length;
  // The two alerts that end at their entry read TAKE PROFIT on their rows.
  expect(rows.filter((a) => a.id === 4 || a.id === 13).map((a) => alertOutcome(a))).toEqual([
    'take',
    'take',
  ]);
  // Number lets the report's totals be compared by value, whether they arrive as numbers or as
  // text.
  expect([report.total_take, report.total_loss].map(Number)).toEqual([gains, losses]);
  expect([figures.total.ganhos, figures.total.perdas]).toEqual([gains, losses]);
  expect(
    figures.list.find((p: { nome_moeda: string }) => p.nome_moeda === 'GBP/JPY'),
  ).toMatchObject({ encerradas: 1, ganhos: 1, perdas: 0, pips: 0 });
});

describe('each filter, beside the same alerts counted one by one', () => {
  test.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['a pair', { id_moeda: 2 }],
    ['a type', { id_tipo: 2 }],
    ['a type and a pair', { id_tipo: 1, id_moeda: 1 }],
    ['one day (a picked date)', { inicio: DAY_B, fim: DAY_B }],
    [
      'a week (JSON-quoted instants)',
      { inicio: `"${DAY_A}T15:00:00.000Z"`, fim: `"${DAY_B}T15:00:00.000Z"` },
    ],
    ['a start only', { inicio: DAY_C }],
    ['a search by pair name', { pesquisa: 'jpy' }],
    ['a search by type name', { pesquisa: 'sell stop' }],
    ['a day without alerts', { inicio: '2026-03-20', fim: '2026-03-20' }],
  ])('%s', async (_name, filter) => {
    const params = { ...all, ...filter };
    // Both calls get the same parameters, so the list shows which alerts the filter selects.
    const [figures, listed] = await Promise.all([
      ok((cb) => WorkerAlertas.getDesempenho(params, cb)),
      ok((cb) => WorkerAlertas.get(params, cb)),
    ]);
    // The ids in the list pick the fixtures to count, which ties the figures to the rows shown for
    // the same filter without writing the filter rules again here. For the picked day that is
    // alerts 3, 4, 5 and 11: EUR/USD with 3 orders, 2 ended and 50 pips, and USD/JPY with one
    // cancelled order.
    const ids = new Set((listed.list as { id: number }[]).map((a) => a.id));
    expect(figures).toEqual(countedOneByOne(ALERTS.filter((a) => ids.has(a.id))));
  });

  test('a day without alerts: no pairs, a total of zeros', async () => {
    const r = await ok((cb) =>
      WorkerAlertas.getDesempenho({ ...all, inicio: '2026-03-20', fim: '2026-03-20' }, cb),
    );
    // An empty period is a normal answer and not an error. The rate and the profit factor are
    // null, because they would divide by zero, while counts and sums are 0.
    expect(r).toEqual({
      list: [],
      total: { ordens: 0, encerradas: 0, ganhos: 0, perdas: 0, taxa_acerto: null, pips: 0 },
      resumo: {
        pips: 0,
        fator_lucro: null,
        drawdown_max: 0,
        maior_sequencia_ganhos: 0,
        maior_sequencia_perdas: 0,
        curva: [],
      },
    });
  });

  test('an impossible date is refused as the report refuses it', async () => {
    // 30 February has the form of a date but names no day. It must be refused, not rolled over
    // into March.
    const r = await raw(svc, 'GET', '/v1/alerta/desempenho?inicio=2026-02-30');
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ msg: 'Data inválida no campo "inicio".' });
  });
});

// Last of the tests on the shared base: it changes alerts, as an administrator does.
test('alerts changed afterwards count as they are now, also in the figures of every alert', async () => {
  // The account has to exist before it can be granted rights. The sign-in after the grant yields
  // the token that write sends.
  await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'admin', senha: 'senha123' }, cb),
  );
  await grantAdmin(svc, ADMIN_EMAIL);
  const me = await ok((cb) => WorkerLogin.email({ email: ADMIN_EMAIL, senha: 'senha123' }, cb));
  const write = async (method: string, where: string, body?: object) => {
    const r = await raw(svc, method, where, {
      body: body ? JSON.stringify(body) : undefined,
      headers: { 'token-user': me.token },
    });
    // The message stands on both sides, so only the status can fail the comparison; the failure
    // then shows what the service answered.
    expect([r.status, r.json?.msg]).toEqual([200, r.json?.msg]);
  };
  // The open EUR/USD buy ends +30 pips.
  await write('PUT', '/v1/alerta/7', { status: FINAL, saida: 1.103 });
  const r = await ok((cb) => WorkerAlertas.getDesempenho({ ...all, id_moeda: 1 }, cb));
  // Alert 7 adds (1.103 - 1.1) / 0.0001 = 30 pips to the 75, and 4 gains of 5 ended make 80%.
  expect(r.list[0]).toMatchObject({
    encerradas: 5,
    ganhos: 4,
    perdas: 1,
    taxa_acerto: 80,
    pips: 105,
  });
  // Every alert ("TODOS") reads sums kept as alerts change: the same as adding them up anew.
  const addedUp = () =>
    ok((cb) => WorkerAlertas.getDesempenho({ ...all, inicio: '2000-01-01' }, cb));
  const everything = await ok((cb) => WorkerAlertas.getDesempenho(all, cb));
  expect(everything).toEqual(await addedUp());
  expect(everything.list[0]).toMatchObject({ nome_moeda: 'EUR/USD', pips: 105 });

  // A USD/JPY alert moved to GBP/JPY, another removed: the kept sums follow.
  await write('PUT', '/v1/alerta/9', { id_moeda: 3 });
  await write('DELETE', '/v1/alerta/10');
  const after = await ok((cb) => WorkerAlertas.getDesempenho(all, cb));
  expect(after).toEqual(await addedUp());
  const pipsOf = (l: { nome_moeda: string; pips: number }[]) =>
    l.map((p) => [p.nome_moeda, p.pips]);
  // GBP/JPY now has three orders and USD/JPY two, so they have changed places in the list. Neither
  // alert 11, cancelled, nor alert 12, with an exit of 0, brings USD/JPY any pips.
  expect(pipsOf(after.list)).toEqual([
    ['EUR/USD', 105],
    ['GBP/JPY', 75],
    // Its one trade left is the cancelled order: no pips.
    ['USD/JPY', 0],
  ]);
});

(ENGINE === 'sqlite' ? test : test.skip)(
  'a SQLite base written before the figures were kept gets them when it is opened',
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-desempenho-'));
    const file = path.join(dir, 'antiga.db');
    try {
      // The schema as it stood, with alerts written by its own columns only.
      const old = new Database(file);
      // SQLite has no fold function of its own, so this connection must be given one before it
      // runs SQL that calls it. Null folds to an empty text.
      old.function('fold', { deterministic: true }, (v: unknown) => String(v ?? '').toLowerCase());
      // The index of the first step that mentions the table is also the number of steps before it,
      // so it serves both to cut the list and as the version to write.
      const before = MIGRATIONS.findIndex((m) => m.includes('desempenho_par'));
      MIGRATIONS.slice(0, before).forEach((m) => old.exec(m));
      // The version tells the Store how many steps the file already has; opening it later runs the
      // steps from there on.
      old.pragma(`user_version = ${before}`);
      old.exec(`INSERT INTO moedas (id, nome) VALUES (1, 'USD/JPY')`);
      old.exec(`INSERT INTO tipos_alerta (id, nome) VALUES (1, 'Buy'), (2, 'Sell')`);
      const ins = old.prepare(
        `INSERT INTO alertas (id, id_tipo, id_moeda, status, entrada, stop_loss, take_profit, saida,
       resultado, criado, atualizado, busca) VALUES (?, ?, 1, ?, ?, 0, 0, ?, 'x', ?, ?, '')`,
      );
      const at = '2026-03-02T12:00:00.000Z';
      ins.run(1, 1, FINAL, 150, 150.5, at, at); // +50
      ins.run(2, 2, FINAL, 150, 150.2, at, at); // -20
      ins.run(3, 1, WAITING, 150, 151, at, at); // waiting
      ins.run(4, 1, OPEN, 150, null, at, at); // open
      ins.run(5, 1, CANCELLED, 150, 151, at, at); // cancelled: an order only
      old.close();

      // Opening the file is what runs the remaining steps, and they must work out the figures of
      // the five alerts already in it.
      const store = new SqliteStore(file);
      try {
        // The summary is left out so that the comparison covers the pairs and the total: 50 - 20 =
        // 30 pips, one gain of two ended, five orders.
        const { resumo: _r, ...figures } = store.alerts.desempenho({});
        expect(figures).toEqual({
          list: [
            {
              id_moeda: 1,
              nome_moeda: 'USD/JPY',
              ordens: 5,
              encerradas: 2,
              ganhos: 1,
              perdas: 1,
              taxa_acerto: 50,
              pips: 30,
            },
          ],
          total: { ordens: 5, encerradas: 2, ganhos: 1, perdas: 1, taxa_acerto: 50, pips: 30 },
        });
        // The cancelled order counts apart; its levels answer their values' texts; nobody is
        // known to have published it.
        expect(store.alerts.report({}).total_cancelado).toBe(1);
        expect(store.alerts.byId(5)).toMatchObject({
          entrada: '150',
          saida: '151',
          id_autor: null,
          nome_autor: null,
        });
      } finally {
        store.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

(ENGINE === 'sqlite' ? test : test.skip)(
  'a SQLite base that counted exits at the entry as neither gains nor losses counts them as gains',
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-desempenho-'));
    const file = path.join(dir, 'entrada.db');
    try {
      const store = new SqliteStore(file);
      // In one transaction the rows are committed together, which spares SQLite a commit for each
      // insert.
      store.transaction(() => seed(store));
      // As the earlier rule wrote them: ended, at the entry, with no sign.
      store.db.exec('UPDATE alertas SET sinal = 0 WHERE id IN (4, 13)');
      // Back to just before the step that counts them (the steps after it run again too).
      const step = MIGRATIONS.findIndex((m) => m.includes('SET sinal = 1 WHERE encerrada = 1'));
      store.db.pragma(`user_version = ${step}`);
      // Alerts 1, 3 and 9 remain as gains once 4 and 13 have lost their sign. This shows that the
      // file really is in the earlier state, so the 5 after reopening come from the step run
      // again.
      expect(store.alerts.desempenho({}).total.ganhos).toBe(3);
      store.close();
      const again = new SqliteStore(file);
      try {
        expect(again.alerts.desempenho({}).total).toMatchObject({ ganhos: 5, perdas: 2 });
        // As texts, "0000" and "9999" enclose the ISO dates of all the fixtures. This period
        // selects the same alerts as no filter, so the sums added up anew must equal the kept
        // ones.
        expect(again.alerts.desempenho({ range: ['0000', '9999'] })).toEqual(
          again.alerts.desempenho({}),
        );
      } finally {
        again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

(ENGINE === 'postgres' ? test : test.skip)(
  'a PostgreSQL base written before the figures were kept gets them when it is brought up to date',
  async () => {
    const url = await freshDatabase();
    // This pool prepares the old schema and alerts. The repositories opened later get a pool of
    // their own, and each is closed separately.
    const pool = createPool({ url, size: 1 });
    try {
      // The schema as it stood, with alerts written by its own columns only.
      const before = PG_MIGRATIONS.findIndex((m) => typeof m !== 'string');
      await pool.query('CREATE TABLE schema_versao (versao integer NOT NULL)');
      // The version is kept in a table here. Writing the count of the steps applied by hand makes
      // migrate go on from that point and not create the tables a second time.
      await pool.query('INSERT INTO schema_versao (versao) VALUES ($1)', [before]);
      // The steps are awaited one at a time, as a later one may build on the tables of an earlier
      // one.
      for (const m of PG_MIGRATIONS.slice(0, before)) await pool.query(m as string);
      await pool.query(`INSERT INTO moedas (id, nome) VALUES (1, 'USD/JPY')`);
      await pool.query(`INSERT INTO tipos_alerta (id, nome) VALUES (1, 'Buy'), (2, 'Sell')`);
      const at = '2026-03-02T12:00:00.000Z';
      for (const [id, tipo, status, entrada, saida] of [
        [1, 1, FINAL, 150, 150.5], // +50
        [2, 2, FINAL, 150, 150.2], // -20
        [3, 1, WAITING, 150, 151], // waiting
        [4, 1, OPEN, 150, null], // open
        [5, 1, CANCELLED, 150, 151], // cancelled: an order only
      ]) {
        await pool.query(
          `INSERT INTO alertas (id, id_tipo, id_moeda, status, entrada, stop_loss, take_profit,
           saida, resultado, criado, atualizado, busca) VALUES ($1, $2, 1, $3, $4, 0, 0, $5, 'x', $6, $6, '')`,
          [id, tipo, status, entrada, saida, at],
        );
      }
      // The alerts are already stored at this point, so the steps still to run have to compute
      // their figures and not just add empty columns.
      await migrate(pool);
      const repos = await pgRepos({ url, poolSize: 1 });
      try {
        // With a single pair its figures and the total are the same, so one object serves for
        // both.
        const figures = {
          ordens: 5,
          encerradas: 2,
          ganhos: 1,
          perdas: 1,
          taxa_acerto: 50,
          pips: 30,
        };
        const { resumo: _r, ...byPair } = await repos.alerts.desempenho({});
        expect(byPair).toEqual({
          list: [{ id_moeda: 1, nome_moeda: 'USD/JPY', ...figures }],
          total: figures,
        });
        // The same from the alerts themselves, not the kept sums.
        expect(await repos.alerts.desempenho({ range: ['0000', '9999'] })).toEqual(
          await repos.alerts.desempenho({}),
        );
        // The cancelled order counts apart; its levels answer their values' texts; nobody is
        // known to have published it.
        expect((await repos.alerts.report({})).total_cancelado).toBe(1);
        expect(await repos.alerts.byId(5)).toMatchObject({
          entrada: '150',
          saida: '151',
          id_autor: null,
          nome_autor: null,
        });
      } finally {
        await repos.close();
      }
    } finally {
      // Ending the pool closes its connection even when an expectation failed; left open, it could
      // keep the test process from finishing.
      await pool.end();
    }
  },
);
