// Sign-in sessions, kept by the hash of their token, on PostgreSQL: every instance reads the
// same table, so a session made through one is valid on all.
import type { SessionRow } from '../types';
import type { PgDb } from './database';

export class PgSessions {
  constructor(private readonly d: PgDb) {}

  /**
   * `now` fills both `criado` and `usado`, so a new session starts out as used at its creation.
   */
  async add(tokenHash: string, userId: number, now: string): Promise<void> {
    await this.d.run(
      'INSERT INTO sessoes (token_hash, id_usuario, criado, usado) VALUES ($1, $2, $3, $3)',
      [tokenHash, userId, now],
    );
  }

  /**
   * One join gives the account's columns together with the session's two times, under names that
   * cannot clash with the account's own `criado`. Age is not tested here: the caller gets the
   * times and decides.
   */
  find(tokenHash: string): Promise<SessionRow | undefined> {
    return this.d.one<SessionRow>(
      `SELECT u.*, s.criado AS sessao_criada, s.usado AS sessao_usada
       FROM sessoes s JOIN usuarios u ON u.id = s.id_usuario WHERE s.token_hash = $1`,
      [tokenHash],
    );
  }

  async touch(tokenHash: string, now: string): Promise<void> {
    await this.d.run('UPDATE sessoes SET usado = $1 WHERE token_hash = $2', [now, tokenHash]);
  }

  async remove(tokenHash: string): Promise<void> {
    await this.d.run('DELETE FROM sessoes WHERE token_hash = $1', [tokenHash]);
  }

  /**
   * Either limit alone ends a session: too long unused, or too old however busy it is. Both
   * comparisons are strict, so a session exactly at a limit stays.
   */
  dropExpired(idleBefore: string, createdBefore: string): Promise<number> {
    return this.d.run('DELETE FROM sessoes WHERE usado < $1 OR criado < $2', [
      idleBefore,
      createdBefore,
    ]);
  }

  /**
   * Matches on the user as well as the hash, so other accounts' sessions are untouched.
   */
  async dropOthers(userId: number, keepTokenHash: string): Promise<void> {
    await this.d.run('DELETE FROM sessoes WHERE id_usuario = $1 AND token_hash <> $2', [
      userId,
      keepTokenHash,
    ]);
  }
}
