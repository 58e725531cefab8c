// The push outbox on SQLite: events to tell and, for each, the devices still to hear of it.
// An event is written with its alert; its pushes, one per device, just after the answer.
import { claimSkipSql, type ClaimSkip, type PushRow, type Row } from '../types';
import type { SqliteDb } from './database';

/** Android and iOS devices are told through FCM; browsers through Web Push. */
const NATIVE = ['android', 'ios'];

export class SqliteOutbox {
  constructor(private readonly d: SqliteDb) {}

  /** Writes an event to tell, inside the caller's transaction: its pushes follow. */
  queue(idAlerta: number, idMoeda: number, push: Row, native: boolean): number {
    return Number(
      this.d
        .sql(
          'INSERT INTO avisos (id_alerta, id_moeda, corpo, nativo, criado) VALUES (?, ?, ?, ?, ?)',
        )
        .run(idAlerta, idMoeda, JSON.stringify(push), native ? 1 : 0, new Date().toISOString())
        .lastInsertRowid,
    );
  }

  expand(limit: number): number {
    return this.d.transaction(() => {
      const events = this.d
        .sql(
          'SELECT id, id_moeda, nativo, criado FROM avisos WHERE expandido = 0 ORDER BY id LIMIT ?',
        )
        .all(limit) as { id: number; id_moeda: number; nativo: number; criado: string }[];
      const write = this.d.sql(
        `INSERT INTO envios (id_aviso, token, os, proxima, criado)
         SELECT ?, d.token, d.os, ?, ? FROM dispositivos d
         WHERE (d.os = 'web' OR (? = 1 AND d.os IN (${NATIVE.map(() => '?').join(', ')})))
           AND (NOT EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = d.id_usuario)
                OR EXISTS (SELECT 1 FROM pares_seguidos p
                           WHERE p.id_usuario = d.id_usuario AND p.id_moeda = ?))`,
      );
      const done = this.d.sql('UPDATE avisos SET expandido = 1 WHERE id = ?');
      for (const e of events) {
        write.run(e.id, e.criado, e.criado, e.nativo, ...NATIVE, e.id_moeda);
        done.run(e.id);
      }
      return events.length;
    });
  }

  claim(now: string, leaseUntil: string, limit: number, skip?: ClaimSkip): PushRow[] {
    const skipped = claimSkipSql(skip);
    return this.d.transaction(() => {
      const rows = this.d
        .sql(
          `SELECT e.id, e.token, e.os, e.tentativas, e.criado, a.corpo, a.id_alerta
           FROM envios e JOIN avisos a ON a.id = e.id_aviso
           WHERE e.proxima <= ? AND (e.preso_ate IS NULL OR e.preso_ate <= ?)
             AND NOT EXISTS (SELECT 1 FROM envios x WHERE x.token = e.token AND x.id < e.id)
             ${skipped.sql}
           ORDER BY e.id LIMIT ?`,
        )
        .all(now, now, ...skipped.args, limit) as PushRow[];
      const take = this.d.sql('UPDATE envios SET preso_ate = ? WHERE id = ?');
      for (const r of rows) take.run(leaseUntil, r.id);
      return rows;
    });
  }

  done(id: number): void {
    this.d.sql('DELETE FROM envios WHERE id = ?').run(id);
  }

  retry(id: number, tentativas: number, next: string): void {
    this.d
      .sql('UPDATE envios SET tentativas = ?, proxima = ?, preso_ate = NULL WHERE id = ?')
      .run(tentativas, next, id);
  }

  dropDevice(token: string): void {
    this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(token);
  }

  releaseAll(): void {
    this.d.sql('UPDATE envios SET preso_ate = NULL WHERE preso_ate IS NOT NULL').run();
  }

  nextDue(): string | undefined {
    const r = this.d.sql('SELECT MIN(proxima) AS p FROM envios WHERE preso_ate IS NULL').get() as {
      p: string | null;
    };
    return r.p ?? undefined;
  }

  pending(): number {
    return (this.d.sql('SELECT COUNT(*) AS n FROM envios').get() as { n: number }).n;
  }

  tidy(): void {
    this.d
      .sql(
        `DELETE FROM avisos WHERE expandido = 1
         AND NOT EXISTS (SELECT 1 FROM envios e WHERE e.id_aviso = avisos.id)`,
      )
      .run();
  }
}
