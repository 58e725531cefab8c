// The data layer on a real SQLite file: migrations, running counts and the bulk path.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store } from '../db';
import { seedFixture } from './fixture';

let dir: string;
// A folder of its own for each test, so no database file is shared. The recursive removal below
// also takes the side files SQLite keeps next to a database in WAL mode.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-store-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The report computed the slow way, to check the running counts against. */
function scanned(store: Store, [from, to] = ['0000', '9999']) {
  // The range is half-open: from is included, to is not. Times are ISO text, which sorts in time
  // order, so the defaults "0000" and "9999" take in every row of the years in use.
  const rows = store.db
    .prepare(
      'SELECT resultado AS r, COUNT(*) AS n FROM alertas WHERE criado >= ? AND criado < ? GROUP BY resultado',
    )
    .all(from, to) as { r: string; n: number }[];
  // GROUP BY yields no row for an outcome without alerts, so a missing one counts as 0.
  const by = (r: string) => rows.find((x) => x.r === r)?.n ?? 0;
  return {
    total_take: by('take'),
    total_loss: by('loss'),
    total_negociacao: by('open'),
    total_aguardando: by('waiting'),
    total_cancelado: by('cancelled'),
    total: rows.reduce((s, x) => s + x.n, 0),
  };
}

test('a reopened database keeps its data and is not migrated twice', () => {
  const file = path.join(dir, 'a.db');
  const s1 = new Store(file);
  seedFixture(s1);
  const version = s1.db.pragma('user_version', { simple: true });
  s1.close();
  const s2 = new Store(file);
  expect(s2.db.pragma('user_version', { simple: true })).toBe(version);
  // The fixture is loaded only through the first store, so these ten alerts were read back from
  // the file.
  expect(s2.listAlerts({}, { limit: 100, offset: 0 }).total).toBe(10);
  expect(s2.db.pragma('journal_mode', { simple: true })).toBe('wal');
  s2.close();
});

test('running counts follow inserts, outcome changes and deletes', () => {
  const store = new Store(path.join(dir, 'b.db'));
  seedFixture(store);
  expect(store.report({})).toEqual(scanned(store));
  store.updateAlert(2, { saida: 1.2, status: 2 }); // open -> take
  store.deleteAlert(3); // a loss
  // After one delete and one insert the total is back at ten, so the total alone would hide a
  // missed step; the comparison per outcome is what finds it.
  store.insertAlert({
    id_tipo: 2,
    id_moeda: 1,
    status: 4,
    entrada: 1,
    stop_loss: 1,
    take_profit: 1,
  });
  expect(store.report({})).toEqual(scanned(store));
  expect(store.listAlerts({}, { limit: 1, offset: 0 }).total).toBe(10);
  store.close();
});

test('the bulk path leaves indexes, triggers and counts as the row-by-row path does', () => {
  const store = new Store(path.join(dir, 'c.db'));
  seedFixture(store);
  // Lists the names in sqlite_master tied to the table, its indexes and triggers among them, to be
  // compared before and after the load.
  const schema = () =>
    store.db
      .prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'alertas' ORDER BY name")
      .all();
  const before = schema();
  // One row a minute, from 00:00 to 08:19 UTC. The exit is null for every third row and otherwise
  // runs from 1.08 to 1.12 around the 1.1 entry, so the rows cover alerts without an exit and
  // exits above, below and equal to the entry.
  const rows = Array.from({ length: 500 }, (_, i) => ({
    id_tipo: 1 + (i % 5),
    id_moeda: 1 + (i % 2),
    status: i % 7 === 0 ? 4 : 2,
    entrada: 1.1,
    stop_loss: 1.09,
    take_profit: 1.11,
    saida: i % 3 === 0 ? null : 1.1 + ((i % 5) - 2) / 100,
    criado: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));
  expect(store.bulkAlerts(rows)).toBe(500);
  expect(schema()).toEqual(before);
  expect(store.report({})).toEqual(scanned(store));
  // a period's report reads the counts kept per day and per hour: rebuilt too
  for (const range of [
    ['2026-01-01T00:00:00.000Z', '2026-01-01T05:00:00.000Z'],
    ['2026-01-01T02:30:00.000Z', '2026-01-02T00:00:00.000Z'],
    ['2025-12-31T03:00:00.000Z', '2026-01-01T03:00:00.000Z'],
  ] as [string, string][]) {
    // The ranges differ on purpose: whole hours, a start at half past two that cuts an hour in
    // two, and 24 hours that straddle midnight.
    expect(store.report({ range })).toEqual(scanned(store, range));
  }
  // i % 2 splits the 500 rows evenly, so 250 belong to the pair; the other six come from the
  // fixture.
  expect(store.listAlerts({ pesquisa: 'gbp/jpy' }, { limit: 1, offset: 0 }).total).toBe(256);
  // the triggers are back: a later insert still counts
  store.insertAlert({
    id_tipo: 1,
    id_moeda: 1,
    status: 1,
    entrada: 1,
    stop_loss: 1,
    take_profit: 2,
  });
  expect(store.report({})).toEqual(scanned(store));
  store.close();
});
