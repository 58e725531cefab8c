// Lists: the indexed search answers what the plain scan answers; kept small pages follow every
// change; large pages come from the list workers, whole, compressed when asked, and a worker
// stops when its client goes away.
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';

import { WorkerAlertas, WorkerNoticias, WorkerUsuario } from '../../src/services/workers';
import { Store, type Kind } from '../db';
import { seedDemo } from '../demo/seed';
import { containsPattern } from '../domain/fold';
import { loadConfig } from '../config';
import { SEARCH_ROWS, SEARCH_TERMS as TERMS, seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  ENGINE,
  grantAdmin,
  insertOutside,
  ok,
  raw,
  startTestService,
  type TestService,
} from './helpers';

// SQLite's own index against its own scan; PostgreSQL's index is held to the same scan in
// postgres.test.ts.
(ENGINE === 'sqlite' ? describe : describe.skip)('indexed search', () => {
  let dir: string;
  let store: Store;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-search-'));
    store = new Store(path.join(dir, 'db.sqlite'));
    // The lower scrypt cost replaces the configured one after loading, which keeps the hashing of
    // the demo accounts' passwords quick.
    const config = { ...loadConfig({}, dir), scryptCost: 1024 };
    await seedDemo(store, config);
    // Added after the demo's rows, so that the terms also meet accented texts and odd pair names.
    seedFixtureAlongside(store);
  });
  afterAll(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Today's way: a LIKE over every row's folded text. */
  function scanned(table: string, term: string): number[] {
    // ESCAPE makes a backslash in the pattern take the next % or _ as itself. The table's name
    // cannot be a bound value, so it is put in the text; the callers pass fixed names.
    return (
      store.db
        .prepare(`SELECT id FROM ${table} WHERE busca LIKE ? ESCAPE '\\' ORDER BY id`)
        .all(containsPattern(term)) as { id: number }[]
    ).map((r) => r.id);
  }

  // The lists come in their own order and the scan by id, so both are compared as sorted ids. The
  // comparison is numeric because the default sort would put 10 before 9.
  const byId = (rows: { id?: unknown }[]) => rows.map((r) => Number(r.id)).sort((a, b) => a - b);

  test.each(['noticias', 'eventos', 'cursos'] as Kind[])('%s: same rows as the scan', (kind) => {
    let found = 0;
    for (const term of TERMS) {
      const r = store.list(kind, { pesquisa: term }, { limit: 100_000, offset: 0 });
      // The term is part of both sides, so a failure names the search that differs.
      expect({ term, ids: byId(r.list) }).toEqual({ term, ids: scanned(kind, term) });
      expect(r.total).toBe(r.list.length);
      // Counts the terms that find something without finding everything, as only those tell a
      // working filter from one that matches all or nothing.
      if (r.total > 0 && r.total < store.list(kind, {}, { limit: 1, offset: 0 }).total) found++;
    }
    // Most terms pick some rows and not all: the comparison is not between empty answers.
    expect(found).toBeGreaterThan(5);
  });

  test('alerts: same rows as the scan, newest first', () => {
    for (const term of TERMS) {
      const r = store.listAlerts({ pesquisa: term }, { limit: 100_000, offset: 0 });
      expect({ term, ids: byId(r.list) }).toEqual({ term, ids: scanned('alertas', term) });
      expect(r.total).toBe(r.list.length);
      const times = r.list.map((a) => String(a.criado));
      // ISO times sort as text, so reversing the sorted copy gives newest first. Alerts of the
      // same instant may come in either order without failing.
      expect(times).toEqual([...times].sort().reverse());
    }
  });

  test('a page of a search is the same slice of the whole answer', () => {
    const all = store.listAlerts({ pesquisa: 'usd' }, { limit: 100_000, offset: 0 });
    // Offset 2 with limit 3 is rows 2, 3 and 4 of the full answer, hence slice(2, 5). The total
    // must still count every match, not the three returned.
    const page = store.listAlerts({ pesquisa: 'usd' }, { limit: 3, offset: 2 });
    expect(page.list.map((a) => a.id)).toEqual(all.list.slice(2, 5).map((a) => a.id));
    expect(page.total).toBe(all.total);
  });

  test('the index follows writes: new, changed and removed texts', () => {
    const id = store.insert('noticias', { titulo: 'Xilofone raro', texto: 'peça única' });
    expect(
      byId(store.list('noticias', { pesquisa: 'xilof' }, { limit: 10, offset: 0 }).list),
    ).toEqual([id]);
    // Changing the title has to do two things in the index: take the old word out and put the new
    // one in. The two searches after it check one each.
    store.update('noticias', id, { titulo: 'Trompete' });
    expect(store.list('noticias', { pesquisa: 'xilof' }, { limit: 10, offset: 0 }).total).toBe(0);
    expect(store.list('noticias', { pesquisa: 'trompe' }, { limit: 10, offset: 0 }).total).toBe(1);
    store.remove('noticias', id);
    expect(store.list('noticias', { pesquisa: 'trompe' }, { limit: 10, offset: 0 }).total).toBe(0);
  });

  test('a renamed pair is found by its new name', () => {
    const pair = store.list('moedas', {}, { limit: 1, offset: 0 }).list[0];
    const before = store.listAlerts({ id_moeda: Number(pair.id) }, { limit: 1, offset: 0 }).total;
    store.update('moedas', Number(pair.id), { nome: 'QQQ/WWW' });
    // The pair's name is part of what an alert is searched by, so renaming the pair must reach
    // every alert that uses it. The search is in lower case and cut short, and must find as many
    // as the pair had.
    expect(store.listAlerts({ pesquisa: 'qqq/w' }, { limit: 1, offset: 0 }).total).toBe(before);
  });
});

describe('kept pages answered before any route runs', () => {
  let svc: TestService;
  const ORIGIN = 'http://app.teste';
  const lines: string[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (d) => lines.push(...String(d).split('\n').filter(Boolean)));

  beforeAll(async () => {
    svc = await startTestService({
      seed: seedFixture,
      logStream,
      config: { logRequests: true, corsOrigins: [ORIGIN] },
    });
  });
  afterAll(() => svc.close());

  /** One GET as sent, its answer as received: status, headers and the bytes on the wire. */
  function get(address: string, headers: Record<string, string> = {}, method = 'GET') {
    // Uses http.request because fetch would decompress the body by itself, and the bytes on the
    // wire are wanted.
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(
          `${svc.url}${address}`,
          { method, headers: { 'x-request-id': svc.config.appKey, ...headers } },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => {
              // Date is left out because two answers can fall in different seconds; every other
              // header is then compared as a whole.
              const { date: _date, ...rest } = res.headers;
              resolve({ status: res.statusCode!, headers: rest, body: Buffer.concat(parts) });
            });
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
  }

  const decoded = (r: { headers: IncomingHttpHeaders; body: Buffer }) =>
    JSON.parse(
      String(
        r.headers['content-encoding'] === 'br'
          ? zlib.brotliDecompressSync(r.body)
          : r.headers['content-encoding'] === 'gzip'
            ? zlib.gunzipSync(r.body)
            : r.body,
      ),
    );

  let n = 0;
  /** A page not kept yet (an unknown parameter is dropped by the route, not by the cache). */
  const fresh = (limit = 5) => `/v1/alerta?limit=${limit}&skip=0&plataforma=app&n=${++n}`;

  test.each([
    ['no Accept-Encoding', {}, undefined],
    ['a browser’s', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    ['gzip alone', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['identity', { 'accept-encoding': 'identity' }, undefined],
    ['br refused', { 'accept-encoding': 'br;q=0, gzip;q=0.5' }, 'gzip'],
    ['anything', { 'accept-encoding': '*' }, 'gzip'],
    ['none it knows', { 'accept-encoding': 'compress' }, undefined],
  ] as [string, Record<string, string>, string | undefined][])(
    '%s: the same answer, byte for byte, as the route gave',
    async (_name, headers, encoding) => {
      const address = fresh();
      // keptAnswers is a running count, so tests compare it with its value just before. The first
      // request of a fresh address leaves it unchanged, being answered by the route; the second
      // raises it by one.
      const before = svc.keptAnswers();
      const routed = await get(address, headers);
      expect(svc.keptAnswers()).toBe(before);
      const kept = await get(address, headers);
      expect(svc.keptAnswers()).toBe(before + 1);
      expect(kept.status).toBe(200);
      expect(kept.headers['content-encoding']).toBe(encoding);
      // Nothing in the headers may tell which way answered, the encoding and any length included.
      expect(kept.headers).toEqual(routed.headers);
      expect(decoded(kept)).toEqual(decoded(routed));
      expect(decoded(kept).list).toHaveLength(5);
    },
  );

  test('a small page is never compressed, either way', async () => {
    const address = fresh(1);
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    const routed = await get(address, headers);
    const kept = await get(address, headers);
    // Checks the premise: with one alert the answer is under 1 KB, so leaving it uncompressed
    // despite a client that takes br is the rule for small pages at work.
    expect(routed.body.length).toBeLessThan(1024);
    expect(kept.headers).toEqual(routed.headers);
    expect(kept.headers['content-encoding']).toBeUndefined();
    expect(kept.body).toEqual(routed.body);
  });

  test.each([
    ['a wrong key', { 'x-request-id': 'f'.repeat(32) }, 'GET', 401],
    ['HEAD', {}, 'HEAD', 200],
    ['another origin (CORS)', { origin: ORIGIN }, 'GET', 200],
    ['no compression asked', { 'x-no-compression': '1' }, 'GET', 200],
  ] as [string, Record<string, string>, string, number][])(
    '%s: answered by the routes, as before',
    async (_name, headers, method, status) => {
      const address = fresh();
      // Puts the page among the kept ones, so that a plain GET would now be answered from there.
      // What sends the next request to the routes is then its key, method or header alone.
      await get(address);
      const before = svc.keptAnswers();
      const r = await get(address, headers, method);
      expect(r.status).toBe(status);
      // An unchanged count shows that the kept page was there but not used.
      expect(svc.keptAnswers()).toBe(before);
      if (headers.origin) expect(r.headers['access-control-allow-origin']).toBe(ORIGIN);
    },
  );

  test('each way writes the same log line', async () => {
    const address = fresh();
    // Emptied in place and not replaced, since the stream's listener goes on pushing into this
    // same array.
    lines.length = 0;
    await get(address);
    await get(address);
    const until = Date.now() + 5000;
    // The address is unique thanks to its counter, so it picks out these two requests from
    // whatever else is logged.
    const mine = () => lines.map((l) => JSON.parse(l)).filter((l) => l.req?.url === address);
    // A log line may be written after its answer has reached the client, so both are waited for,
    // up to 5 seconds.
    while (mine().length < 2 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    const [routed, kept] = mine();
    // Object.keys keeps the order, so the two lines must have the same fields in the same
    // sequence, not just the same set.
    expect(Object.keys(kept)).toEqual(Object.keys(routed));
    expect(kept).toMatchObject({
      level: 30,
      msg: 'request',
      req: { method: 'GET', url: address, remoteAddress: '127.0.0.1' },
      res: { statusCode: 200 },
    });
    // A kept answer still gets a request number of its own, so the two can be told apart in the
    // log.
    expect(kept.reqId).not.toBe(routed.reqId);
    expect(kept.responseTime).toBeGreaterThanOrEqual(0);
  });
});

/** The fixture's accented texts and odd pairs beside the demo's, under ids of their own. */
function seedFixtureAlongside(store: Store) {
  for (const [kind, rec] of SEARCH_ROWS) store.insert(kind, rec);
}

describe('kept small pages', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
    const admin = await ok((cb) =>
      WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Admin', senha: 'senha123' }, cb),
    );
    await grantAdmin(svc, ADMIN_EMAIL);
    asUser(admin.token);
  });
  afterAll(() => svc.close());

  // The same parameters each time, so that repeated calls ask for the same page and would show it
  // if it had gone stale.
  const feed = () => ok((cb) => WorkerAlertas.get({ limit: 5, skip: 0 }, cb));

  test('a write through the service shows at once', async () => {
    // Asked before the write, so there is an older page that could wrongly be served again.
    const before = await feed();
    const created = await ok((cb) =>
      WorkerAlertas.criar(
        { id_tipo: 1, id_moeda: 1, status: 1, entrada: 1, stop_loss: 0.9, take_profit: 1.1 },
        cb,
      ),
    );
    const after = await feed();
    expect(after.total).toBe(before.total + 1);
    expect(after.list[0].id).toBe(created.id);
  });

  test('a write by another connection (an operator’s tool) shows within a moment', async () => {
    const before = await ok((cb) => WorkerNoticias.get({ limit: 5 }, cb));
    // Goes around the service, which therefore has to notice the change without having made it.
    await insertOutside(svc, 'noticias', { titulo: 'Escrita de fora', texto: 'x' });
    const started = Date.now();
    let after = await ok((cb) => WorkerNoticias.get({ limit: 5 }, cb));
    // The loop allows 2 seconds but the last check demands less than 1. A row that never appears
    // thus fails on the total, and one that comes late fails on the time.
    while (after.total === before.total && Date.now() - started < 2000) {
      await new Promise((r) => setTimeout(r, 20));
      after = await ok((cb) => WorkerNoticias.get({ limit: 5 }, cb));
    }
    expect(after.total).toBe(before.total + 1);
    expect(after.list[0].titulo).toBe('Escrita de fora');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('large pages on the list workers', () => {
  let svc: TestService;
  const COUNT = 30_000;

  beforeAll(async () => {
    svc = await startTestService({
      seed: (store) => {
        // The fixture comes first and brings 10 alerts of its own, the 10 added to COUNT in the
        // tests below.
        seedFixture(store);
        const start = Date.parse('2026-01-01T00:00:00Z');
        store.bulkAlerts(
          (function* () {
            for (let i = 0; i < COUNT; i++) {
              // One alert a minute: 30,000 minutes run from the start of January 1 to 19:59 UTC on
              // January 21, so the period filtered below, January 5 to 6, lies well inside.
              const criado = new Date(start + i * 60_000).toISOString();
              // The fields cycle with i. For i = 5 the type is 2, the pair 2 and the status 2,
              // with an exit at 1.105; every third row, from i = 0, has no exit.
              yield {
                id_tipo: 1 + (i % 4),
                id_moeda: 1 + (i % 2),
                status: 1 + (i % 4),
                entrada: 1.1,
                stop_loss: 1.09,
                take_profit: 1.11,
                saida: i % 3 ? 1.105 : null,
                criado,
              };
            }
          })(),
        );
      },
      // A small run-ahead, so that a body left unread still holds its worker here.
      config: { heavyWorkers: 1, heavyQueue: 1, heavyWaitMs: 60_000, listBufferBytes: 64 * 1024 },
    });
  });
  afterAll(() => svc.close());

  // A function, as svc is set in beforeAll; the pool itself may be absent, hence the ?. where its
  // state is read.
  const pool = () => svc.lists;

  test('a whole page, the same as the small pages put together', async () => {
    const all = await ok((cb) => WorkerAlertas.get({ limit: 100_000, page: 0, skip: 0 }, cb));
    expect(all.list).toHaveLength(COUNT + 10);
    expect(all.total).toBe(COUNT + 10);
    const first = await ok((cb) => WorkerAlertas.get({ limit: 5, skip: 0 }, cb));
    // The same records, field for field and in the same order.
    expect(JSON.stringify(all.list.slice(0, 5))).toBe(JSON.stringify(first.list));
    const later = await ok((cb) => WorkerAlertas.get({ limit: 200, skip: 12_345 }, cb));
    // The page skips 12,345 and takes 200, so it must equal that slice of the large one. Comparing
    // the JSON text also holds the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(all.list.slice(12_345, 12_545))).toBe(JSON.stringify(later.list));
    const found = await ok((cb) => WorkerAlertas.get({ limit: 300, pesquisa: 'gbp/jpy sell' }, cb));
    // The term runs across two fields, the end of the pair's name and the start of the type, so
    // the check joins them with a space before looking.
    const scanned = all.list.filter((a: any) =>
      `${a.nome_moeda} ${a.tipo}`.toLowerCase().includes('gbp/jpy sell'),
    );
    expect(found.total).toBe(scanned.length);
    // The total counts all matches while the page stops at 300, so only the first 300 of the
    // filtered rows are compared.
    expect(JSON.stringify(found.list)).toBe(JSON.stringify(scanned.slice(0, 300)));
  });

  test('reports and the pairs’ performance: counted on the workers on SQLite, the list’s totals', async () => {
    const before = pool()!.summed;
    // No filter, a pair, a period and a search. The dates carry quotation marks in the address,
    // and the service has to read them so.
    const queries = ['', 'id_moeda=1', 'inicio="2026-01-05"&fim="2026-01-06"', 'pesquisa=sell'];
    for (const q of queries) {
      const report = await raw(svc, 'GET', `/v1/alerta/gerar/relatorio?${q}`);
      const list = await raw(svc, 'GET', `/v1/alerta?limit=1&${q}`);
      expect(report.status).toBe(200);
      expect(report.headers.get('content-type')).toMatch(/^application\/json/);
      const r = report.json as Record<string, number>;
      // The list is asked with the same filter and a limit of 1, since only its total is needed;
      // the query goes into both sides to name the one that fails.
      expect({ q, total: r.total }).toEqual({ q, total: (list.json as { total: number }).total });
      const parts = ['take', 'loss', 'negociacao', 'aguardando', 'cancelado'];
      // (an alert of no outcome counts in the total alone)
      expect(parts.reduce((n, k) => n + r[`total_${k}`], 0)).toBeLessThanOrEqual(r.total);
      const perf = await raw(svc, 'GET', `/v1/alerta/desempenho?${q}`);
      expect(perf.status).toBe(200);
      const d = perf.json as { list: { ordens: number }[]; total: { ordens: number } };
      expect(d.list.reduce((n, p) => n + p.ordens, 0)).toBe(d.total.ordens);
      expect(d.total.ordens).toBeGreaterThan(0);
      expect(d.total.ordens).toBeLessThanOrEqual(r.total);
    }
    // A bad filter is refused before any worker is asked, every time it is sent.
    for (let i = 0; i < 2; i++) {
      expect((await raw(svc, 'GET', '/v1/alerta/gerar/relatorio?inicio=ontem')).status).toBe(400);
    }
    // The same address again: the same answers.
    const again = await raw(svc, 'GET', `/v1/alerta/gerar/relatorio?${queries[2]}`);
    const first = await raw(svc, 'GET', `/v1/alerta/gerar/relatorio?${queries[2]}`);
    expect(again.json).toEqual(first.json);
    // On SQLite each of the 4 queries adds a report and a performance, 8 in all, and the two
    // repeated reports add 2 more, which gives 10. The lists and the two refused requests add
    // nothing. On the other engine the workers count none.
    expect(pool()!.summed - before).toBe(ENGINE === 'sqlite' ? 2 * queries.length + 2 : 0);
  });

  test('gzip when the client takes it, the same rows', async () => {
    const res = await fetch(`${svc.url}/v1/alerta?limit=100000`, {
      headers: { 'x-request-id': svc.config.appKey, 'accept-encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const plain = await raw(svc, 'GET', '/v1/alerta?limit=100000', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // fetch has already decompressed the text while the header still says gzip, so the two bodies
    // can be compared as JSON.
    const body = JSON.parse(await res.text());
    expect(body).toEqual(plain.json);
  });

  test('a client that goes away frees its worker; the next list is answered', async () => {
    const ac = new AbortController();
    const res = await fetch(`${svc.url}/v1/alerta?limit=100000`, {
      headers: { 'x-request-id': svc.config.appKey },
      signal: ac.signal,
    });
    const reader = res.body!.getReader();
    // Reading one chunk makes sure the answer is under way before the client leaves, so it is a
    // worker in the middle of a list that has to stop.
    await reader.read();
    ac.abort();
    const until = Date.now() + 5000;
    while (Date.now() < until && (pool()?.busy ?? 0) > 0)
      await new Promise((r) => setTimeout(r, 10));
    expect(pool()?.busy).toBe(0);
    // The service has a single worker here, so there is no second one to cover for a worker that
    // was left held.
    const next = await ok((cb) => WorkerAlertas.get({ limit: 1000 }, cb));
    expect(next.list).toHaveLength(1000);
  });

  test('more lists than workers and queue: the extra one gets 503 with a msg and Retry-After', async () => {
    const slow = () =>
      fetch(`${svc.url}/v1/alerta?limit=100000`, {
        headers: { 'x-request-id': svc.config.appKey },
      });
    // One runs (its body unread, so it holds the worker), one waits, the third is refused.
    const running = await slow();
    // Left without await on purpose: its headers cannot come while the first list holds the only
    // worker, and that one is read further down.
    const waiting = slow();
    // Gives the second request time to take the one place in the queue, so that it is the third
    // that finds both full.
    await new Promise((r) => setTimeout(r, 100));
    const refused = await raw(svc, 'GET', '/v1/alerta?limit=100000');
    expect(refused.status).toBe(503);
    expect(refused.json).toEqual({ msg: 'O serviço está ocupado. Tente novamente em instantes.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Light calls are not held up meanwhile.
    expect((await raw(svc, 'GET', '/v1/alerta?limit=5')).status).toBe(200);
    // Reading the first body to its end frees the worker, and only then can the waiting list run,
    // so the two must be read in this order. The 60 seconds a list may wait leave ample time for
    // it.
    expect((await running.json()).list).toHaveLength(COUNT + 10);
    expect(((await (await waiting).json()) as { list: unknown[] }).list).toHaveLength(COUNT + 10);
  });

  test('a list whose client leaves while it waits gives up its place', async () => {
    const h = { 'x-request-id': svc.config.appKey };
    const running = await fetch(`${svc.url}/v1/alerta?limit=100000`, { headers: h });
    const ac = new AbortController();
    const waiting = fetch(`${svc.url}/v1/alerta?limit=100000`, { headers: h, signal: ac.signal });
    // The abort rejects this promise although nothing awaits it, and an unhandled rejection could
    // fail the run; the empty handler takes it.
    waiting.catch(() => undefined);
    // One deadline serves both loops below: the wait for the request to enter the queue and the
    // wait for it to leave.
    const until = Date.now() + 5000;
    while (Date.now() < until && svc.lists!.queued === 0)
      await new Promise((r) => setTimeout(r, 10));
    expect(svc.lists!.queued).toBe(1);
    ac.abort();
    while (Date.now() < until && svc.lists!.queued > 0) await new Promise((r) => setTimeout(r, 10));
    // The first list is still unread and holds the worker, so the queue emptied because the client
    // left, not because its turn came.
    expect(svc.lists!.queued).toBe(0);
    // The list already running must be untouched by the other's leaving and arrive whole.
    expect((await running.json()).list).toHaveLength(COUNT + 10);
  });
});
