// The content family (news, events, courses, playlists, podcasts, categories, pairs, ads) on
// PostgreSQL: the same tables and kinds as on SQLite. Search texts are folded here, in code,
// and matched with LIKE on a trigram index.
import { containsPattern, fold } from '../../domain/fold';
import { ASCENDING, KINDS, type KindDef } from '../sqlite/kinds';
import type { Ad, ContentRecord } from '../../../shared/records';
import { columnValues, decode, insertValues, recordOf } from '../sql/content';
import type { ContentFilter, ContentInput, ContentWrite, Kind, Page, Paging, Row } from '../types';
import { refreshAlertSearch } from './alerts';
import { bumpIdentity, type Exec, type PgDb } from './database';

/**
 * Serves several kinds of content with one set of methods: KINDS gives each kind its table, order
 * and search columns, and the SQL is assembled from that definition, with callers' values passed
 * as parameters. Searchable kinds also keep a folded text in busca, written on insert and rebuilt
 * in the same transaction on update, which the list filter matches. A page and its total share one
 * WHERE clause.
 */
export { decode };

/** The WHERE clause and values of a list, numbered from $1. */
export function contentWhere(kind: Kind, f: ContentFilter): { w: string; args: unknown[] } {
  const def: KindDef = KINDS[kind];
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.pesquisa && def.search.length) {
    // Each value is pushed before its clause is written, so args.length is already its number:
    // search and category give $1 and $2, a category alone gives $1.
    args.push(containsPattern(f.pesquisa));
    where.push(`r.busca LIKE $${args.length} ESCAPE '\\'`);
  }
  if (f.id_categoria !== undefined && def.byCategory) {
    args.push(f.id_categoria);
    where.push(`r.id_categoria = $${args.length}`);
  }
  return { w: where.length ? `WHERE ${where.join(' AND ')}` : '', args };
}

/**
 * `n` is how many values `w` already uses: with two, the limit is $3 and the offset $4, so the
 * caller appends them in that order. The id breaks ties in the order column, which keeps equal
 * rows from changing places between pages.
 */
export function contentListSql(kind: Kind, w: string, n: number): string {
  const def: KindDef = KINDS[kind];
  const dir = ASCENDING.has(kind) ? 'ASC' : 'DESC';
  return `SELECT ${def.from} ${w} ORDER BY r.${def.order} ${dir}, r.id ${dir} LIMIT $${n + 1} OFFSET $${n + 2}`;
}

/** The folded text that `pesquisa` matches: the search columns as stored, one blank apart. */
const searchText = (def: KindDef, row: Row) =>
  fold(
    def.search
      .map((c) => (row[c] === null || row[c] === undefined ? '' : String(row[c])))
      .join(' '),
  );

export class PgContent {
  constructor(private readonly d: PgDb) {}

  async list<K extends Kind>(
    kind: K,
    f: ContentFilter,
    p: Paging,
  ): Promise<Page<ContentRecord<K>>> {
    const def: KindDef = KINDS[kind];
    const { w, args } = contentWhere(kind, f);
    // Two separate statements on the pool, so a write landing between them can make the total
    // disagree with the list.
    const [rows, count] = await Promise.all([
      this.d.rows(contentListSql(kind, w, args.length), [...args, p.limit, p.offset]),
      this.d.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${def.table} r ${w}`, args),
    ]);
    return { list: rows.map((r) => recordOf<K>(def, r)), total: count!.n };
  }

  async get<K extends Kind>(kind: K, id: number, ex?: Exec): Promise<ContentRecord<K> | undefined> {
    const def: KindDef = KINDS[kind];
    const row = await this.d.one(`SELECT ${def.from} WHERE r.id = $1`, [id], ex);
    return row && recordOf<K>(def, row);
  }

  private async refreshSearch(def: KindDef, id: number, ex: Exec): Promise<void> {
    if (!def.search.length) return;
    // Read back after the update, in its transaction, because a partial update may bring only some
    // of the search columns and the text needs them all.
    const row = await this.d.one(
      `SELECT ${def.search.join(', ')} FROM ${def.table} WHERE id = $1`,
      [id],
      ex,
    );
    if (row)
      await this.d.run(
        `UPDATE ${def.table} SET busca = $1 WHERE id = $2`,
        [searchText(def, row), id],
        ex,
      );
  }

  /** One record, inside a transaction of the caller's (the demo seed) or its own. */
  async insert<K extends Kind>(kind: K, rec: ContentWrite<K>, ex?: Exec): Promise<number> {
    const def: KindDef = KINDS[kind];
    const vals = insertValues(def, rec);
    const given = typeof rec.id === 'number';
    const cols = [...(given ? ['id'] : []), ...Object.keys(vals)];
    const values = [...(given ? [rec.id] : []), ...Object.values(vals)];
    if (def.search.length) {
      cols.push('busca');
      values.push(searchText(def, vals));
    }
    const sql = `INSERT INTO ${def.table} (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING id`;
    const work = async (c: Exec) => {
      const r = await this.d.one<{ id: number }>(sql, values, c);
      // A given id does not advance the identity by itself: after inserting id 40 where the
      // highest was 12, this makes the next drawn id 41.
      if (given) await bumpIdentity(c, def.table);
      return r!.id;
    };
    return ex ? work(ex) : this.d.tx(work);
  }

  update<K extends Kind>(kind: K, id: number, rec: Partial<ContentInput<K>>): Promise<boolean> {
    const def: KindDef = KINDS[kind];
    const vals = columnValues(def, rec);
    const cols = Object.keys(vals);
    return this.d.tx(async (c) => {
      // An UPDATE with no columns to set would be invalid SQL, so then only the row's existence is
      // checked; either way a missing id answers false.
      if (cols.length) {
        const n = await this.d.run(
          `UPDATE ${def.table} SET ${cols.map((col, i) => `${col} = $${i + 1}`).join(', ')} WHERE id = $${cols.length + 1}`,
          [...Object.values(vals), id],
          c,
        );
        if (n === 0) return false;
      } else if (!(await this.d.one(`SELECT 1 FROM ${def.table} WHERE id = $1`, [id], c))) {
        return false;
      }
      await this.refreshSearch(def, id, c);
      // An alert's search text holds its pair's name.
      if (kind === 'moedas' && 'nome' in vals) await refreshAlertSearch(this.d, c, id);
      return true;
    });
  }

  async remove(kind: Kind, id: number): Promise<boolean> {
    return (await this.d.write(`DELETE FROM ${KINDS[kind].table} WHERE id = $1`, [id])) > 0;
  }

  async exists(kind: Kind, id: number): Promise<boolean> {
    return !!(await this.d.one(`SELECT 1 FROM ${KINDS[kind].table} WHERE id = $1`, [id]));
  }

  async randomAd(): Promise<Ad | undefined> {
    const c = await this.d.one<{ n: number }>('SELECT COUNT(*) AS n FROM propagandas');
    if (!c || c.n === 0) return undefined;
    // Falls between 0 and n - 1: with three ads, a draw of 0.7 gives floor(2.1) = 2, the last one.
    // If ads are deleted between the two statements, the offset can pass the end and the answer is
    // undefined.
    const skip = Math.floor(Math.random() * c.n);
    return this.d.one<Ad>('SELECT id, html, link FROM propagandas ORDER BY id LIMIT 1 OFFSET $1', [
      skip,
    ]);
  }
}
