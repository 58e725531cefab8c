// The push outbox on SQLite: events to tell and, for each, the devices still to hear of it.
// An event is written with its alert; its inbox rows and pushes just after the answer.
import {
  INBOX_DAYS,
  preferencesOf,
  pushAllowed,
  pushBody,
  type Notice,
  type NoticeKind,
  type PreferenceColumns,
} from '../../domain/notifications';
import { claimSkipSql, type ClaimSkip, type Delivered, type PushRow, type Row } from '../types';
import type { SqliteDb } from './database';

/** Android and iOS devices are told through FCM; browsers through Web Push. */
const NATIVE = ['android', 'ios'];
/**
 * Binds the native flag first, then one value per entry of `NATIVE`, and expects `dispositivos`
 * under the alias `d`. Flag 0 leaves only web devices; flag 1 lets in android and ios too.
 */
const DEVICE_OS = `(d.os = 'web' OR (? = 1 AND d.os IN (${NATIVE.map(() => '?').join(', ')})))`;
/**
 * A user who follows no pair at all gets every pair; one who follows some gets only those. It
 * binds one value, the pair's id, and expects the user under the alias `u`.
 */
const FOLLOWS = `(NOT EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = u.id)
  OR EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = u.id AND p.id_moeda = ?))`;

/**
 * The preference columns come from a LEFT JOIN, so they are all NULL for a user who has saved no
 * choices.
 */
type Candidate = PreferenceColumns & { id: number; silenciado: number };
type EventRow = {
  id: number;
  id_alerta: number;
  id_evento: number | null;
  destinados: number;
  id_moeda: number;
  corpo: string;
  nativo: number;
  classe: string;
  urgente: number;
  criado: string;
};

const DAY = 86_400_000;

/**
 * An event waits in `avisos` until `expand` turns it into inbox rows and one `envios` row per
 * device. `claim` then leases those rows, and `done` or `retry` settles each. `deliver` takes a
 * shorter way, doing the work of `expand` at once for a single user.
 */
export class SqliteOutbox {
  constructor(private readonly d: SqliteDb) {}

  /** Writes an event to tell, inside the caller's transaction: its pushes follow. */
  queue(
    idAlerta: number,
    idMoeda: number,
    push: Row,
    native: boolean,
    classe: NoticeKind = 'alteracao',
    urgente = false,
  ): number {
    // `criado` is carried through: it becomes the inbox time and the first due time of each push,
    // however late the event is expanded.
    const id = Number(
      this.d
        .sql(
          'INSERT INTO avisos (id_alerta, id_moeda, corpo, nativo, criado) VALUES (?, ?, ?, ?, ?)',
        )
        .run(idAlerta, idMoeda, JSON.stringify(push), native ? 1 : 0, new Date().toISOString())
        .lastInsertRowid,
    );
    this.classify(id, classe, urgente);
    return id;
  }

  /** The kind of an event, which the user's choices are read against. */
  private classify(idAviso: number, classe: NoticeKind, urgente: boolean): void {
    // `expand` falls back to 'alteracao' and not urgent for an event that has no row here.
    this.d
      .sql('INSERT INTO avisos_classes (id_aviso, classe, urgente) VALUES (?, ?, ?)')
      .run(idAviso, classe, urgente ? 1 : 0);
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
    // `destinados` set to 1 sends the event to `tellNamed` rather than `tellFollowers`. No class
    // is stored, as `tellNamed` sets 'calendario' itself.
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
      // The event's id fills the first placeholder and `users.args` the ones inside the subquery,
      // so the order matters. The given SELECT must expose a column named `id`.
      this.d
        .sql(
          `INSERT INTO avisos_destinos (id_aviso, id_usuario) SELECT ?, u.id FROM (${users.select}) u`,
        )
        .run(id, ...users.args);
    }
    return id;
  }

  /**
   * Inbox rows, pushes and the `expandido` mark commit together, so a failure part way undoes the
   * whole batch and no one is told twice on the next run. The result is the number of events
   * handled; fewer than `limit` means none were left waiting.
   */
  expand(limit: number, now = Date.now()): number {
    return this.d.transaction(() => {
      // Oldest first, so that pushes are queued in the order of their events, which `claim` keeps
      // for each device.
      const events = this.d
        .sql(
          `SELECT a.id, a.id_alerta, a.id_evento, a.id_moeda, a.destinados, a.corpo, a.nativo,
             COALESCE(k.classe, 'alteracao') AS classe, COALESCE(k.urgente, 0) AS urgente, a.criado
           FROM avisos a LEFT JOIN avisos_classes k ON k.id_aviso = a.id
           WHERE a.expandido = 0 ORDER BY a.id LIMIT ?`,
        )
        .all(limit) as EventRow[];
      const done = this.d.sql('UPDATE avisos SET expandido = 1 WHERE id = ?');
      for (const e of events) {
        if (e.destinados) this.tellNamed(e, new Date(now));
        else this.tellFollowers(e, new Date(now));
        done.run(e.id);
      }
      return events.length;
    });
  }

  /** The inbox rows of every follower of the pair, and the pushes their choices allow. */
  private tellFollowers(e: EventRow, at: Date): void {
    const push = JSON.parse(e.corpo) as Row;
    const notice: Notice = {
      tipo: 'alerta',
      classe: e.classe as NoticeKind,
      id_alerta: e.id_alerta,
      titulo: String(push.titulo ?? ''),
      texto: String(push.texto ?? ''),
      url: String(push.url ?? ''),
      urgente: e.urgente === 1,
    };
    // The inbox is written before any choice is read: muting an alert or refusing its kind holds
    // back the push, not the inbox row. `enviado_em` is the event's own time, while `at`, the time
    // of expansion, is what `pushAllowed` is given.
    this.d
      .sql(
        `INSERT INTO notificacoes (id_usuario, tipo, id_alerta, titulo, texto, url, enviado_em)
         SELECT u.id, 'alerta', ?, ?, ?, ?, ? FROM usuarios u WHERE ${FOLLOWS}`,
      )
      .run(e.id_alerta, notice.titulo, notice.texto, notice.url, e.criado, e.id_moeda);
    // The arguments follow the placeholders in the text: the alert for the mute, the native flag
    // and systems for `DEVICE_OS`, then the pair for `FOLLOWS`. Users without a fitting device are
    // left out here, before their choices are weighed.
    const candidates = this.d
      .sql(
        `SELECT u.id, p.novo, p.alteracao, p.encerramento, p.calendario, p.silencio_inicio,
           p.silencio_fim, p.silencio_fuso, p.urgente_stop_loss,
           EXISTS (SELECT 1 FROM alertas_silenciados s
                   WHERE s.id_usuario = u.id AND s.id_alerta = ?) AS silenciado
         FROM usuarios u LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
         WHERE EXISTS (SELECT 1 FROM dispositivos d WHERE d.id_usuario = u.id AND ${DEVICE_OS})
           AND ${FOLLOWS}`,
      )
      .all(e.id_alerta, e.nativo, ...NATIVE, e.id_moeda) as Candidate[];
    const allowed = candidates
      .filter((c) => pushAllowed(preferencesOf(c), notice, c.silenciado === 1, at))
      .map((c) => c.id);
    if (allowed.length > 0) this.queueFor(e.id, allowed, e.nativo === 1, e.criado);
  }

  /** A calendar release's reminder or result: the inbox rows of the users named, and pushes. */
  private tellNamed(e: EventRow, at: Date): void {
    const push = JSON.parse(e.corpo) as Row;
    const notice: Notice = {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: e.id_evento,
      titulo: String(push.titulo ?? ''),
      texto: String(push.texto ?? ''),
      url: String(push.url ?? ''),
    };
    // Joining `usuarios` drops any named id that has no user row when the event is expanded.
    this.d
      .sql(
        `INSERT INTO notificacoes (id_usuario, tipo, id_evento, titulo, texto, url, enviado_em)
         SELECT u.id, 'calendario', ?, ?, ?, ?, ? FROM avisos_destinos t
         JOIN usuarios u ON u.id = t.id_usuario WHERE t.id_aviso = ?`,
      )
      .run(e.id_evento, notice.titulo, notice.texto, notice.url, e.criado, e.id);
    // Mutes belong to alerts, so `silenciado` is a constant 0. Devices are not checked here; a
    // user without one passes through and `queueFor` simply adds no row.
    const candidates = this.d
      .sql(
        `SELECT u.id, p.novo, p.alteracao, p.encerramento, p.calendario, p.silencio_inicio,
           p.silencio_fim, p.silencio_fuso, p.urgente_stop_loss, 0 AS silenciado
         FROM avisos_destinos t JOIN usuarios u ON u.id = t.id_usuario
         LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
         WHERE t.id_aviso = ?`,
      )
      .all(e.id) as Candidate[];
    const allowed = candidates
      .filter((c) => pushAllowed(preferencesOf(c), notice, false, at))
      .map((c) => c.id);
    if (allowed.length > 0) this.queueFor(e.id, allowed, e.nativo === 1, e.criado);
    // The list of users is of no use once expanded, and goes in the same transaction that marks
    // the event.
    this.d.sql('DELETE FROM avisos_destinos WHERE id_aviso = ?').run(e.id);
  }

  /** One push of an event for each device of the users given. */
  private queueFor(idAviso: number, users: number[], native: boolean, criado: string): number {
    // The ids travel as one JSON argument, so [4, 9] is bound as a single value and `json_each`
    // gives back two rows; a long list needs no extra placeholders. `criado` is bound twice, as
    // the first due time too, which makes the push due at once. The result is the number of device
    // rows added.
    return this.d
      .sql(
        `INSERT INTO envios (id_aviso, token, os, proxima, criado)
         SELECT ?, d.token, d.os, ?, ? FROM dispositivos d
         WHERE d.id_usuario IN (SELECT value FROM json_each(?)) AND ${DEVICE_OS}
         ORDER BY d.rowid`,
      )
      .run(idAviso, criado, criado, JSON.stringify(users), native ? 1 : 0, ...NATIVE).changes;
  }

  /**
   * The inbox row is kept whatever the user's choices say; zero `pushes` means that they refused
   * it or that no device fits.
   */
  deliver(userId: number, notice: Notice, native: boolean, at: Date): Delivered {
    return this.d.transaction(() => {
      const sent = at.toISOString();
      const id = Number(
        this.d
          .sql(
            `INSERT INTO notificacoes (id_usuario, tipo, id_alerta, id_evento, titulo, texto,
               url, enviado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            notice.tipo,
            notice.id_alerta ?? null,
            notice.id_evento ?? null,
            notice.titulo,
            notice.texto,
            notice.url,
            sent,
          ).lastInsertRowid,
      );
      // For a notice without an alert the mute is compared with NULL, which matches nothing, so
      // `silenciado` is 0.
      const c = this.d
        .sql(
          `SELECT u.id, p.novo, p.alteracao, p.encerramento, p.calendario, p.silencio_inicio,
             p.silencio_fim, p.silencio_fuso, p.urgente_stop_loss,
             EXISTS (SELECT 1 FROM alertas_silenciados s
                     WHERE s.id_usuario = u.id AND s.id_alerta = ?) AS silenciado
           FROM usuarios u LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
           WHERE u.id = ?`,
        )
        .get(notice.id_alerta ?? null, userId) as Candidate | undefined;
      if (!c || !pushAllowed(preferencesOf(c), notice, c.silenciado === 1, at)) {
        return { id, pushes: 0 };
      }
      // Written with `expandido` already 1, so `expand` never picks it up and tells the user
      // again.
      const aviso = Number(
        this.d
          .sql(
            `INSERT INTO avisos (id_alerta, id_evento, corpo, nativo, expandido, criado)
             VALUES (?, ?, ?, ?, 1, ?)`,
          )
          .run(
            notice.id_alerta ?? null,
            notice.id_evento ?? null,
            JSON.stringify(pushBody(notice)),
            native ? 1 : 0,
            sent,
          ).lastInsertRowid,
      );
      this.classify(aviso, notice.classe, Boolean(notice.urgente));
      const pushes = this.queueFor(aviso, [userId], native, sent);
      // With no device to reach, the event would have no push to carry, so it is taken back.
      if (pushes === 0) this.d.sql('DELETE FROM avisos WHERE id = ?').run(aviso);
      return { id, pushes };
    });
  }

  /**
   * Leases up to `limit` due pushes until `leaseUntil`. A push neither settled nor retried by then
   * can be claimed again, so a sender that dies does not lose it, though one that is merely slow
   * may send it twice.
   */
  claim(now: string, leaseUntil: string, limit: number, skip?: ClaimSkip): PushRow[] {
    const skipped = claimSkipSql(skip);
    return this.d.transaction(() => {
      // Only the oldest push of each token can be claimed, even when that one is leased or waiting
      // for a retry. With rows 5 and 8 for one device, 8 stays back until 5 is deleted, which
      // keeps the device's pushes in order. Times are compared as text, so both arguments must be
      // in the ISO form that the rows are written in.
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
      // Taken in the same transaction as the read, so another claim cannot pick the same rows in
      // between.
      const take = this.d.sql('UPDATE envios SET preso_ate = ? WHERE id = ?');
      for (const r of rows) take.run(leaseUntil, r.id);
      return rows;
    });
  }

  /**
   * Deleting the row also frees the next push waiting for the same token.
   */
  done(id: number): void {
    this.d.sql('DELETE FROM envios WHERE id = ?').run(id);
  }

  /**
   * The row keeps its id, and so its place ahead of the device's later pushes. Clearing the lease
   * leaves `next` alone to decide when it is claimed.
   */
  retry(id: number, tentativas: number, next: string): void {
    this.d
      .sql('UPDATE envios SET tentativas = ?, proxima = ?, preso_ate = NULL WHERE id = ?')
      .run(tentativas, next, id);
  }

  /**
   * `queueFor` reads this table, so later events skip the token; this statement does not touch
   * pushes already in `envios`.
   */
  dropDevice(token: string): void {
    this.d.sql('DELETE FROM dispositivos WHERE token = ?').run(token);
  }

  /**
   * Frees every lease, even those not yet run out, so call it only when no push is being sent, or
   * the same one may be claimed twice.
   */
  releaseAll(): void {
    this.d.sql('UPDATE envios SET preso_ate = NULL WHERE preso_ate IS NOT NULL').run();
  }

  /**
   * Leased pushes are left out. The time may already be past, and undefined means that no unleased
   * push is waiting.
   */
  nextDue(): string | undefined {
    const r = this.d.sql('SELECT MIN(proxima) AS p FROM envios WHERE preso_ate IS NULL').get() as {
      p: string | null;
    };
    return r.p ?? undefined;
  }

  /**
   * Counts leased and postponed pushes as well, but not events still to be expanded.
   */
  pending(): number {
    return (this.d.sql('SELECT COUNT(*) AS n FROM envios').get() as { n: number }).n;
  }

  /**
   * Looks at both stages: the writing time of events not yet expanded, and the due time of pushes
   * that could be claimed now. MIN passes over a NULL from an empty side, so undefined means that
   * neither has anything waiting.
   */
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

  /**
   * An event is removed only once expanded and without pushes left; the `expandido` test protects
   * those still waiting, which have no `envios` rows yet either.
   */
  tidy(now = Date.now()): void {
    this.d
      .sql('DELETE FROM notificacoes WHERE enviado_em < ?')
      .run(new Date(now - INBOX_DAYS * DAY).toISOString());
    this.d
      .sql(
        `DELETE FROM avisos WHERE expandido = 1
         AND NOT EXISTS (SELECT 1 FROM envios e WHERE e.id_aviso = avisos.id)`,
      )
      .run();
  }
}
