// Uploaded pictures in the database, so that every instance serves every picture with nothing
// shared but the database.
import type { StoredFile, UploadsRepo } from '../types';
import type { PgDb } from './database';

export class PgUploads implements UploadsRepo {
  constructor(private readonly d: PgDb) {}

  async save(name: string, bytes: Buffer): Promise<void> {
    await this.d.run('INSERT INTO uploads (nome, tipo, dados, criado) VALUES ($1, $2, $3, $4)', [
      name,
      'image/jpeg',
      bytes,
      new Date().toISOString(),
    ]);
  }

  async read(name: string): Promise<StoredFile | undefined> {
    const r = await this.d.one<{ dados: Buffer; criado: string }>(
      'SELECT dados, criado FROM uploads WHERE nome = $1',
      [name],
    );
    return r && { bytes: r.dados, created: r.criado };
  }
}
