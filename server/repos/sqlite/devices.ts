// Push tokens of the users' devices, on SQLite.
import type { Row } from '../types';
import type { SqliteDb } from './database';

/**
 * Keeps one owner per token: saving a token under another user moves it to that user instead of
 * adding a second row.
 */
export class SqliteDevices {
  constructor(private readonly d: SqliteDb) {}

  owner(token: string): number | undefined {
    const r = this.d.sql('SELECT id_usuario FROM dispositivos WHERE token = ?').get(token) as
      { id_usuario: number } | undefined;
    return r?.id_usuario;
  }

  save(token: string, os: string, userId: number, keep: number): void {
    // Both statements commit together, so a failed trim also undoes the registration. Saving a
    // known token renews its criado, making it count among the newest: with keep = 3 and three
    // other devices, the oldest of those goes. Only the new owner's rows are trimmed.
    this.d.transaction(() => {
      this.d
        .sql(
          `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario,
             criado = excluded.criado`,
        )
        .run(token, os, userId, new Date().toISOString());
      // The newest `keep` of the user's devices stay; older registrations go.
      this.d
        .sql(
          `DELETE FROM dispositivos WHERE id_usuario = ? AND rowid NOT IN (
             SELECT rowid FROM dispositivos WHERE id_usuario = ?
             ORDER BY criado DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, keep);
    });
  }

  remove(token: string): void {
    // Removing an unknown token changes nothing and raises no error.
    this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(token);
  }

  ofUser(userId: number): Row[] {
    return this.d
      .sql('SELECT token, os FROM dispositivos WHERE id_usuario = ?')
      .all(userId) as Row[];
  }
}
