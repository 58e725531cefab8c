// Accounts and their pending recovery passwords, on PostgreSQL.
import {
  Taken,
  type NewUser,
  type Page,
  type Paging,
  type Recovery,
  type UserPatch,
  type UserRow,
} from '../types';
import { bumpIdentity, isUniqueViolation, type Exec, type PgDb } from './database';
import { profileValues } from '../sql/users';

/** An account as listed: never its password's hash. */
type ListedUser = Omit<UserRow, 'senha_hash'>;

/**
 * Accounts are found and kept unique by `email_norm`, the address trimmed and in lower case. Each
 * method that takes an address must normalise it the same way, or it will miss the row.
 */
export class PgUsers {
  constructor(private readonly d: PgDb) {}

  byEmail(email: string): Promise<UserRow | undefined> {
    return this.d.one<UserRow>('SELECT * FROM usuarios WHERE email_norm = $1', [
      email.trim().toLowerCase(),
    ]);
  }

  byId(id: number, ex?: Exec): Promise<UserRow | undefined> {
    return this.d.one<UserRow>('SELECT * FROM usuarios WHERE id = $1', [id], ex);
  }

  /**
   * Without `ex` the insert stands on its own; with it, the account belongs to the caller's
   * transaction, as when seeding.
   */
  async create(u: NewUser, ex?: Exec): Promise<UserRow> {
    const now = new Date().toISOString();
    // In the order of $1 to $6 for both statements below; a given id is added last, as $7,
    // whatever its place in the column list.
    const vals = [u.email.trim(), u.email.trim().toLowerCase(), u.nome, u.senha_hash, now, now];
    try {
      const row =
        u.id === undefined
          ? await this.d.one<UserRow>(
              `INSERT INTO usuarios (email, email_norm, nome, senha_hash, criado, atualizado)
               VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
              vals,
              ex,
            )
          : await this.d.one<UserRow>(
              `INSERT INTO usuarios (id, email, email_norm, nome, senha_hash, criado, atualizado)
               VALUES ($7, $1, $2, $3, $4, $5, $6) RETURNING *`,
              [...vals, u.id],
              ex,
            );
      // An explicit id does not advance the column's own sequence, so a later insert without an id
      // could draw one already in use.
      if (u.id !== undefined) await bumpIdentity(ex ?? this.d.pool, 'usuarios');
      return row!;
    } catch (e) {
      // Any unique violation becomes `Taken`, a repeated explicit id included. Inside a caller's
      // transaction PostgreSQL refuses further statements after such an error, so the caller has
      // to roll back.
      throw isUniqueViolation(e) ? new Taken() : e;
    }
  }

  /**
   * Fields are merged with the stored row, so the account must exist: the caller makes sure of the
   * id.
   */
  update(id: number, patch: UserPatch, keepSession?: string): Promise<UserRow> {
    return this.d.tx(async (c) => {
      // The lock makes a second update of the same account wait and then read the first one's
      // result; without it, both would start from the old row and the later write would undo the
      // earlier.
      const cur = (await this.d.one<UserRow>(
        'SELECT * FROM usuarios WHERE id = $1 FOR UPDATE',
        [id],
        c,
      ))!;
      let row: UserRow | undefined;
      try {
        // `profileValues` must give exactly the five values of $1 to $5, in this order; the id
        // follows as $6.
        row = await this.d.one<UserRow>(
          `UPDATE usuarios SET email = $1, email_norm = $2, nome = $3, senha_hash = $4,
           atualizado = $5 WHERE id = $6 RETURNING *`,
          [...profileValues(cur, patch), id],
          c,
        );
      } catch (e) {
        throw isUniqueViolation(e) ? new Taken() : e;
      }
      // Both are needed: a new password without `keepSession` leaves sessions and recovery as they
      // are. The value is compared with `token_hash`, so it is the stored hash of the session to
      // keep, not its token.
      if (patch.senha_hash && keepSession !== undefined) {
        // A new password ends the other sessions and any pending recovery.
        await this.d.run(
          'DELETE FROM sessoes WHERE id_usuario = $1 AND token_hash <> $2',
          [id, keepSession],
          c,
        );
        await this.d.run('DELETE FROM senhas_recuperacao WHERE id_usuario = $1', [id], c);
      }
      return row!;
    });
  }

  /**
   * False means that no account has this address; setting the value it already had still gives
   * true.
   */
  async setAdmin(email: string, admin: boolean): Promise<boolean> {
    return (
      (await this.d.write('UPDATE usuarios SET admin = $1 WHERE email_norm = $2', [
        admin ? 1 : 0,
        email.trim().toLowerCase(),
      ])) > 0
    );
  }

  async remove(id: number): Promise<boolean> {
    return (await this.d.write('DELETE FROM usuarios WHERE id = $1', [id])) > 0;
  }

  /**
   * The two queries run side by side and may see different moments, so the total can differ
   * slightly from the rows if an account is added or removed meanwhile.
   */
  async list(p: Paging): Promise<Page<ListedUser>> {
    const [list, count] = await Promise.all([
      this.d.rows<ListedUser>(
        `SELECT id, email, nome, admin, criado, atualizado FROM usuarios ORDER BY id
         LIMIT $1 OFFSET $2`,
        [p.limit, p.offset],
      ),
      this.d.one<{ n: number }>('SELECT COUNT(*) AS n FROM usuarios'),
    ]);
    return { list, total: count!.n };
  }

  /**
   * An expired recovery is returned as well: comparing `expira` with the time is up to the caller.
   */
  recoveryOf(userId: number): Promise<Recovery | undefined> {
    return this.d.one<Recovery>(
      'SELECT senha_hash, expira FROM senhas_recuperacao WHERE id_usuario = $1',
      [userId],
    );
  }

  /**
   * One pending recovery per user: a new one replaces the password and the expiry of the last.
   */
  async setRecovery(userId: number, senhaHash: string, expira: string): Promise<void> {
    await this.d.run(
      `INSERT INTO senhas_recuperacao (id_usuario, senha_hash, expira) VALUES ($1, $2, $3)
       ON CONFLICT (id_usuario) DO UPDATE SET senha_hash = excluded.senha_hash, expira = excluded.expira`,
      [userId, senhaHash, expira],
    );
  }

  async clearRecovery(userId: number): Promise<void> {
    await this.d.run('DELETE FROM senhas_recuperacao WHERE id_usuario = $1', [userId]);
  }

  /**
   * Checks neither that a recovery is pending nor its expiry; the caller does so first. The new
   * hash and the removal are kept together, so a recovery password that became the account's own
   * does not stay pending.
   */
  async useRecovery(userId: number, senhaHash: string): Promise<void> {
    await this.d.tx(async (c) => {
      await this.d.run(
        'UPDATE usuarios SET senha_hash = $1, atualizado = $2 WHERE id = $3',
        [senhaHash, new Date().toISOString(), userId],
        c,
      );
      await this.d.run('DELETE FROM senhas_recuperacao WHERE id_usuario = $1', [userId], c);
    });
  }
}
