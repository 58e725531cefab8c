// Values the service makes once and keeps (the Web Push key pair), on SQLite.
import type { SqliteDb } from './database';

export class SqliteKeys {
  constructor(private readonly d: SqliteDb) {}

  private read(name: string): string | undefined {
    return this.d.sql('SELECT valor FROM chaves WHERE nome = ?').pluck().get(name) as
      string | undefined;
  }

  keep(name: string, make: () => string): string {
    const found = this.read(name);
    if (found !== undefined) return found;
    // Another process may keep its own first: the one kept is the one everyone uses.
    this.d.sql('INSERT OR IGNORE INTO chaves (nome, valor) VALUES (?, ?)').run(name, make());
    return this.read(name)!;
  }
}
