// The content family (news, events, courses, playlists, podcasts, categories, pairs, ads) on
// SQLite: one table per kind, described in kinds.ts.
import { containsPattern, fold } from '../../domain/fold';
import type { Ad, ContentRecord } from '../../../shared/records';
import { columnValues, insertValues, recordOf } from '../sql/content';
import type { ContentFilter, ContentInput, ContentWrite, Kind, Page, Paging, Row } from '../types';
import { refreshAlertSearch } from './alerts';
import { mapIter, type Cursor, type SqliteDb } from './database';
import { ASCENDING, KINDS, type KindDef } from './kinds';

/** Kinds whose search text has a trigram index (`<table>_busca`). */
const INDEXED_SEARCH: ReadonlySet<Kind> = new Set<Kind>(['noticias', 'eventos', 'cursos']);

/**
 * Handles the content kinds with one set of methods, taking table, columns, search and order from
 * KINDS. Writes rebuild the row's search text in the transaction that changes it, so a failure
 * leaves neither half behind.
 */
export class SqliteContent {
  constructor(private readonly d: SqliteDb) {}

  list<K extends Kind>(kind: K, f: ContentFilter, p: Paging): Page<ContentRecord<K>> {
    const q = this.listQuery(kind, f, p);
    const list = (q.rows.all(...q.args) as Row[]).map((r) => recordOf<K>(q.def, r));
    return { list, total: q.total() };
  }

  cursor(kind: Kind, f: ContentFilter, p: Paging): Cursor {
    const q = this.listQuery(kind, f, p);
    const rows = q.rows.iterate(...q.args) as IterableIterator<Row>;
    // Rows are converted as they are pulled, and mapIter closes the statement's iterator even if
    // the reader stops early.
    return { rows: mapIter(rows, (r) => recordOf(q.def, r)), total: q.total };
  }

  /** A list's query and its count, read all at once or one row at a time. */
  private listQuery(kind: Kind, f: ContentFilter, p: Paging) {
    const def: KindDef = KINDS[kind];
    // Conditions and arguments must be added in the same order, since the placeholders are
    // positional.
    const where: string[] = [];
    const args: unknown[] = [];
    // A kind without search columns, such as propagandas, ignores the search term and lists
    // everything.
    if (f.pesquisa && def.search.length) {
      const term = fold(f.pesquisa);
      // Trigrams need three characters, counted here by code point; a term like "ab" relies on the
      // LIKE alone.
      if (INDEXED_SEARCH.has(kind) && [...term].length >= 3) {
        // The trigram index finds the candidates; the LIKE keeps the answer exactly the scan's.
        where.push(
          `r.id IN (SELECT rowid FROM ${def.table}_busca WHERE ${def.table}_busca MATCH ?)`,
        );
        // Quoting makes the term one FTS5 phrase, so words like OR are not read as operators; a"bc
        // becomes "a""bc".
        args.push(`"${term.replace(/"/g, '""')}"`);
      }
      where.push("r.busca LIKE ? ESCAPE '\\'");
      args.push(containsPattern(f.pesquisa));
    }
    if (f.id_categoria !== undefined && def.byCategory) {
      where.push('r.id_categoria = ?');
      args.push(f.id_categoria);
    }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // The id follows the same direction, so rows with equal order values keep a fixed place
    // between pages.
    const dir = ASCENDING.has(kind) ? 'ASC' : 'DESC';
    const rows = this.d.sql(
      `SELECT ${def.from} ${w} ORDER BY r.${def.order} ${dir}, r.id ${dir} LIMIT ? OFFSET ?`,
    );
    const count = this.d.sql(`SELECT COUNT(*) AS n FROM ${def.table} r ${w}`);
    return {
      def,
      rows,
      args: [...args, p.limit, p.offset],
      total: () => (count.get(...args) as { n: number }).n,
    };
  }

  get<K extends Kind>(kind: K, id: number): ContentRecord<K> | undefined {
    const def: KindDef = KINDS[kind];
    const row = this.d.sql(`SELECT ${def.from} WHERE r.id = ?`).get(id) as Row | undefined;
    return row && recordOf<K>(def, row);
  }

  /**
   * Builds busca from the stored columns, so a partial update still covers the fields it left out.
   * For noticias the expression is coalesce(titulo, '') || ' ' || coalesce(texto, ''); without
   * coalesce one NULL would make the whole text NULL, which the column refuses. On indexed kinds
   * this update also fires the trigger that refreshes the trigram table.
   */
  private refreshSearch(def: KindDef, id: number): void {
    if (!def.search.length) return;
    const expr = def.search.map((c) => `coalesce(${c}, '')`).join(" || ' ' || ");
    this.d.sql(`UPDATE ${def.table} SET busca = fold(${expr}) WHERE id = ?`).run(id);
  }

  insert<K extends Kind>(kind: K, rec: ContentWrite<K>): number {
    const def: KindDef = KINDS[kind];
    const vals = insertValues(def, rec);
    const cols = ['id', ...Object.keys(vals)];
    return this.d.transaction(() => {
      const info = this.d
        .sql(
          `INSERT INTO ${def.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        )
        .run(typeof rec.id === 'number' ? rec.id : null, ...Object.values(vals));
      const id = Number(info.lastInsertRowid);
      this.refreshSearch(def, id);
      return id;
    });
  }

  update<K extends Kind>(kind: K, id: number, rec: Partial<ContentInput<K>>): boolean {
    const def: KindDef = KINDS[kind];
    const vals = columnValues(def, rec);
    const cols = Object.keys(vals);
    return this.d.transaction(() => {
      if (cols.length) {
        const info = this.d
          .sql(`UPDATE ${def.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
          .run(...Object.values(vals), id);
        // SQLite counts matched rows even when the values stay the same, so zero means the id does
        // not exist.
        if (info.changes === 0) return false;
      } else if (!this.d.sql(`SELECT 1 FROM ${def.table} WHERE id = ?`).get(id)) {
        return false;
      }
      this.refreshSearch(def, id);
      // An alert's search text holds its pair's name.
      if (kind === 'moedas' && 'nome' in vals) refreshAlertSearch(this.d);
      return true;
    });
  }

  /**
   * Foreign keys act here: deleting a news item takes its comments along, while deleting a pair
   * that alerts still reference throws.
   */
  remove(kind: Kind, id: number): boolean {
    const def: KindDef = KINDS[kind];
    return this.d.sql(`DELETE FROM ${def.table} WHERE id = ?`).run(id).changes > 0;
  }

  exists(kind: Kind, id: number): boolean {
    return !!this.d.sql(`SELECT 1 FROM ${KINDS[kind].table} WHERE id = ?`).get(id);
  }

  randomAd(): Ad | undefined {
    const { n } = this.d.sql('SELECT COUNT(*) AS n FROM propagandas').get() as { n: number };
    if (n === 0) return undefined;
    // Skips a number of rows rather than picking an id, so gaps between ids do not matter: with 3
    // ads, a draw of 0.7 gives 2, the third ad.
    const skip = Math.floor(Math.random() * n);
    return this.d
      .sql('SELECT id, html, link FROM propagandas ORDER BY id LIMIT 1 OFFSET ?')
      .get(skip) as Ad;
  }
}
