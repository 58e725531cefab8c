// Values the service makes once and keeps (the Web Push key pair), on PostgreSQL: instances
// that start together all get the one the first kept.
import type { PgDb } from './database';

export class PgKeys {
  constructor(private readonly d: PgDb) {}

  private async read(name: string): Promise<string | undefined> {
    const r = await this.d.one<{ valor: string }>('SELECT valor FROM chaves WHERE nome = $1', [
      name,
    ]);
    return r?.valor;
  }

  async keep(name: string, make: () => string): Promise<string> {
    const found = await this.read(name);
    if (found !== undefined) return found;
    await this.d.run('INSERT INTO chaves (nome, valor) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      name,
      make(),
    ]);
    return (await this.read(name))!;
  }
}
