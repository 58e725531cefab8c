// Uploaded pictures in the database, so that every instance serves every picture with nothing
// shared but the database.
import type { PgDb } from './database';

export interface StoredUpload {
  type: string;
  bytes: Buffer;
  created: string;
}

export class PgUploads {
  constructor(private readonly d: PgDb) {}

  async save(name: string, type: string, bytes: Buffer): Promise<void> {
    await this.d.run('INSERT INTO uploads (nome, tipo, dados, criado) VALUES ($1, $2, $3, $4)', [
      name,
      type,
      bytes,
      new Date().toISOString(),
    ]);
  }

  async read(name: string): Promise<StoredUpload | undefined> {
    const r = await this.d.one<{ tipo: string; dados: Buffer; criado: string }>(
      'SELECT tipo, dados, criado FROM uploads WHERE nome = $1',
      [name],
    );
    return r && { type: r.tipo, bytes: r.dados, created: r.criado };
  }
}
