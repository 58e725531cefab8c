// The push outbox on PostgreSQL: events to tell and, for each, the devices still to hear of
// it. An event is written with its alert; its inbox rows and pushes just after the answer,
// by one instance at a time. Several instances drain them together: a claim takes rows with
// FOR UPDATE SKIP LOCKED, so that each push is taken by one instance only.
import type pg from 'pg';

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
import { LOCK_OUTBOX, type Exec, type PgDb } from './database';

/** Android and iOS devices are told through FCM; browsers through Web Push. */
const NATIVE = ['android', 'ios'];
/** $1: the event's own native flag; $2: the native systems. */
const deviceOs = (native: string, systems: string) =>
  `(d.os = 'web' OR (${native}::boolean AND d.os = ANY(${systems}::text[])))`;
/**
 * Someone who has chosen no pairs follows them all; after the first choice, only the chosen ones
 * count. `pair` is put into the SQL as it stands, so callers pass a placeholder such as '$4',
 * never a value, and their query must name usuarios `u`.
 */
const follows = (pair: string) =>
  `(NOT EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = u.id)
    OR EXISTS (SELECT 1 FROM pares_seguidos p WHERE p.id_usuario = u.id AND p.id_moeda = ${pair}))`;
/**
 * Needs usuarios as `u` and the choices LEFT JOINed as `p`: for a user without saved choices the
 * `p` columns arrive as null and `preferencesOf` has to read them.
 */
const CANDIDATE = `u.id, p.novo, p.alteracao, p.encerramento, p.calendario, p.silencio_inicio,
  p.silencio_fim, p.silencio_fuso, p.urgente_stop_loss`;

/**
 * `silenciado` is worked out by each query for the event at hand; it is not one of the saved
 * choices.
 */
type Candidate = PreferenceColumns & { id: number; silenciado: boolean };
/**
 * `destinados` decides who hears of the event: non-zero means the users listed in avisos_destinos,
 * zero the followers of `id_moeda`. `corpo` is the push as JSON text.
 */
type EventRow = {
  id: number;
  id_alerta: number;
  id_evento: number | null;
  destinados: number;
  id_moeda: number;
  corpo: string;
  nativo: boolean;
  classe: string;
  urgente: boolean;
  criado: string;
};

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * An event in avisos becomes inbox rows and one envios row per device, through `expand` or
 * directly in `deliver`. A sender then takes pushes with `claim` and ends each with `done` or puts
 * it off with `retry`; `tidy` removes events with nothing left to send. Ids carry the order
 * throughout: a device hears of events in the order its pushes were numbered.
 */
export class PgOutbox {
  constructor(private readonly d: PgDb) {}

  /** Writes an event to tell, in the caller's transaction: its pushes follow. */
  async queue(
    idAlerta: number,
    idMoeda: number,
    push: Row,
    native: boolean,
    ex: Exec,
    classe: NoticeKind = 'alteracao',
    urgente = false,
  ): Promise<void> {
    // Runs on the caller's `ex`, so an alert that is rolled back leaves no event behind.
    // `expandido` and `destinados` are not given: the table's defaults apply to both.
    await this.d.run(
      `INSERT INTO avisos (id_alerta, id_moeda, corpo, nativo, classe, urgente, criado)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [idAlerta, idMoeda, JSON.stringify(push), native, classe, urgente, new Date().toISOString()],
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
    // The 1 in `destinados` sends this event through `tellNamed`. The id is needed at once, for
    // the recipient rows written below in the same transaction.
    const r = await this.d.one<{ id: number }>(
      `INSERT INTO avisos (id_evento, destinados, corpo, nativo, criado)
       VALUES ($1, 1, $2, $3, $4) RETURNING id`,
      [idEvento, JSON.stringify(push), native, new Date().toISOString()],
      ex,
    );
    const id = r!.id;
    if (Array.isArray(users)) {
      // The ids travel as one array, so two placeholders do for any number of users. An id given
      // twice is passed over instead of failing the caller's transaction.
      await this.d.run(
        `INSERT INTO avisos_destinos (id_aviso, id_usuario)
         SELECT $1, u FROM unnest($2::int[]) AS u ON CONFLICT DO NOTHING`,
        [id, users],
        ex,
      );
    } else {
      // The event's id takes $1, so a SELECT with two arguments must use $2 and $3. Its text
      // becomes part of the statement: values belong in `args`, and its result must have a column
      // named `id`.
      await this.d.run(
        `INSERT INTO avisos_destinos (id_aviso, id_usuario) SELECT $1, u.id FROM (${users.select}) u`,
        [id, ...users.args],
        ex,
      );
    }
    return id;
  }

  /**
   * Turns up to `limit` waiting events into inbox rows and pushes, all in one transaction: if one
   * event fails, the whole batch stays unexpanded for a later call. The result counts events, not
   * pushes.
   */
  expand(limit: number, now = Date.now()): Promise<number> {
    return this.d.tx(async (c) => {
      // One instance at a time: pushes are numbered in the order of their events.
      const lock = await this.d.one<{ ok: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1) AS ok',
        [LOCK_OUTBOX],
        c,
      );
      // The lock is tried, not waited for, and ends with the transaction. A result of 0 can
      // therefore mean that another instance is at work, not that nothing is waiting.
      if (!lock?.ok) return 0;
      const events = await this.d.rows<EventRow>(
        `SELECT id, id_alerta, id_evento, id_moeda, destinados, corpo, nativo, classe, urgente,
           criado FROM avisos WHERE NOT expandido ORDER BY id LIMIT $1`,
        [limit],
        c,
      );
      // One after the other and not in parallel: the order of these inserts numbers the pushes,
      // and `claim` relies on those numbers.
      for (const e of events) {
        if (e.destinados) await this.tellNamed(e, new Date(now), c);
        else await this.tellFollowers(e, new Date(now), c);
        // Marked in the same transaction as the rows it led to; marked apart, a failure in between
        // could tell an event twice or not at all.
        await this.d.run('UPDATE avisos SET expandido = true WHERE id = $1', [e.id], c);
      }
      return events.length;
    }, false);
  }

  /** The inbox rows of every follower of the pair, and the pushes their choices allow. */
  private async tellFollowers(e: EventRow, at: Date, c: pg.PoolClient): Promise<void> {
    const push = JSON.parse(e.corpo) as Row;
    // A field missing from the stored push becomes an empty string, not the text "undefined".
    const notice: Notice = {
      tipo: 'alerta',
      classe: e.classe as NoticeKind,
      id_alerta: e.id_alerta,
      titulo: String(push.titulo ?? ''),
      texto: String(push.texto ?? ''),
      url: String(push.url ?? ''),
      urgente: e.urgente,
    };
    // Every follower gets the inbox row, with or without a device, and even if the alert is muted:
    // mutes and choices hold back pushes only. The time is the event's own `criado`, so a late
    // expansion does not make the notice look newer.
    await this.d.run(
      `INSERT INTO notificacoes (id_usuario, tipo, id_alerta, titulo, texto, url, enviado_em)
       SELECT u.id, 'alerta', $1, $2, $3, $4, $5 FROM usuarios u WHERE ${follows('$6')}
       ORDER BY u.id`,
      [e.id_alerta, notice.titulo, notice.texto, notice.url, e.criado, e.id_moeda],
      c,
    );
    // Users without a device that could take this push are left out here, which spares checking
    // their choices.
    const candidates = await this.d.rows<Candidate>(
      `SELECT ${CANDIDATE},
         EXISTS (SELECT 1 FROM alertas_silenciados s
                 WHERE s.id_usuario = u.id AND s.id_alerta = $1) AS silenciado
       FROM usuarios u LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
       WHERE EXISTS (SELECT 1 FROM dispositivos d WHERE d.id_usuario = u.id
                     AND ${deviceOs('$2', '$3')})
         AND ${follows('$4')}`,
      [e.id_alerta, e.nativo, NATIVE, e.id_moeda],
      c,
    );
    // Choices are weighed at the time of expansion, `at`, not at the time the event was written.
    const allowed = candidates
      .filter((u) => pushAllowed(preferencesOf(u), notice, u.silenciado, at))
      .map((u) => u.id);
    if (allowed.length > 0) await this.queueFor(e.id, allowed, e.nativo, e.criado, c);
  }

  /** A calendar release's reminder or result: the inbox rows of the users named, and pushes. */
  private async tellNamed(e: EventRow, at: Date, c: pg.PoolClient): Promise<void> {
    const push = JSON.parse(e.corpo) as Row;
    const notice: Notice = {
      tipo: 'calendario',
      classe: 'calendario',
      id_evento: e.id_evento,
      titulo: String(push.titulo ?? ''),
      texto: String(push.texto ?? ''),
      url: String(push.url ?? ''),
    };
    // The join with usuarios leaves out anyone named whose account no longer exists.
    await this.d.run(
      `INSERT INTO notificacoes (id_usuario, tipo, id_evento, titulo, texto, url, enviado_em)
       SELECT u.id, 'calendario', $1, $2, $3, $4, $5 FROM avisos_destinos t
       JOIN usuarios u ON u.id = t.id_usuario WHERE t.id_aviso = $6 ORDER BY u.id`,
      [e.id_evento, notice.titulo, notice.texto, notice.url, e.criado, e.id],
      c,
    );
    // Mutes belong to alerts, so `silenciado` is fixed at false. Devices are not looked at here:
    // for a user without one, `queueFor` simply inserts nothing.
    const candidates = await this.d.rows<Candidate>(
      `SELECT ${CANDIDATE}, false AS silenciado
       FROM avisos_destinos t JOIN usuarios u ON u.id = t.id_usuario
       LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
       WHERE t.id_aviso = $1`,
      [e.id],
      c,
    );
    const allowed = candidates
      .filter((u) => pushAllowed(preferencesOf(u), notice, false, at))
      .map((u) => u.id);
    if (allowed.length > 0) await this.queueFor(e.id, allowed, e.nativo, e.criado, c);
    // Must come after both queries above, which read these rows. A rollback brings them back along
    // with the unexpanded event.
    await this.d.run('DELETE FROM avisos_destinos WHERE id_aviso = $1', [e.id], c);
  }

  /** One push of an event for each device of the users given. */
  private queueFor(
    idAviso: number,
    users: number[],
    native: boolean,
    criado: string,
    c: Exec,
  ): Promise<number> {
    // `proxima` starts as the event's own time, so a push is due at once. With `native` false only
    // web devices match. The result is the number of pushes queued, 0 when no device fits.
    return this.d.run(
      `INSERT INTO envios (id_aviso, token, os, proxima, criado)
       SELECT $1, d.token, d.os, $2, $2 FROM dispositivos d
       WHERE d.id_usuario = ANY($3::int[]) AND ${deviceOs('$4', '$5')}
       ORDER BY d.ordem`,
      [idAviso, criado, users, native, NATIVE],
      c,
    );
  }

  /** `ex`: inside the caller's transaction (a calendar reminder kept with its moment). */
  deliver(
    userId: number,
    notice: Notice,
    native: boolean,
    at: Date,
    ex?: pg.PoolClient,
  ): Promise<Delivered> {
    // With `ex` the work joins the caller's transaction and is kept or undone with it; otherwise
    // it gets one of its own.
    const inTx = <T>(fn: (c: pg.PoolClient) => Promise<T>) => (ex ? fn(ex) : this.d.tx(fn, false));
    return inTx(async (c) => {
      const sent = at.toISOString();
      // Written before the choices are looked at: the inbox keeps the notice even when no push may
      // go out.
      const row = await this.d.one<{ id: string }>(
        `INSERT INTO notificacoes (id_usuario, tipo, id_alerta, id_evento, titulo, texto, url,
           enviado_em) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          userId,
          notice.tipo,
          notice.id_alerta ?? null,
          notice.id_evento ?? null,
          notice.titulo,
          notice.texto,
          notice.url,
          sent,
        ],
        c,
      );
      const id = Number(row!.id);
      // For a notice without an alert, $1 is null and equals no row, so `silenciado` comes out
      // false.
      const u = await this.d.one<Candidate>(
        `SELECT ${CANDIDATE},
           EXISTS (SELECT 1 FROM alertas_silenciados s
                   WHERE s.id_usuario = u.id AND s.id_alerta = $1) AS silenciado
         FROM usuarios u LEFT JOIN preferencias_notificacao p ON p.id_usuario = u.id
         WHERE u.id = $2`,
        [notice.id_alerta ?? null, userId],
        c,
      );
      if (!u || !pushAllowed(preferencesOf(u), notice, u.silenciado, at)) {
        return { id, pushes: 0 };
      }
      // Numbered after the events already told, one instance at a time.
      await c.query('SELECT pg_advisory_xact_lock($1)', [LOCK_OUTBOX]);
      // Already marked `expandido`, because its inbox row and pushes are written right here;
      // otherwise `expand` would pick it up and tell it again.
      const aviso = await this.d.one<{ id: string }>(
        `INSERT INTO avisos (id_alerta, id_evento, id_usuario, corpo, nativo, classe, urgente,
           expandido, criado) VALUES ($1, $2, $3, $4, $5, $6, $7, true, $8) RETURNING id`,
        [
          notice.id_alerta ?? null,
          notice.id_evento ?? null,
          userId,
          JSON.stringify(pushBody(notice)),
          native,
          notice.classe,
          Boolean(notice.urgente),
          sent,
        ],
        c,
      );
      const pushes = await this.queueFor(Number(aviso!.id), [userId], native, sent, c);
      // With no device to send to, the event serves nothing and goes at once. The `id` returned is
      // the inbox row's, not this event's.
      if (pushes === 0) await this.d.run('DELETE FROM avisos WHERE id = $1', [aviso!.id], c);
      return { id, pushes };
    });
  }

  /**
   * Takes due pushes and holds them until `leaseUntil`. With a lease until 10:02, a claim at 10:01
   * passes the push over and one at 10:02 may take it again, so a sender that stops midway loses
   * nothing, but a push can go out twice if sending outlasts the lease.
   */
  claim(now: string, leaseUntil: string, limit: number, skip?: ClaimSkip): Promise<PushRow[]> {
    // $1 to $3 are taken by the fixed arguments, so the first `?` of the skip condition becomes
    // $4, the next $5, in the order of `skipped.args`.
    let n = 3;
    const skipped = claimSkipSql(skip);
    // Only the lowest id waiting for a token can be taken, due or not: a push put off by `retry`
    // holds back the later ones to that device, which keeps their order. RETURNING promises no
    // order, hence the last ORDER BY.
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

  /**
   * Deleting the row also lets the next push for the same device be claimed.
   */
  async done(id: number): Promise<void> {
    await this.d.run('DELETE FROM envios WHERE id = $1', [id]);
  }

  /**
   * The caller does the counting: `tentativas` is stored as given. Clearing the lease leaves
   * `next` alone to decide when the push can be taken again.
   */
  async retry(id: number, tentativas: number, next: string): Promise<void> {
    await this.d.run(
      'UPDATE envios SET tentativas = $1, proxima = $2, preso_ate = NULL WHERE id = $3',
      [tentativas, next, id],
    );
  }

  async dropDevice(token: string): Promise<void> {
    await this.d.run('DELETE FROM dispositivos WHERE token = $1', [token]);
  }

  /**
   * Clears every lease, whichever instance holds it. It needs a moment when nobody is sending, or
   * a push still on its way could be claimed a second time.
   */
  async releaseAll(): Promise<void> {
    await this.d.run('UPDATE envios SET preso_ate = NULL WHERE preso_ate IS NOT NULL');
  }

  /**
   * Pushes under a lease are not counted. MIN over no rows gives null, returned as undefined.
   */
  async nextDue(): Promise<string | undefined> {
    const r = await this.d.one<{ p: string | null }>(
      'SELECT MIN(proxima) AS p FROM envios WHERE preso_ate IS NULL',
    );
    return r?.p ?? undefined;
  }

  /**
   * Counts every push still stored, including those under a lease or not yet due.
   */
  async pending(): Promise<number> {
    return (await this.d.one<{ n: number }>('SELECT COUNT(*) AS n FROM envios'))!.n;
  }

  /**
   * Events not yet expanded have no pushes to show for them, so they count by their own time. At
   * 10:10, with an unexpanded event from 10:00, a free push due since 10:05 and another due at
   * 10:15, the answer is 10:00.
   */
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

  async tidy(now = Date.now()): Promise<void> {
    await this.d.run('DELETE FROM notificacoes WHERE enviado_em < $1', [
      new Date(now - INBOX_DAYS * DAY).toISOString(),
    ]);
    // Both conditions matter: an event still waiting for `expand` has no pushes either, and
    // without `expandido` it would be deleted before anyone was told.
    await this.d.run(
      `DELETE FROM avisos a WHERE expandido
       AND NOT EXISTS (SELECT 1 FROM envios e WHERE e.id_aviso = a.id)`,
    );
  }
}
