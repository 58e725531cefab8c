import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store } from '../db';
import { splitPeriod } from '../domain/days';

describe('a period as whole days, whole hours at its ends, and the rest', () => {
  test.each([
    [
      'a month of local days (UTC-3): 21 h before the first whole day, 3 h after the last',
      ['2026-01-08T03:00:00.000Z', '2026-02-08T03:00:00.000Z'],
      {
        days: ['2026-01-09', '2026-02-08'],
        hours: [
          ['2026-01-08T03', '2026-01-09T00'],
          ['2026-02-08T00', '2026-02-08T03'],
        ],
        rest: [],
      },
    ],
    [
      'whole UTC days: nothing else',
      ['2026-01-01T00:00:00.000Z', '2026-01-03T00:00:00.000Z'],
      { days: ['2026-01-01', '2026-01-03'], hours: [], rest: [] },
    ],
    [
      'east of UTC (UTC+9): the day before begins it',
      ['2025-12-31T15:00:00.000Z', '2026-01-02T15:00:00.000Z'],
      {
        days: ['2026-01-01', '2026-01-02'],
        hours: [
          ['2025-12-31T15', '2026-01-01T00'],
          ['2026-01-02T00', '2026-01-02T15'],
        ],
        rest: [],
      },
    ],
    [
      'half an hour off UTC (UTC+5:30): the odd half hours are left to the index',
      ['2026-01-09T18:30:00.000Z', '2026-01-11T18:30:00.000Z'],
      {
        days: ['2026-01-10', '2026-01-11'],
        hours: [
          ['2026-01-09T19', '2026-01-10T00'],
          ['2026-01-11T00', '2026-01-11T18'],
        ],
        rest: [
          ['2026-01-09T18:30:00.000Z', '2026-01-09T19:00:00.000Z'],
          ['2026-01-11T18:00:00.000Z', '2026-01-11T18:30:00.000Z'],
        ],
      },
    ],
    [
      'open start, a set end',
      ['0000', '2026-01-05T03:00:00.000Z'],
      { days: ['0000', '2026-01-05'], hours: [['2026-01-05T00', '2026-01-05T03']], rest: [] },
    ],
    [
      'a set start, open end',
      ['2026-01-05T03:00:00.000Z', '9999'],
      { days: ['2026-01-06', '9999'], hours: [['2026-01-05T03', '2026-01-06T00']], rest: [] },
    ],
    [
      'one local day: no whole UTC day, its hours',
      ['2026-01-08T03:00:00.000Z', '2026-01-09T03:00:00.000Z'],
      { days: null, hours: [['2026-01-08T03', '2026-01-09T03']], rest: [] },
    ],
    [
      'inside one hour: the index alone',
      ['2026-01-08T03:10:00.000Z', '2026-01-08T03:50:00.000Z'],
      { days: null, hours: [], rest: [['2026-01-08T03:10:00.000Z', '2026-01-08T03:50:00.000Z']] },
    ],
    [
      'across a year end',
      ['2025-12-31T03:00:00.000Z', '2026-01-02T03:00:00.000Z'],
      {
        days: ['2026-01-01', '2026-01-02'],
        hours: [
          ['2025-12-31T03', '2026-01-01T00'],
          ['2026-01-02T00', '2026-01-02T03'],
        ],
        rest: [],
      },
    ],
  ])('%s', (_name, [from, to], want) => {
    expect(splitPeriod(from, to)).toEqual(want);
  });
});

describe("a period's report on SQLite, read from the counts kept per day", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-days-'));
  const store = new Store(path.join(dir, 'dias.db'));
  afterAll(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The same counts made one by one over the rows, as the report stood before the kept counts. */
  function countedOneByOne(from: string, to: string) {
    const rows = store.db
      .prepare(
        'SELECT resultado, COUNT(*) AS n FROM alertas WHERE criado >= ? AND criado < ? GROUP BY resultado',
      )
      .all(from, to) as { resultado: string; n: number }[];
    const n = (r: string) => rows.find((x) => x.resultado === r)?.n ?? 0;
    return {
      total_take: n('take'),
      total_loss: n('loss'),
      total_negociacao: n('open'),
      total_aguardando: n('waiting'),
      total_cancelado: n('cancelled'),
      total: rows.reduce((s, x) => s + x.n, 0),
    };
  }

  // Local days of São Paulo (UTC-3): a month, a week, one day, open at either end; and of
  // India (UTC+5:30), half an hour off.
  const periods: [string, string][] = [
    ['2026-01-09T18:30:00.000Z', '2026-01-20T18:30:00.000Z'],
    ['2026-01-08T03:00:00.000Z', '2026-02-08T03:00:00.000Z'],
    ['2026-01-29T03:00:00.000Z', '2026-02-05T03:00:00.000Z'],
    ['2026-02-01T03:00:00.000Z', '2026-02-02T03:00:00.000Z'],
    ['0000', '2026-01-20T03:00:00.000Z'],
    ['2026-01-20T03:00:00.000Z', '9999'],
  ];
  const expectSame = () => {
    for (const [from, to] of periods) {
      expect([from, to, store.alerts.report({ range: [from, to] })]).toEqual([
        from,
        to,
        countedOneByOne(from, to),
      ]);
    }
  };

  test('new alerts, a status that ends one, a date moved and a removal keep them true', () => {
    store.insert('moedas', { id: 1, nome: 'EUR/USD' });
    store.insertTipo(1, 'Buy');
    [
      [1, 'Ativo'],
      [2, 'Finalizado'],
      [3, 'Cancelado'],
      [4, 'Aguardando'],
    ].forEach(([id, nome]) => store.insertStatus(id as number, nome as string));
    // Every 5 h 17 min from 1 January: ends of days on both sides of UTC's midnight.
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    for (let i = 0; i < 200; i++) {
      const criado = new Date(start + i * 19_020_000).toISOString();
      store.insertAlert({
        id_tipo: 1,
        id_moeda: 1,
        status: [1, 2, 3, 4][i % 4],
        entrada: 1.1,
        stop_loss: 1.09,
        take_profit: 1.12,
        saida: i % 4 === 1 ? (i % 8 === 1 ? 1.12 : 1.09) : null,
        criado,
        atualizado: criado,
      });
    }
    expectSame();
    // An open one ends at its take profit; another moves to another day; one goes.
    store.updateAlert(1, { status: 2, saida: 1.12 });
    store.updateAlert(5, { criado: '2026-02-01T02:30:00.000Z' });
    store.deleteAlert(9);
    // The same inside a period read by its hours (the local 1 February): one comes in, one
    // leaves, one waiting opens, one goes.
    store.updateAlert(6, { criado: '2026-02-01T10:15:00.000Z' });
    store.updateAlert(143, { criado: '2026-01-15T12:00:00.000Z' });
    store.updateAlert(144, { status: 1 });
    store.deleteAlert(145);
    expectSame();
  });
});
