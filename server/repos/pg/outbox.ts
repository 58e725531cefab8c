// The push outbox on PostgreSQL: events to tell and, for each, the devices still to hear of
// it. An event is written with its alert; its pushes, one per device, just after the answer,
// by one instance at a time. Several instances drain them together: a claim takes rows with
// FOR UPDATE SKIP LOCKED, so that each push is taken by one instance only.
import { claimSkipSql, type ClaimSkip, type PushRow, type Row } from '../types';
import { LOCK_OUTBOX, type Exec, type PgDb } from './database';

/** Android and iOS devices are told through FCM; browsers through Web Push. */
const NATIVE = ['android', 'ios'];

export class PgOutbox {
  constructor(private readonly d: PgDb) {}

  /** Writes an event to tell, in the caller's transaction: its pushes follow. */
  async queue(
    idAlerta: number,
    idMoeda: number,
    push: Row,
    native: boolean,
    ex: Exec,
  ): Promise<void> {
    await this.d.run(
      'INSERT INTO avisos (id_alerta, id_moeda, corpo, nativo, criado) VALUES ($1, $2, $3, $4, $5)',
      [idAlerta, idMoeda, JSON.stringify(push), native, new Date().toISOString()],
      ex,
    );
  }

  /**
   * Writes an event to tell the users named, in the caller's transaction (a calendar reminder
   * or result): its pushes follow. `users` is a SELECT of user ids whose placeholders come
   * after the event's own id ($2 on), or the ids themselves.
   */
  async queueUsers(
    idEvento: number,
    push: Row,
    native: boolean,
    users: number[] | { select: string; args: unknown[] },
    ex: Exec,
  ): Promise<number> {
    const r = await this.d.one<{ id: number }>(
      `INSERT INTO avisos (id_evento, destinados, corpo, nativo, criado)
       VALUES ($1, 1, $2, $3, $4) RETURNING id`,
      [idEvento, JSON.stringify(push), native, new Date().toISOString()],
      ex,
    );
    const id = r!.id;
    if (Array.isArray(users)) {
      await this.d.run(
        `INSERT INTO avisos_destinos (id_aviso, id_usuario)
         SELECT $1, u FROM unnest($2::int[]) AS u ON CONFLICT DO NOTHING`,
        [id, users],
        ex,
      );
    } else {
      await this.d.run(
        `INSERT INTO avisos_destinos (id_aviso, id_usuario) SELECT $1, u.id FROM (${users.select}) u`,
        [id, ...users.args],
        ex,
      );
    }
    return id;
  }

  expand(limit: number): Promise<number> {
    return this.d.tx(async (c) => {
      // One instance at a time: pushes are numbered in the order of their events.
      const lock = await this.d.one<{ ok: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1) AS ok',
        [LOCK_OUTBOX],
        c,
      );
      if (!lock?.ok) return 0;
      const events = await this.d.rows<{
        id: number;
        id_moeda: number;
        destinados: number;
        nativo: boolean;
        criado: string;
      }>(
        'SELECT id, id_moeda, destinados, nativo, criado FROM avisos WHERE NOT expandido ORDER BY id LIMIT $1',
        [limit],
        c,
      );
      for (const e of events) {
        if (e.destinados) {
          await this.d.run(
            `INSERT INTO envios (id_aviso, token, os, proxima, criado)
             SELECT $1, d.token, d.os, $2, $2 FROM dispositivos d
             JOIN avisos_destinos t ON t.id_aviso = $1 AND t.id_usuario = d.id_usuario
             WHERE (d.os = 'web' OR ($3::boolean AND d.os = ANY($4::text[])))
             ORDER BY d.ordem`,
            [e.id, e.criado, e.nativo, NATIVE],
            c,
          );
          await this.d.run('DELETE FROM avisos_destinos WHERE id_aviso = $1', [e.id], c);
          await this.d.run('UPDATE avisos SET expandido = true WHERE id = $1', [e.id], c);
          continue;
        }
        await this.d.run(
          `INSERT INTO envios (id_aviso, token, os, proxima, criado)
           SELECT $1, d.token, d.os, $2, $2 FROM dispositivos d
           WHERE (d.os = 'web' OR ($3::boolean AND d.os = ANY($4::text[])))
             AND (NOT EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = d.id_usuario)
                  OR EXISTS (SELECT 1 FROM pares_seguidos p
                             WHERE p.id_usuario = d.id_usuario AND p.id_moeda = $5))
           ORDER BY d.ordem`,
          [e.id, e.criado, e.nativo, NATIVE, e.id_moeda],
          c,
        );
        await this.d.run('UPDATE avisos SET expandido = true WHERE id = $1', [e.id], c);
      }
      return events.length;
    }, false);
  }

  claim(now: string, leaseUntil: string, limit: number, skip?: ClaimSkip): Promise<PushRow[]> {
    let n = 3;
    const skipped = claimSkipSql(skip);
    return this.d.rows<PushRow>(
      `WITH taken AS (
         UPDATE envios SET preso_ate = $2
         WHERE id IN (
           SELECT e.id FROM envios e
           WHERE e.proxima <= $1 AND (e.preso_ate IS NULL OR e.preso_ate <= $1)
             AND NOT EXISTS (SELECT 1 FROM envios x WHERE x.token = e.token AND x.id < e.id)
             ${skipped.sql.replace(/\?/g, () => `$${++n}`)}
           ORDER BY e.id LIMIT $3
           FOR UPDATE SKIP LOCKED)
         RETURNING id, token, os, tentativas, criado, id_aviso)
       SELECT t.id, t.token, t.os, t.tentativas, t.criado, a.corpo, a.id_alerta, a.id_evento
       FROM taken t JOIN avisos a ON a.id = t.id_aviso ORDER BY t.id`,
      [now, leaseUntil, limit, ...skipped.args],
    );
  }

  async done(id: number): Promise<void> {
    await this.d.run('DELETE FROM envios WHERE id = $1', [id]);
  }

  async retry(id: number, tentativas: number, next: string): Promise<void> {
    await this.d.run(
      'UPDATE envios SET tentativas = $1, proxima = $2, preso_ate = NULL WHERE id = $3',
      [tentativas, next, id],
    );
  }

  async dropDevice(token: string): Promise<void> {
    await this.d.run('DELETE FROM dispositivos WHERE token = $1', [token]);
  }

  async releaseAll(): Promise<void> {
    await this.d.run('UPDATE envios SET preso_ate = NULL WHERE preso_ate IS NOT NULL');
  }

  async nextDue(): Promise<string | undefined> {
    const r = await this.d.one<{ p: string | null }>(
      'SELECT MIN(proxima) AS p FROM envios WHERE preso_ate IS NULL',
    );
    return r?.p ?? undefined;
  }

  async pending(): Promise<number> {
    return (await this.d.one<{ n: number }>('SELECT COUNT(*) AS n FROM envios'))!.n;
  }

  async oldestDue(now: string): Promise<string | undefined> {
    const r = await this.d.one<{ t: string | null }>(
      `SELECT MIN(t) AS t FROM (
         SELECT MIN(criado) AS t FROM avisos WHERE NOT expandido
         UNION ALL
         SELECT MIN(proxima) FROM envios
         WHERE proxima <= $1 AND (preso_ate IS NULL OR preso_ate <= $1)) due`,
      [now],
    );
    return r?.t ?? undefined;
  }

  async tidy(): Promise<void> {
    await this.d.run(
      `DELETE FROM avisos a WHERE expandido
       AND NOT EXISTS (SELECT 1 FROM envios e WHERE e.id_aviso = a.id)`,
    );
  }
}
