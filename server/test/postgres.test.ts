// The PostgreSQL engine under the repositories: schema steps under a lock, the change feed
// that keeps cached pages true across instances, and the shared attempt counters.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type pg from 'pg';

import { loadConfig } from '../config';
import { containsPattern } from '../domain/fold';
import { Store } from '../db';
import { pgRepos } from '../repos/pg';
import type { Kind } from '../repos';
import { seedDemo } from '../demo/seed';
import { SEARCH_ROWS, SEARCH_TERMS } from './fixture';

import { ChangeFeed } from '../repos/pg/changes';
import { createPool, isDatabaseAway, migrate, PgDb } from '../repos/pg/database';
import { PgAttempts } from '../repos/pg/limits';
import { MIGRATIONS } from '../repos/pg/migrations';
import { freshDatabase } from './pg/db';

/**
 * Every pool made through `pool` is noted here and ended after the last test; open connections
 * could otherwise keep the test process alive.
 */
const pools: pg.Pool[] = [];
const pool = (url: string, size = 2) => {
  const p = createPool({ url, size });
  pools.push(p);
  return p;
};
afterAll(() => Promise.all(pools.map((p) => p.end())));

/** Waits until `cond` holds, a few ms at a time, at most `ms`. */
async function until(cond: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    // Running out of time throws, so a caller needs no check of its own after the wait.
    if (Date.now() > end) throw new Error('condition not reached in time');
    // Gives the event loop a turn so that socket data, such as a notification, can be handled. A
    // loop without it would block the very event it waits for.
    await new Promise((r) => setImmediate(r));
  }
}

describe('schema steps', () => {
  test('instances starting together on an empty database run them once, in turn', async () => {
    const url = await freshDatabase();
    // Each call gets a pool of its own, so the four compete over separate connections as separate
    // instances would.
    const versions = await Promise.all([1, 2, 3, 4].map(() => migrate(pool(url))));
    // The calls that find the work already done also resolve with the full version, not only the
    // one that ran the steps.
    expect(versions).toEqual([1, 2, 3, 4].map(() => MIGRATIONS.length));
    const r = await pool(url).query('SELECT versao FROM schema_versao');
    // Exactly one row: a second one would mean that two callers had each recorded a version.
    expect(r.rows).toEqual([{ versao: MIGRATIONS.length }]);
  });

  test('a database newer than the service is refused rather than written to', async () => {
    const url = await freshDatabase();
    const p = pool(url);
    await migrate(p);
    // One above the number of steps this code knows, as a later release would leave it.
    await p.query('UPDATE schema_versao SET versao = versao + 1');
    await expect(migrate(p)).rejects.toThrow(/newer than this service/);
  });
});

describe('change feed', () => {
  let url: string;
  let p: pg.Pool;
  let feed: ChangeFeed;

  beforeAll(async () => {
    url = await freshDatabase();
    p = pool(url);
    await migrate(p);
    // The feed gets the address and not the pool: it listens on a connection of its own, which the
    // tests can cut without touching `p`.
    feed = new ChangeFeed(url);
    await feed.start();
  });
  afterAll(() => feed.close());

  test('a committed write to shown data, by anyone, moves the version', async () => {
    // Only a difference from this value matters. The write goes through `p`, so the feed learns of
    // it by notification, some time after the query has resolved; hence the wait.
    const v = feed.version();
    await p.query("INSERT INTO moedas (nome) VALUES ('EUR/USD')");
    await until(() => feed.version() !== v);
  });

  // The last column says how the transaction ends: true rolls it back, false commits it. The first
  // row would notify if committed, and the other two are committed but touch tables that hold no
  // shown data.
  test.each([
    ['a rolled-back write', "INSERT INTO moedas (nome) VALUES ('USD/JPY')", true],
    ['a write to the attempt counters', "INSERT INTO limites VALUES ('x', 1, 1)", false],
    ['a write to the sessions', 'DELETE FROM sessoes', false],
  ])('%s does not', async (_name, sql, rollback) => {
    const heard: string[] = [];
    // LISTEN belongs to one session, so the listener holds a single client instead of going
    // through `pool.query`, which may pick another connection each time.
    const l = await pool(url, 1).connect();
    l.on('notification', (n) => heard.push(n.payload ?? ''));
    await l.query('LISTEN alvofx_dados');
    const c = await p.connect();
    await c.query('BEGIN');
    await c.query(sql);
    await c.query(rollback ? 'ROLLBACK' : 'COMMIT');
    c.release();
    // Notifications arrive in commit order: a later marker shows that nothing came before it.
    await p.query('SELECT pg_notify($1, $2)', ['alvofx_dados', 'marca']);
    // If the write had notified, its payload would come ahead of the marker and the comparison
    // below would fail.
    await until(() => heard.length > 0);
    // `true` closes the connection instead of returning it to the pool, so no listening session is
    // left behind.
    l.release(true);
    expect(heard).toEqual(['marca']);
  });

  test('while its connection is down, every read sees a new version', async () => {
    // The feed's own backend is ended from outside, as a restart or a failover would.
    await p.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()",
    );
    await until(() => !feed.live);
    // Nothing is written between these two reads, yet they differ. A page kept under the first
    // version can't match the second, so nothing stale is served while changes can't be heard.
    const a = feed.version();
    expect(feed.version()).not.toBe(a);
    // Reconnecting gets a longer limit than the default 2 s.
    await until(() => feed.live, 5000);
    const b = feed.version();
    // Once the feed is live again, the version holds still between reads, and pages can be kept
    // again.
    expect(feed.version()).toBe(b);
  });
});

describe('attempt counters shared in a table', () => {
  let limits: PgAttempts;
  beforeAll(async () => {
    // Eight connections, so that the parallel attempts further down really meet in the database
    // instead of queueing for one or two.
    const p = pool(await freshDatabase(), 8);
    await migrate(p);
    limits = new PgAttempts(new PgDb(p));
  });

  test('count, take back, clear and a new window, as the in-memory counters do', async () => {
    // The time is passed in, so no step has to wait. The first hit at 10,000 with a window of
    // 1,000 ends it at 11,000, and a hit at exactly 11,000 already belongs to a new window.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['first attempt', () => limits.hit('k', 1000, 10_000), 1],
      ['second', () => limits.hit('k', 1000, 10_100), 2],
      ['taken back', () => limits.undo('k', 10_200), 1],
      ['third counts as second', () => limits.hit('k', 1000, 10_300), 2],
      ['window over: starts again', () => limits.hit('k', 1000, 11_000), 1],
      ['cleared', () => limits.clear('k'), 0],
      ['after a clear', () => limits.hit('k', 1000, 11_100), 1],
    ];
    for (const [name, step, n] of steps) {
      // Only a step that resolves with an object is compared directly. The effect of the others
      // shows in the next hit: 2 after the undo, 1 after the clear.
      const r = await step();
      if (r && typeof r === 'object')
        expect({ name, n: (r as { n: number }).n }).toEqual({ name, n });
    }
    const after = await limits.hit('k', 1000, 11_200);
    // The reset is 11,100 + 1,000, counted from the first hit of the window; the hit at 11,200
    // doesn't extend it.
    expect(after).toEqual({ n: 2, reset: 12_100 });
  });

  // The window opened at 0 is over at 1,000, the time of both the undo and the next hit, so the
  // new count is 1 and not 0.
  test('an undo after the window has ended takes nothing from the next one', async () => {
    await limits.hit('u', 1000, 0);
    await limits.undo('u', 1000);
    expect((await limits.hit('u', 1000, 1000)).n).toBe(1);
  });

  test('parallel attempts are each counted once', async () => {
    const r = await Promise.all(Array.from({ length: 40 }, () => limits.hit('p', 60_000, 5)));
    // Sorted, the answers must be exactly 1 to 40. Two attempts that read the same count before
    // writing would give one number twice and leave out another.
    expect(r.map((x) => x.n).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  test('ended windows are swept', async () => {
    await limits.hit('old', 10, 0);
    await limits.hit('new', 60_000, 0);
    // 'old' ended at 10 and is swept at 100. It is a lower bound because the table is shared with
    // the tests above.
    expect(await limits.sweep(100)).toBeGreaterThanOrEqual(1);
    // 'new' runs until 60,000, so it must survive the sweep and go on counting from 1.
    expect((await limits.hit('new', 60_000, 200)).n).toBe(2);
  });
});

describe('what counts as the database being away', () => {
  // Away means that no usable answer came: a refused or cut connection, a shutdown, or a timeout.
  // The two errors without a code are told by their message. A unique violation or a missing table
  // comes from a server that did answer, so neither counts.
  test.each([
    ['refused connection', { code: 'ECONNREFUSED' }, true],
    ['server shutting down', { code: '57P01' }, true],
    ['connection failure class', { code: '08006' }, true],
    ['connection cut', new Error('Connection terminated unexpectedly'), true],
    ['no connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['unique violation', { code: '23505' }, false],
    ['missing table', { code: '42P01' }, false],
    ['any other error', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, e, away) => {
    expect(isDatabaseAway(e)).toBe(away);
  });
});

describe('search on PostgreSQL', () => {
  // The demo and the awkward rows written through each engine's own code: the folded texts
  // and what a search finds must come out the same.
  let dir: string;
  let store: Store;
  let repos: Awaited<ReturnType<typeof pgRepos>>;
  let raw: pg.Pool;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-pgsearch-'));
    const config = { ...loadConfig({}, dir), scryptCost: 1024 };
    // Both engines are seeded with the same config and the same moment, and the extra rows follow
    // in the same order, so ids and texts can be compared row by row.
    const now = new Date('2026-03-10T12:00:00Z');
    store = new Store(path.join(dir, 'db.sqlite'));
    await seedDemo(store, config, now);
    for (const [kind, rec] of SEARCH_ROWS) store.insert(kind, rec);
    const url = await freshDatabase();
    repos = await pgRepos({ url, poolSize: 4 });
    await seedDemo(repos, config, now);
    for (const [kind, rec] of SEARCH_ROWS) await repos.content.insert(kind, rec);
    raw = pool(url);
  });
  afterAll(async () => {
    // The SQLite file lies in `dir`, so the store is closed before the folder is removed.
    store.close();
    await repos.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** SQLite's answer by a plain LIKE over every row's folded text. */
  const scanned = (table: string, term: string) =>
    (
      store.db
        .prepare(`SELECT id FROM ${table} WHERE busca LIKE ? ESCAPE '\\' ORDER BY id`)
        .all(containsPattern(term)) as { id: number }[]
    ).map((r) => r.id);
  // Sorted by id to match `scanned`, so these comparisons look at which rows are found and not at
  // their order.
  const byId = (rows: { id?: unknown }[]) => rows.map((r) => Number(r.id)).sort((a, b) => a - b);

  test.each(['noticias', 'eventos', 'cursos', 'alertas'])(
    '%s: the same folded texts',
    async (t) => {
      const mine = (await raw.query(`SELECT id, busca FROM ${t} ORDER BY id`)).rows;
      const theirs = store.db.prepare(`SELECT id, busca FROM ${t} ORDER BY id`).all();
      // Guards against two empty tables passing as equal.
      expect(mine.length).toBeGreaterThan(3);
      expect(mine).toEqual(theirs);
    },
  );

  test.each(['noticias', 'eventos', 'cursos'] as Kind[])(
    "%s: same rows as SQLite's scan",
    async (kind) => {
      let found = 0;
      for (const term of SEARCH_TERMS) {
        // The limit is far above the number of rows, so the whole result is one page and `total`
        // must equal its length.
        const r = await repos.content.list(kind, { pesquisa: term }, { limit: 100_000, offset: 0 });
        expect({ term, ids: byId(r.list) }).toEqual({ term, ids: scanned(kind, term) });
        expect(r.total).toBe(r.list.length);
        if (r.total > 0) found++;
      }
      // A search that finds nothing on either engine also compares equal, so more than five terms
      // must find something.
      expect(found).toBeGreaterThan(5);
    },
  );

  test("alerts: same rows as SQLite's scan, newest first", async () => {
    for (const term of SEARCH_TERMS) {
      const r = await repos.alerts.list({ pesquisa: term }, { limit: 100_000, offset: 0 });
      expect({ term, ids: byId(r.list) }).toEqual({ term, ids: scanned('alertas', term) });
      expect(r.total).toBe(r.list.length);
      const times = r.list.map((a) => String(a.criado));
      // The order is checked on the text of `criado`. The spread makes a copy because `sort` works
      // in place and would otherwise reorder `times` itself.
      expect(times).toEqual([...times].sort().reverse());
    }
  });

  test('the trigram index answers the search', async () => {
    // The setting holds for one session, so SET and EXPLAIN must run on the same client.
    const c = await raw.connect();
    try {
      // On a table this small the planner would tend to read it whole even with a fitting index;
      // with that discouraged, the plan shows whether the index can serve the pattern.
      await c.query('SET enable_seqscan = off');
      const plan = await c.query(
        `EXPLAIN SELECT id FROM noticias r WHERE r.busca LIKE $1 ESCAPE '\\'`,
        [containsPattern('inflação')],
      );
      expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toMatch(/noticias_busca/);
    } finally {
      c.release();
    }
  });

  test('the search follows writes: new, changed and removed texts, a renamed pair', async () => {
    const list = (pesquisa: string) =>
      repos.content.list('noticias', { pesquisa }, { limit: 10, offset: 0 });
    const id = await repos.content.insert('noticias', { titulo: 'Xilofone raro', texto: 'peça' });
    expect(byId((await list('xilof')).list)).toEqual([id]);
    // Only the title is given, so the text 'peça' must stay searchable: 'peca', without its
    // cedilla, still finds the row below.
    await repos.content.update('noticias', id, { titulo: 'Trompete' });
    expect((await list('xilof')).total).toBe(0);
    expect((await list('trompe')).total).toBe(1);
    expect((await list('peca')).total).toBe(1);
    await repos.content.remove('noticias', id);
    expect((await list('trompe')).total).toBe(0);

    const pair = (await repos.content.list('moedas', {}, { limit: 1, offset: 0 })).list[0];
    // One row a page is enough here, because what is compared is `total`, which counts matches
    // beyond the page.
    const all = { limit: 1, offset: 0 };
    const before = (await repos.alerts.list({ id_moeda: Number(pair.id) }, all)).total;
    expect(before).toBeGreaterThan(0);
    await repos.content.update('moedas', Number(pair.id), { nome: 'QQQ/WWW' });
    // The alerts themselves weren't written to, so the new name must have reached their search
    // text through the pair. The equal count also shows that no alert of that pair was missed.
    expect((await repos.alerts.list({ pesquisa: 'qqq/w' }, all)).total).toBe(before);
  });
});
