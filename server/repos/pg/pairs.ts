// The pairs whose alerts each user is told about, on PostgreSQL.
import type { PgDb } from './database';

export class PgPairs {
  constructor(private readonly d: PgDb) {}

  async ofUser(userId: number): Promise<number[]> {
    const rows = await this.d.rows<{ id_moeda: number }>(
      'SELECT id_moeda FROM pares_seguidos WHERE id_usuario = $1 ORDER BY id_moeda',
      [userId],
    );
    return rows.map((r) => r.id_moeda);
  }

  /**
   * Replaces the user's whole selection and answers with what is now stored, sorted by id. An
   * empty list passes the check (0 equals 0) and clears the selection, which the outbox reads as
   * being told about every pair.
   */
  set(userId: number, ids: number[]): Promise<number[] | undefined> {
    return this.d.tx(async (c) => {
      const known = await this.d.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM moedas WHERE id = ANY($1::int[])',
        [ids],
        c,
      );
      // Comparing with the distinct ids lets a repeated one through: [3, 3, 5] needs two known
      // pairs, not three. The check comes before the DELETE, so an unknown id leaves the old
      // selection as it was.
      if (known!.n !== new Set(ids).size) return undefined;
      await this.d.run('DELETE FROM pares_seguidos WHERE id_usuario = $1', [userId], c);
      await this.d.run(
        `INSERT INTO pares_seguidos (id_usuario, id_moeda)
         SELECT $1, id FROM unnest($2::int[]) AS id ON CONFLICT DO NOTHING`,
        [userId, ids],
        c,
      );
      const rows = await this.d.rows<{ id_moeda: number }>(
        'SELECT id_moeda FROM pares_seguidos WHERE id_usuario = $1 ORDER BY id_moeda',
        [userId],
        c,
      );
      return rows.map((r) => r.id_moeda);
    }, false);
  }
}
