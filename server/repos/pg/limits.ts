// Attempt counters of the rate limits in one table that every instance shares: fixed windows,
// counted, taken back and cleared in single statements, so that parallel attempts through
// different instances cannot slip past a limit.
import type { Attempts, AttemptsRepo } from '../types';
import type { PgDb } from './database';

export class PgAttempts implements AttemptsRepo {
  constructor(private readonly d: PgDb) {}

  /** Counts one attempt of a key in a window of `windowMs` starting at its first attempt. */
  async hit(key: string, windowMs: number, now: number): Promise<Attempts> {
    const r = await this.d.one<{ n: number; reinicio: number }>(
      `INSERT INTO limites (chave, n, reinicio) VALUES ($1, 1, $2::bigint + $3::bigint)
       ON CONFLICT (chave) DO UPDATE SET
         n = CASE WHEN limites.reinicio <= $2::bigint THEN 1 ELSE limites.n + 1 END,
         reinicio = CASE WHEN limites.reinicio <= $2::bigint
           THEN $2::bigint + $3::bigint ELSE limites.reinicio END
       RETURNING n, reinicio`,
      [key, now, windowMs],
    );
    return { n: r!.n, reset: r!.reinicio };
  }

  /** The attempts of a live window, none counted. */
  async count(key: string, now: number): Promise<number> {
    const r = await this.d.one<{ n: number }>(
      'SELECT n FROM limites WHERE chave = $1 AND reinicio > $2::bigint',
      [key, now],
    );
    return r?.n ?? 0;
  }

  /** Takes back one attempt of a live window. */
  async undo(key: string, now: number): Promise<void> {
    await this.d.run(
      'UPDATE limites SET n = n - 1 WHERE chave = $1 AND reinicio > $2::bigint AND n > 0',
      [key, now],
    );
  }

  async clear(key: string): Promise<void> {
    await this.d.run('DELETE FROM limites WHERE chave = $1', [key]);
  }

  /** Forgets the windows that have ended. */
  sweep(now: number): Promise<number> {
    return this.d.run('DELETE FROM limites WHERE reinicio <= $1::bigint', [now]);
  }
}
