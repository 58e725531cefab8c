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

  /**
   * Writes an event to tell the users named, inside the caller's transaction (a calendar
   * reminder or result): its pushes follow. `users` is a SELECT of user ids with its arguments
   * after the event's own id, or the ids themselves.
   */
  queueUsers(
    idEvento: number,
    push: Row,
    native: boolean,
    users: number[] | { select: string; args: unknown[] },
  ): number {
    const id = Number(
      this.d
        .sql(
          'INSERT INTO avisos (id_evento, destinados, corpo, nativo, criado) VALUES (?, 1, ?, ?, ?)',
        )
        .run(idEvento, JSON.stringify(push), native ? 1 : 0, new Date().toISOString())
        .lastInsertRowid,
    );
    if (Array.isArray(users)) {
      const add = this.d.sql('INSERT INTO avisos_destinos (id_aviso, id_usuario) VALUES (?, ?)');
      for (const u of users) add.run(id, u);
    } else {
      this.d
        .sql(
          `INSERT INTO avisos_destinos (id_aviso, id_usuario) SELECT ?, u.id FROM (${users.select}) u`,
        )
        .run(id, ...users.args);
    }
    return id;
  }

  expand(limit: number): number {
    return this.d.transaction(() => {
      const events = this.d
        .sql(
          'SELECT id, id_moeda, destinados, nativo, criado FROM avisos WHERE expandido = 0 ORDER BY id LIMIT ?',
        )
        .all(limit) as {
        id: number;
        id_moeda: number;
        destinados: number;
        nativo: number;
        criado: string;
      }[];
      const write = this.d.sql(
        `INSERT INTO envios (id_aviso, token, os, proxima, criado)
         SELECT ?, d.token, d.os, ?, ? FROM dispositivos d
         WHERE (d.os = 'web' OR (? = 1 AND d.os IN (${NATIVE.map(() => '?').join(', ')})))
           AND (NOT EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = d.id_usuario)
                OR EXISTS (SELECT 1 FROM pares_seguidos p
                           WHERE p.id_usuario = d.id_usuario AND p.id_moeda = ?))`,
      );
      const named = this.d.sql(
        `INSERT INTO envios (id_aviso, token, os, proxima, criado)
         SELECT ?, d.token, d.os, ?, ? FROM dispositivos d
         JOIN avisos_destinos t ON t.id_aviso = ? AND t.id_usuario = d.id_usuario
         WHERE (d.os = 'web' OR (? = 1 AND d.os IN (${NATIVE.map(() => '?').join(', ')})))`,
      );
      const done = this.d.sql('UPDATE avisos SET expandido = 1 WHERE id = ?');
      const forget = this.d.sql('DELETE FROM avisos_destinos WHERE id_aviso = ?');
      for (const e of events) {
        if (e.destinados) {
          named.run(e.id, e.criado, e.criado, e.id, e.nativo, ...NATIVE);
          forget.run(e.id);
        } else {
          write.run(e.id, e.criado, e.criado, e.nativo, ...NATIVE, e.id_moeda);
        }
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
          `SELECT e.id, e.token, e.os, e.tentativas, e.criado, a.corpo, a.id_alerta, a.id_evento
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

  oldestDue(now: string): string | undefined {
    const r = this.d
      .sql(
        `SELECT MIN(t) AS t FROM (
           SELECT MIN(criado) AS t FROM avisos WHERE expandido = 0
           UNION ALL
           SELECT MIN(proxima) FROM envios
           WHERE proxima <= ? AND (preso_ate IS NULL OR preso_ate <= ?))`,
      )
      .get(now, now) as { t: string | null };
    return r.t ?? undefined;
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
