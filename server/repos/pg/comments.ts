// Comments on news, events, courses and podcasts, on PostgreSQL.
import type { Comment } from '../../../shared/records';
import type { CommentInput, CommentKey, Page, Paging } from '../types';
import { bumpIdentity, type Exec, type PgDb } from './database';
import { COMMENT_COLUMNS, COMMENT_SELECT, commentValues } from '../sql/comments';

/**
 * Reads and writes comments through the PgDb it is given, with the column list and SELECT text
 * taken from the shared SQL module. Reads go straight to the pool, while changes pass through
 * write or tx, so cached pages are forgotten afterwards. An insert that joins a caller's
 * transaction leaves that to the caller.
 */
export { COMMENT_SELECT };

export class PgComments {
  constructor(private readonly d: PgDb) {}

  async list(key: CommentKey, id: number, p: Paging): Promise<Page<Comment>> {
    const [list, count] = await Promise.all([
      this.d.rows<Comment>(
        `${COMMENT_SELECT} WHERE c.${key} = $1 ORDER BY c.criado DESC, c.id DESC LIMIT $2 OFFSET $3`,
        [id, p.limit, p.offset],
      ),
      this.d.one<{ n: number }>(`SELECT COUNT(*) AS n FROM comentarios c WHERE c.${key} = $1`, [
        id,
      ]),
    ]);
    return { list, total: count!.n };
  }

  byId(id: number): Promise<Comment | undefined> {
    return this.d.one<Comment>(`${COMMENT_SELECT} WHERE c.id = $1`, [id]);
  }

  async insert(c: CommentInput, ex?: Exec): Promise<number> {
    const vals = commentValues(c);
    const cols = COMMENT_COLUMNS;
    // The seven column values keep $1 to $7 in both forms, so a given id is appended last, as $8,
    // though its column comes first.
    const sql =
      c.id === undefined
        ? `INSERT INTO comentarios (${cols}) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`
        : `INSERT INTO comentarios (id, ${cols}) VALUES ($8, $1, $2, $3, $4, $5, $6, $7) RETURNING id`;
    const args = c.id === undefined ? vals : [...vals, c.id];
    if (ex) {
      const r = await this.d.one<{ id: number }>(sql, args, ex);
      if (c.id !== undefined) await bumpIdentity(ex, 'comentarios');
      return r!.id;
    }
    // Without a transaction the method calls itself inside one, so the new row and the identity's
    // move past a given id commit or fail together.
    return this.d.tx(async (t) => this.insert(c, t));
  }

  async update(id: number, texto: string): Promise<void> {
    await this.d.write('UPDATE comentarios SET texto = $1 WHERE id = $2', [texto, id]);
  }

  async remove(id: number): Promise<boolean> {
    return (await this.d.write('DELETE FROM comentarios WHERE id = $1', [id])) > 0;
  }
}
