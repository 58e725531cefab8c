// The pairs whose alerts each user is told about, on SQLite.
import type { SqliteDb } from './database';

/**
 * Reads and replaces the set of pairs a user follows; the outbox takes an empty set to mean every
 * pair.
 */
export class SqlitePairs {
  constructor(private readonly d: SqliteDb) {}

  ofUser(userId: number): number[] {
    return this.d
      .sql('SELECT id_moeda FROM pares_seguidos WHERE id_usuario = ? ORDER BY id_moeda')
      .pluck()
      .all(userId) as number[];
  }

  set(userId: number, ids: number[]): number[] | undefined {
    return this.d.transaction(() => {
      const known = this.d.sql('SELECT 1 FROM moedas WHERE id = ?').pluck();
      // Checked before the delete, so one unknown id leaves the old set as it was. An empty list
      // passes and clears the set; repeated ids are ignored on insert.
      if (ids.some((id) => known.get(id) === undefined)) return undefined;
      this.d.sql('DELETE FROM pares_seguidos WHERE id_usuario = ?').run(userId);
      const add = this.d.sql(
        'INSERT OR IGNORE INTO pares_seguidos (id_usuario, id_moeda) VALUES (?, ?)',
      );
      for (const id of ids) add.run(userId, id);
      return this.ofUser(userId);
    });
  }
}
