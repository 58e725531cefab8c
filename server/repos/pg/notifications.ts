// Each user's inbox, choices and muted alerts, on PostgreSQL.
import { inboxRow } from '../sqlite/notifications';
import {
  preferencesOf,
  type Notice,
  type PreferenceColumns,
  type Preferences,
} from '../../domain/notifications';
import type { Delivered, Paging } from '../types';
import type { PgDb } from './database';
import type { PgOutbox } from './outbox';

/**
 * Only delivering goes through the outbox, because it also queues pushes; the other methods work
 * directly on the user's own rows.
 */
export class PgNotifications {
  constructor(
    private readonly d: PgDb,
    private readonly outbox: PgOutbox,
  ) {}

  /**
   * No transaction is passed on, so the outbox opens its own, and the inbox row and its pushes are
   * kept or lost together.
   */
  deliver(userId: number, notice: Notice, native: boolean, at: Date): Promise<Delivered> {
    return this.outbox.deliver(userId, notice, native, at);
  }

  /**
   * Rows sent exactly at `since` are included. Notices with the same time are ordered by id, so
   * that pages neither repeat nor lose one of them.
   */
  async list(userId: number, since: string, p: Paging) {
    const list = await this.d.rows<Parameters<typeof inboxRow>[0]>(
      `SELECT id, tipo, id_alerta, id_evento, titulo, texto, url, enviado_em, lido
       FROM notificacoes WHERE id_usuario = $1 AND enviado_em >= $2
       ORDER BY enviado_em DESC, id DESC LIMIT $3 OFFSET $4`,
      [userId, since, p.limit, p.offset],
    );
    // Counted over the whole period and not the page: with 45 notices, limit 20 and offset 40, the
    // list holds 5 and the total is 45. As a separate statement, it may already count a notice
    // that arrived after the list was read.
    const counts = await this.d.one<{ total: number; nao_lidas: number }>(
      `SELECT COUNT(*) AS total, COUNT(*) FILTER (WHERE NOT lido) AS nao_lidas
       FROM notificacoes WHERE id_usuario = $1 AND enviado_em >= $2`,
      [userId, since],
    );
    return {
      list: list.map(inboxRow),
      total: Number(counts!.total),
      nao_lidas: Number(counts!.nao_lidas),
    };
  }

  /**
   * The user id in the condition keeps one user from marking another's notice. A notice already
   * read still matches, so repeating the call gives true again; false means this user has no such
   * notice.
   */
  async markRead(userId: number, id: number): Promise<boolean> {
    return (
      (await this.d.run('UPDATE notificacoes SET lido = true WHERE id = $1 AND id_usuario = $2', [
        id,
        userId,
      ])) > 0
    );
  }

  /**
   * Unread rows alone are touched, so the result is how many changed: a second call straight after
   * gives 0.
   */
  markAllRead(userId: number): Promise<number> {
    return this.d.run('UPDATE notificacoes SET lido = true WHERE id_usuario = $1 AND NOT lido', [
      userId,
    ]);
  }

  /**
   * A user who has saved no choices has no row, and `preferencesOf` is then given undefined.
   */
  async preferences(userId: number): Promise<Preferences> {
    return preferencesOf(
      await this.d.one<PreferenceColumns>(
        'SELECT * FROM preferencias_notificacao WHERE id_usuario = $1',
        [userId],
      ),
    );
  }

  /**
   * Replaces the whole set of choices. Without `silencio` its three columns become null, so saving
   * without quiet hours removes those kept before.
   */
  async setPreferences(userId: number, p: Preferences): Promise<void> {
    const t = p.tipos;
    await this.d.run(
      `INSERT INTO preferencias_notificacao (id_usuario, novo, alteracao, encerramento,
         calendario, silencio_inicio, silencio_fim, silencio_fuso, urgente_stop_loss)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
       ON CONFLICT (id_usuario) DO UPDATE SET novo = excluded.novo,
         alteracao = excluded.alteracao, encerramento = excluded.encerramento,
         calendario = excluded.calendario, silencio_inicio = excluded.silencio_inicio,
         silencio_fim = excluded.silencio_fim, silencio_fuso = excluded.silencio_fuso,
         urgente_stop_loss = excluded.urgente_stop_loss`,
      [
        userId,
        t.novo,
        t.alteracao,
        t.encerramento,
        t.calendario,
        p.silencio?.inicio ?? null,
        p.silencio?.fim ?? null,
        p.silencio?.fuso ?? null,
        p.urgente_stop_loss,
      ],
    );
  }

  /**
   * The row's existence is the mute; there is no flag to read.
   */
  async isMuted(userId: number, idAlerta: number): Promise<boolean> {
    return (
      (await this.d.one(
        'SELECT 1 FROM alertas_silenciados WHERE id_usuario = $1 AND id_alerta = $2',
        [userId, idAlerta],
      )) !== undefined
    );
  }

  /**
   * Can be repeated safely: muting twice keeps one row, and unmuting an alert that was not muted
   * deletes nothing.
   */
  async setMuted(userId: number, idAlerta: number, muted: boolean): Promise<void> {
    if (muted) {
      await this.d.run(
        `INSERT INTO alertas_silenciados (id_usuario, id_alerta) VALUES ($1, $2)
         ON CONFLICT DO NOTHING`,
        [userId, idAlerta],
      );
    } else {
      await this.d.run('DELETE FROM alertas_silenciados WHERE id_usuario = $1 AND id_alerta = $2', [
        userId,
        idAlerta,
      ]);
    }
  }
}
