// Push tokens of the users' devices, on SQLite.
import type { Device } from '../../../shared/records';
import type { SqliteDb } from './database';

/** A browser's endpoint, read from its subscription (kept apart to find it when it renews). */
export function endpointOf(token: string): string | null {
  // Text that is not JSON throws in the parse, and a JSON null throws on the property read; both
  // end as null.
  try {
    const e = (JSON.parse(token) as { endpoint?: unknown }).endpoint;
    return typeof e === 'string' ? e : null;
  } catch {
    return null;
  }
}

/**
 * Keeps one row per push token, so a token has a single owner at a time. Queued pushes and web
 * endpoints reference that row and are deleted with it, which dictates the order of steps when a
 * token is saved or replaced.
 */
export class SqliteDevices {
  constructor(private readonly d: SqliteDb) {}

  owner(token: string): number | undefined {
    const r = this.d.sql('SELECT id_usuario FROM dispositivos WHERE token = ?').get(token) as
      { id_usuario: number } | undefined;
    return r?.id_usuario;
  }

  /**
   * Saving a known token moves it to this user and renews its date, so it counts as recent when
   * the list is trimmed. With `keep` at 3, a fourth device pushes out the oldest.
   */
  save(token: string, os: string, userId: number, keep: number): void {
    this.d.transaction(() => {
      this.d
        .sql(
          `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario,
             criado = excluded.criado`,
        )
        .run(token, os, userId, new Date().toISOString());
      // Must follow the insert, because the endpoint row references the device's token.
      this.keepEndpoint(token, os);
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

  /** A browser's endpoint beside its subscription, to find it when it renews. */
  private keepEndpoint(token: string, os: string): void {
    const endpoint = os === 'web' ? endpointOf(token) : null;
    if (endpoint === null) return;
    this.d
      .sql('INSERT OR REPLACE INTO enderecos_web (token, endpoint) VALUES (?, ?)')
      .run(token, endpoint);
  }

  /**
   * Several tokens may share an endpoint; the latest registration wins.
   */
  byEndpoint(endpoint: string): { token: string; id_usuario: number } | undefined {
    return this.d
      .sql(
        `SELECT d.token, d.id_usuario FROM enderecos_web w
         JOIN dispositivos d ON d.token = w.token WHERE w.endpoint = ?
         ORDER BY d.criado DESC LIMIT 1`,
      )
      .get(endpoint) as { token: string; id_usuario: number } | undefined;
  }

  replace(oldToken: string, newToken: string): void {
    this.d.transaction(() => {
      const old = this.d
        .sql('SELECT id_usuario, os FROM dispositivos WHERE token = ?')
        .get(oldToken) as { id_usuario: number; os: string } | undefined;
      // Without the equality check, the final delete would remove the very row just written.
      if (!old || oldToken === newToken) return;
      this.d
        .sql(
          `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET id_usuario = excluded.id_usuario,
             criado = excluded.criado`,
        )
        .run(newToken, old.os, old.id_usuario, new Date().toISOString());
      this.keepEndpoint(newToken, old.os);
      // Queued pushes move after the new device exists, as their foreign key requires, and before
      // the old one is deleted, or the cascade would drop them.
      this.d.sql('UPDATE envios SET token = ? WHERE token = ?').run(newToken, oldToken);
      this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(oldToken);
    });
  }

  /**
   * A user without devices gets an empty array.
   */
  ofUser(userId: number): Device[] {
    return this.d
      .sql('SELECT token, os FROM dispositivos WHERE id_usuario = ?')
      .all(userId) as Device[];
  }
}
