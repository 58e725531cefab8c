// Push tokens of the users' devices, on PostgreSQL.
import type { Row } from '../types';
import type { PgDb } from './database';

export class PgDevices {
  constructor(private readonly d: PgDb) {}

  /**
   * Resolves to undefined when the token is not registered.
   */
  async owner(token: string): Promise<number | undefined> {
    const r = await this.d.one<{ id_usuario: number }>(
      'SELECT id_usuario FROM dispositivos WHERE token = $1',
      [token],
    );
    return r?.id_usuario;
  }

  /**
   * Registers a device or takes over a token that is already stored: its row passes to this user,
   * with a new time and a fresh `ordem`. The second statement then keeps the user's `keep` rows
   * with the highest `ordem`. With `keep` = 2 and rows at 4, 7 and 9, the row at 4 goes. Both
   * statements run on `c`, so the pruning already sees the row just written.
   */
  async save(token: string, os: string, userId: number, keep: number): Promise<void> {
    await this.d.tx(async (c) => {
      await this.d.run(
        `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES ($1, $2, $3, $4)
         ON CONFLICT (token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario,
           criado = excluded.criado, ordem = DEFAULT`,
        [token, os, userId, new Date().toISOString()],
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
   * The rows come in no set order; a user without devices gets an empty list.
   */
  ofUser(userId: number): Promise<Row[]> {
    return this.d.rows('SELECT token, os FROM dispositivos WHERE id_usuario = $1', [userId]);
  }
}
