// Push tokens of the users' devices, on PostgreSQL.
import type { Device } from '../../../shared/records';
import { endpointOf } from '../sqlite/devices';
import type { PgDb } from './database';

/**
 * Ties each push token to one user, with ordem ranking how recent a registration is. Saving caps
 * the devices a user keeps, and replacing carries a registration over to a new token; each does so
 * in one transaction that leaves cached pages alone, as `false` is passed to tx. Lookups go by
 * token, endpoint or user.
 */
export class PgDevices {
  constructor(private readonly d: PgDb) {}

  async owner(token: string): Promise<number | undefined> {
    const r = await this.d.one<{ id_usuario: number }>(
      'SELECT id_usuario FROM dispositivos WHERE token = $1',
      [token],
    );
    return r?.id_usuario;
  }

  async save(token: string, os: string, userId: number, keep: number): Promise<void> {
    // A token already stored moves to the given user and takes a new default ordem. With `keep` at
    // 3, a user's fourth token pushes out the one with the lowest ordem.
    await this.d.tx(async (c) => {
      await this.d.run(
        `INSERT INTO dispositivos (token, os, id_usuario, criado, endpoint)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario,
           criado = excluded.criado, endpoint = excluded.endpoint, ordem = DEFAULT`,
        [token, os, userId, new Date().toISOString(), os === 'web' ? endpointOf(token) : null],
        c,
      );
      // The newest `keep` of the user's devices stay; older registrations go.
      await this.d.run(
        `DELETE FROM dispositivos WHERE id_usuario = $1 AND token NOT IN (
           SELECT token FROM dispositivos WHERE id_usuario = $1 ORDER BY ordem DESC LIMIT $2)`,
        [userId, keep],
        c,
      );
    }, false);
  }

  async remove(token: string): Promise<void> {
    await this.d.run('DELETE FROM dispositivos WHERE token = $1', [token]);
  }

  /**
   * When several tokens share an endpoint, the one with the highest ordem answers.
   */
  byEndpoint(endpoint: string): Promise<{ token: string; id_usuario: number } | undefined> {
    return this.d.one(
      `SELECT token, id_usuario FROM dispositivos WHERE endpoint = $1
       ORDER BY ordem DESC LIMIT 1`,
      [endpoint],
    );
  }

  async replace(oldToken: string, newToken: string): Promise<void> {
    // Going on with equal tokens would upsert the row and then delete it, losing the device.
    if (oldToken === newToken) return;
    await this.d.tx(async (c) => {
      // The row lock makes a second replacement of the same old token wait; once the first
      // commits, it finds no row and changes nothing.
      const old = await this.d.one<{ id_usuario: number; os: string }>(
        'SELECT id_usuario, os FROM dispositivos WHERE token = $1 FOR UPDATE',
        [oldToken],
        c,
      );
      if (!old) return;
      await this.d.run(
        `INSERT INTO dispositivos (token, os, id_usuario, criado, endpoint)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (token) DO UPDATE SET id_usuario = excluded.id_usuario,
           criado = excluded.criado, ordem = DEFAULT`,
        [newToken, old.os, old.id_usuario, new Date().toISOString(), endpointOf(newToken)],
        c,
      );
      // Moved in the same transaction as the delete below, so a failure leaves the old token in
      // place in both tables.
      await this.d.run('UPDATE envios SET token = $1 WHERE token = $2', [newToken, oldToken], c);
      await this.d.run('DELETE FROM dispositivos WHERE token = $1', [oldToken], c);
    }, false);
  }

  ofUser(userId: number): Promise<Device[]> {
    return this.d.rows<Device>('SELECT token, os FROM dispositivos WHERE id_usuario = $1', [
      userId,
    ]);
  }
}
