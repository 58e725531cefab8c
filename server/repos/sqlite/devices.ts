// Push tokens of the users' devices, on SQLite.
import type { Row } from '../types';
import type { SqliteDb } from './database';

/** A browser's endpoint, read from its subscription (kept apart to find it when it renews). */
export function endpointOf(token: string): string | null {
  try {
    const e = (JSON.parse(token) as { endpoint?: unknown }).endpoint;
    return typeof e === 'string' ? e : null;
  } catch {
    return null;
  }
}

export class SqliteDevices {
  constructor(private readonly d: SqliteDb) {}

  owner(token: string): number | undefined {
    const r = this.d.sql('SELECT id_usuario FROM dispositivos WHERE token = ?').get(token) as
      { id_usuario: number } | undefined;
    return r?.id_usuario;
  }

  save(token: string, os: string, userId: number, keep: number): void {
    this.d.transaction(() => {
      this.d
        .sql(
          `INSERT INTO dispositivos (token, os, id_usuario, criado, endpoint) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario,
             criado = excluded.criado, endpoint = excluded.endpoint`,
        )
        .run(token, os, userId, new Date().toISOString(), os === 'web' ? endpointOf(token) : null);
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
    this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(token);
  }

  byEndpoint(endpoint: string): { token: string; id_usuario: number } | undefined {
    return this.d
      .sql(
        `SELECT token, id_usuario FROM dispositivos WHERE endpoint = ?
         ORDER BY criado DESC LIMIT 1`,
      )
      .get(endpoint) as { token: string; id_usuario: number } | undefined;
  }

  replace(oldToken: string, newToken: string): void {
    this.d.transaction(() => {
      const old = this.d
        .sql('SELECT id_usuario, os FROM dispositivos WHERE token = ?')
        .get(oldToken) as { id_usuario: number; os: string } | undefined;
      if (!old || oldToken === newToken) return;
      this.d
        .sql(
          `INSERT INTO dispositivos (token, os, id_usuario, criado, endpoint) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET id_usuario = excluded.id_usuario,
             criado = excluded.criado`,
        )
        .run(newToken, old.os, old.id_usuario, new Date().toISOString(), endpointOf(newToken));
      this.d.sql('UPDATE envios SET token = ? WHERE token = ?').run(newToken, oldToken);
      this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(oldToken);
    });
  }

  ofUser(userId: number): Row[] {
    return this.d
      .sql('SELECT token, os FROM dispositivos WHERE id_usuario = ?')
      .all(userId) as Row[];
  }
}
