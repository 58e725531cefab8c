// Accounts and their pending recovery passwords, on SQLite.
import {
  Taken,
  type NewUser,
  type Page,
  type Paging,
  type Recovery,
  type UserPatch,
  type UserRow,
} from '../types';
import { isUniqueViolation, type SqliteDb } from './database';
import { profileValues } from '../sql/users';

/** An account as listed: never its password's hash. */
type ListedUser = Omit<UserRow, 'senha_hash'>;

/**
 * Keeps each account under a trimmed, lower-cased copy of its address, `email_norm`, which lookups
 * by address compare against, while `email` keeps the case it was typed in. Writes that touch more
 * than one table run in a transaction, and a unique violation leaves as `Taken`. At most one
 * recovery password waits per user, in a table of its own, until it is replaced, cleared or made
 * the account's own.
 */
export class SqliteUsers {
  constructor(private readonly d: SqliteDb) {}

  byEmail(email: string): UserRow | undefined {
    return this.d
      .sql('SELECT * FROM usuarios WHERE email_norm = ?')
      .get(email.trim().toLowerCase()) as UserRow | undefined;
  }

  /**
   * Answers the whole row, password hash included; `create` and `update` use it to return what was
   * stored.
   */
  byId(id: number): UserRow | undefined {
    return this.d.sql('SELECT * FROM usuarios WHERE id = ?').get(id) as UserRow | undefined;
  }

  create(u: NewUser): UserRow {
    const now = new Date().toISOString();
    let info;
    try {
      info = this.d
        .sql(
          `INSERT INTO usuarios (id, email, email_norm, nome, senha_hash, criado, atualizado)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id ?? null,
          u.email.trim(),
          u.email.trim().toLowerCase(),
          u.nome,
          u.senha_hash,
          now,
          now,
        );
    } catch (e) {
      // Errors other than a unique violation go on unchanged.
      throw isUniqueViolation(e) ? new Taken() : e;
    }
    // Read back rather than assembled from `u`, so the row has its assigned id and the columns the
    // INSERT leaves out, such as `admin`.
    return this.byId(Number(info.lastInsertRowid))!;
  }

  update(id: number, patch: UserPatch, keepSession?: string): UserRow {
    return this.d.transaction(() => {
      // The id must belong to an account. The current row is needed because the UPDATE writes all
      // the profile columns, whatever the patch holds.
      const cur = this.byId(id)!;
      try {
        this.d
          .sql(
            `UPDATE usuarios SET email = ?, email_norm = ?, nome = ?, senha_hash = ?, atualizado = ?
             WHERE id = ?`,
          )
          .run(...profileValues(cur, patch), id);
      } catch (e) {
        throw isUniqueViolation(e) ? new Taken() : e;
      }
      // Without `keepSession`, a new password leaves sessions and recovery alone, which is why
      // `useRecovery` clears the recovery itself.
      if (patch.senha_hash && keepSession !== undefined) {
        // A new password ends the other sessions and any pending recovery.
        this.d
          .sql('DELETE FROM sessoes WHERE id_usuario = ? AND token_hash <> ?')
          .run(id, keepSession);
        this.clearRecovery(id);
      }
      return this.byId(id)!;
    });
  }

  /**
   * SQLite counts matched rows, so granting a right already held still answers true.
   */
  setAdmin(email: string, admin: boolean): boolean {
    return (
      this.d
        .sql('UPDATE usuarios SET admin = ? WHERE email_norm = ?')
        .run(admin ? 1 : 0, email.trim().toLowerCase()).changes > 0
    );
  }

  remove(id: number): boolean {
    return this.d.sql('DELETE FROM usuarios WHERE id = ?').run(id).changes > 0;
  }

  list(p: Paging): Page<ListedUser> {
    const list = this.d
      .sql(
        'SELECT id, email, nome, admin, criado, atualizado FROM usuarios ORDER BY id LIMIT ? OFFSET ?',
      )
      .all(p.limit, p.offset) as ListedUser[];
    // Counts all accounts, not the page: with 45 accounts, limit 20 and offset 40 give a list of 5
    // and a total of 45.
    const { n } = this.d.sql('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
    return { list, total: n };
  }

  /**
   * Does not look at `expira`: an expired recovery is returned too, and the caller has to compare
   * the time.
   */
  recoveryOf(userId: number): Recovery | undefined {
    return this.d
      .sql('SELECT senha_hash, expira FROM senhas_recuperacao WHERE id_usuario = ?')
      .get(userId) as Recovery | undefined;
  }

  /**
   * A second request overwrites the first, so the earlier recovery password stops matching.
   */
  setRecovery(userId: number, senhaHash: string, expira: string): void {
    this.d
      .sql(
        `INSERT INTO senhas_recuperacao (id_usuario, senha_hash, expira) VALUES (?, ?, ?)
         ON CONFLICT(id_usuario) DO UPDATE SET senha_hash = excluded.senha_hash, expira = excluded.expira`,
      )
      .run(userId, senhaHash, expira);
  }

  clearRecovery(userId: number): void {
    this.d.sql('DELETE FROM senhas_recuperacao WHERE id_usuario = ?').run(userId);
  }

  useRecovery(userId: number, senhaHash: string): void {
    this.d.transaction(() => {
      this.update(userId, { senha_hash: senhaHash });
      this.clearRecovery(userId);
    });
  }
}
