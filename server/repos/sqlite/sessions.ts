// Sign-in sessions, kept by the hash of their token, on SQLite.
import type { SessionRow } from '../types';
import type { SqliteDb } from './database';

/**
 * Keeps two times per session: criado, fixed at sign-in, and usado, which starts equal to it and
 * is moved by touch. find returns both without judging them, and dropExpired deletes by either.
 */
export class SqliteSessions {
  constructor(private readonly d: SqliteDb) {}

  add(tokenHash: string, userId: number, now: string): void {
    this.d
      .sql('INSERT INTO sessoes (token_hash, id_usuario, criado, usado) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, now, now);
  }

  /**
   * The session's times get their own names because u.* already brings the account's criado.
   */
  find(tokenHash: string): SessionRow | undefined {
    return this.d
      .sql(
        `SELECT u.*, s.criado AS sessao_criada, s.usado AS sessao_usada
         FROM sessoes s JOIN usuarios u ON u.id = s.id_usuario WHERE s.token_hash = ?`,
      )
      .get(tokenHash) as SessionRow | undefined;
  }

  touch(tokenHash: string, now: string): void {
    this.d.sql('UPDATE sessoes SET usado = ? WHERE token_hash = ?').run(now, tokenHash);
  }

  remove(tokenHash: string): void {
    this.d.sql('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * Times compare as text, so both limits must be in the format the rows were written with.
   * Returns how many sessions went.
   */
  dropExpired(idleBefore: string, createdBefore: string): number {
    return this.d
      .sql('DELETE FROM sessoes WHERE usado < ? OR criado < ?')
      .run(idleBefore, createdBefore).changes;
  }

  dropOthers(userId: number, keepTokenHash: string): void {
    this.d
      .sql('DELETE FROM sessoes WHERE id_usuario = ? AND token_hash <> ?')
      .run(userId, keepTokenHash);
  }
}
