// Comments on news, events, courses and podcasts, on SQLite.
import type { Comment } from '../../../shared/records';
import type { CommentInput, CommentKey, Page, Paging, Row } from '../types';
import { type Cursor, type SqliteDb } from './database';
import { COMMENT_COLUMNS, COMMENT_SELECT, commentValues } from '../sql/comments';

/**
 * Reads and writes comments through statements that the shared connection caches by SQL text.
 * Lists and cursors run the same page query, and both count by the same key, so their totals
 * ignore the page limits.
 */
export class SqliteComments {
  constructor(private readonly d: SqliteDb) {}

  list(key: CommentKey, id: number, p: Paging): Page<Comment> {
    const list = this.page(key).all(id, p.limit, p.offset) as Comment[];
    return { list, total: this.count(key, id) };
  }

  /** The same rows as `list`, one at a time (the list workers' large pages). */
  cursor(key: CommentKey, id: number, p: Paging): Cursor {
    // The cached statement stays busy until this iteration ends, so another list or cursor on the
    // same key cannot start before then.
    const rows = this.page(key).iterate(id, p.limit, p.offset) as IterableIterator<Row>;
    return { rows, total: () => this.count(key, id) };
  }

  private page(key: CommentKey) {
    // The key names a column, which cannot be a bound parameter, so each key has its own
    // statement. The id settles equal dates, keeping page boundaries steady.
    return this.d.sql(
      `${COMMENT_SELECT} WHERE c.${key} = ? ORDER BY c.criado DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
  }

  private count(key: CommentKey, id: number): number {
    const { n } = this.d
      .sql(`SELECT COUNT(*) AS n FROM comentarios c WHERE c.${key} = ?`)
      .get(id) as { n: number };
    return n;
  }

  byId(id: number): Comment | undefined {
    return this.d.sql(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as Comment | undefined;
  }

  insert(c: CommentInput): number {
    return Number(
      this.d
        .sql(`INSERT INTO comentarios (id, ${COMMENT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(c.id ?? null, ...commentValues(c)).lastInsertRowid,
    );
  }

  update(id: number, texto: string): void {
    this.d.sql('UPDATE comentarios SET texto = ? WHERE id = ?').run(texto, id);
  }

  remove(id: number): boolean {
    return this.d.sql('DELETE FROM comentarios WHERE id = ?').run(id).changes > 0;
  }
}
