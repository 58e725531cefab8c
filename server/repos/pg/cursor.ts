// Big pages read a few thousand rows at a time through a server-side cursor, in one read-only
// snapshot, so that the rows and their count agree and memory stays flat whatever the page.
import type pg from 'pg';

import { KINDS, type KindDef } from '../sqlite/kinds';
import type { AlertFilter, CommentKey, ContentFilter, Kind, Paging, Row } from '../types';
import { ALERT_ORDER, ALERT_SELECT, alertWhere } from './alerts';
import { COMMENT_SELECT } from './comments';
import { contentListSql, contentWhere, decode } from './content';
import { PgDb } from './database';

/**
 * Rows per round trip, and also the end test: a batch shorter than this is the last.
 */
const FETCH = 2000;

/**
 * `rows` can be walked only once, and reaching its end does not close the snapshot: the reader
 * must call `close` in every case. `total` has to be called before that, or it counts outside the
 * snapshot.
 */
export interface AsyncCursor {
  rows: AsyncIterable<Row>;
  /** the count of the whole list, in the same snapshot as the rows */
  total(): Promise<number>;
  /** ends the snapshot (after the rows, or when the reader gives up) */
  close(): Promise<void>;
}

/**
 * Needs a connection of its own, with one list open at a time: the transaction lives on the
 * connection and the cursor's name is fixed.
 */
export class PgReader {
  private readonly d: PgDb;

  constructor(private readonly client: pg.Client) {
    // The cast holds for PgDb's plain queries, which only call `query`; `tx` needs a real pool and
    // must not be used on this one.
    this.d = new PgDb(client as unknown as pg.Pool);
  }

  private async open(
    sql: string,
    args: unknown[],
    count: () => Promise<number>,
    map: (r: Row) => Row,
  ): Promise<AsyncCursor> {
    const c = this.client;
    // At this isolation level the first query fixes the snapshot for every later FETCH and the
    // count; at the default level the count would see newer writes.
    await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    let open = true;
    const close = async () => {
      if (!open) return;
      // Cleared before the await, so a second call does nothing even while the first is still
      // running.
      open = false;
      await c.query('ROLLBACK');
    };
    try {
      await c.query({ text: `DECLARE grande NO SCROLL CURSOR FOR ${sql}`, values: args });
    } catch (e) {
      // The failed statement leaves the transaction aborted, so it is rolled back before the
      // connection is used again; the caller still gets the first error.
      await close().catch(() => undefined);
      throw e;
    }
    async function* rows(): AsyncIterable<Row> {
      // 4500 rows come as 2000, 2000 and 500; exactly 4000 take a third, empty fetch to end.
      for (;;) {
        const r = await c.query(`FETCH ${FETCH} FROM grande`);
        for (const row of r.rows as Row[]) yield map(row);
        if (r.rows.length < FETCH) return;
      }
    }
    return { rows: rows(), total: count, close };
  }

  async alerts(f: AlertFilter, p: Paging): Promise<AsyncCursor> {
    const { w, args } = await alertWhere(this.d, f, this.client as unknown as pg.Pool);
    const n = args.length;
    // With none of these filters the total is read from a single kept counter instead of counting
    // every alert. An empty search text counts as no filter.
    const unfiltered =
      !f.range && f.id_tipo === undefined && f.id_moeda === undefined && !f.pesquisa;
    const count = async () => {
      const r = unfiltered
        ? await this.client.query("SELECT n FROM contadores WHERE nome = 'alertas'")
        : await this.client.query(`SELECT COUNT(*) AS n FROM alertas a ${w}`, args);
      return Number(r.rows[0]?.n ?? 0);
    };
    return this.open(
      `${ALERT_SELECT} ${w} ${ALERT_ORDER} LIMIT $${n + 1} OFFSET $${n + 2}`,
      [...args, p.limit, p.offset],
      count,
      (r) => r,
    );
  }

  async content(kind: Kind, f: ContentFilter, p: Paging): Promise<AsyncCursor> {
    const def: KindDef = KINDS[kind];
    const { w, args } = contentWhere(kind, f);
    const count = async () => {
      const r = await this.client.query(`SELECT COUNT(*) AS n FROM ${def.table} r ${w}`, args);
      return Number(r.rows[0].n);
    };
    return this.open(
      contentListSql(kind, w, args.length),
      [...args, p.limit, p.offset],
      count,
      (r) => decode(def, r),
    );
  }

  async comments(key: CommentKey, id: number, p: Paging): Promise<AsyncCursor> {
    const count = async () => {
      const r = await this.client.query(
        `SELECT COUNT(*) AS n FROM comentarios c WHERE c.${key} = $1`,
        [id],
      );
      return Number(r.rows[0].n);
    };
    // Same filter and order as PgComments.list; change both together, or big and small pages will
    // disagree.
    return this.open(
      `${COMMENT_SELECT} WHERE c.${key} = $1 ORDER BY c.criado DESC, c.id DESC LIMIT $2 OFFSET $3`,
      [id, p.limit, p.offset],
      count,
      (r) => r,
    );
  }
}
