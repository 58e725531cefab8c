// Push tokens of the users' devices, on PostgreSQL.
import type { Row } from '../types';
import type { PgDb } from './database';

export class PgDevices {
  constructor(private readonly d: PgDb) {}

  async owner(token: string): Promise<number | undefined> {
    const r = await this.d.one<{ id_usuario: number }>(
      'SELECT id_usuario FROM dispositivos WHERE token = $1',
      [token],
    );
    return r?.id_usuario;
  }

  async save(token: string, os: string, userId: number): Promise<void> {
    await this.d.run(
      `INSERT INTO dispositivos (token, os, id_usuario, criado) VALUES ($1, $2, $3, $4)
       ON CONFLICT (token) DO UPDATE SET os = excluded.os, id_usuario = excluded.id_usuario`,
      [token, os, userId, new Date().toISOString()],
    );
  }

  async remove(token: string): Promise<void> {
    await this.d.run('DELETE FROM dispositivos WHERE token = $1', [token]);
  }

  ofUser(userId: number): Promise<Row[]> {
    return this.d.rows('SELECT token, os FROM dispositivos WHERE id_usuario = $1', [userId]);
  }
}
