// Each user's inbox, choices and muted alerts, on SQLite.
import {
  preferencesOf,
  type Notice,
  type PreferenceColumns,
  type Preferences,
} from '../../domain/notifications';
import type { Delivered, InboxRow, Paging } from '../types';
import type { SqliteDb } from './database';
import type { SqliteOutbox } from './outbox';

/**
 * Reads come back with `lido` as a number and both reference ids nullable; `inboxRow` turns this
 * shape into the `InboxRow` that callers get.
 */
type Stored = Omit<InboxRow, 'lido' | 'id_alerta' | 'id_evento'> & {
  id_alerta: number | null;
  id_evento: number | null;
  lido: number;
};

/** A stored row as answered: the id of what it tells of, by its kind. */
export function inboxRow(r: Stored): InboxRow {
  // Taking both ids out of `rest` keeps the unused one out of the answer: an 'alerta' row with
  // `id_alerta` 7 and `lido` 0 gives `id_alerta: 7, lido: false` and no `id_evento` key.
  const { id_alerta, id_evento, lido, ...rest } = r;
  const ref =
    r.tipo === 'alerta' ? { id_alerta: Number(id_alerta) } : { id_evento: Number(id_evento) };
  return { ...rest, id: Number(r.id), ...ref, lido: Boolean(Number(lido)) };
}

export class SqliteNotifications {
  constructor(
    private readonly d: SqliteDb,
    private readonly outbox: SqliteOutbox,
  ) {}

  /**
   * The inbox row and its pushes are written in one transaction, which the outbox owns.
   */
  deliver(userId: number, notice: Notice, native: boolean, at: Date): Delivered {
    return this.outbox.deliver(userId, notice, native, at);
  }

  /**
   * `since` bounds both queries, but paging bounds only the first, so the totals cover the whole
   * window and not the page. The `id` tie-break keeps pages stable when rows share the same
   * `enviado_em`.
   */
  list(userId: number, since: string, p: Paging) {
    const list = this.d
      .sql(
        `SELECT id, tipo, id_alerta, id_evento, titulo, texto, url, enviado_em, lido
         FROM notificacoes WHERE id_usuario = ? AND enviado_em >= ?
         ORDER BY enviado_em DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, since, p.limit, p.offset) as Stored[];
    // `lido = 0` is 1 for an unread row, so values 0, 1, 0 give a total of 3 and 2 unread. SUM
    // over no rows is NULL, hence the COALESCE.
    const counts = this.d
      .sql(
        `SELECT COUNT(*) AS total, COALESCE(SUM(lido = 0), 0) AS nao_lidas
         FROM notificacoes WHERE id_usuario = ? AND enviado_em >= ?`,
      )
      .get(userId, since) as { total: number; nao_lidas: number };
    return { list: list.map(inboxRow), total: counts.total, nao_lidas: counts.nao_lidas };
  }

  /**
   * Matching on the user as well keeps one user from marking another's row. A row already read
   * still counts as changed, so false means that this user has no such row.
   */
  markRead(userId: number, id: number): boolean {
    const r = this.d
      .sql('UPDATE notificacoes SET lido = 1 WHERE id = ? AND id_usuario = ?')
      .run(id, userId);
    return r.changes > 0;
  }

  /**
   * Touching only unread rows makes the result the number newly read; a second call straight after
   * returns 0.
   */
  markAllRead(userId: number): number {
    return this.d
      .sql('UPDATE notificacoes SET lido = 1 WHERE id_usuario = ? AND lido = 0')
      .run(userId).changes;
  }

  preferences(userId: number): Preferences {
    return preferencesOf(
      this.d.sql('SELECT * FROM preferencias_notificacao WHERE id_usuario = ?').get(userId) as
        PreferenceColumns | undefined,
    );
  }

  /**
   * Replaces the whole set of choices, not a part of it: a missing `silencio` writes NULL over all
   * three quiet-time columns, erasing any saved before.
   */
  setPreferences(userId: number, p: Preferences): void {
    const t = p.tipos;
    const b = (v: boolean) => (v ? 1 : 0);
    this.d
      .sql(
        `INSERT INTO preferencias_notificacao (id_usuario, novo, alteracao, encerramento,
           calendario, silencio_inicio, silencio_fim, silencio_fuso, urgente_stop_loss)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(id_usuario) DO UPDATE SET novo = excluded.novo,
           alteracao = excluded.alteracao, encerramento = excluded.encerramento,
           calendario = excluded.calendario, silencio_inicio = excluded.silencio_inicio,
           silencio_fim = excluded.silencio_fim, silencio_fuso = excluded.silencio_fuso,
           urgente_stop_loss = excluded.urgente_stop_loss`,
      )
      .run(
        userId,
        b(t.novo),
        b(t.alteracao),
        b(t.encerramento),
        b(t.calendario),
        p.silencio?.inicio ?? null,
        p.silencio?.fim ?? null,
        p.silencio?.fuso ?? null,
        b(p.urgente_stop_loss),
      );
  }

  /**
   * A mute is the mere presence of a row; `setMuted` adds or deletes it.
   */
  isMuted(userId: number, idAlerta: number): boolean {
    return (
      this.d
        .sql('SELECT 1 FROM alertas_silenciados WHERE id_usuario = ? AND id_alerta = ?')
        .get(userId, idAlerta) !== undefined
    );
  }

  setMuted(userId: number, idAlerta: number, muted: boolean): void {
    if (muted) {
      this.d
        .sql('INSERT OR IGNORE INTO alertas_silenciados (id_usuario, id_alerta) VALUES (?, ?)')
        .run(userId, idAlerta);
    } else {
      this.d
        .sql('DELETE FROM alertas_silenciados WHERE id_usuario = ? AND id_alerta = ?')
        .run(userId, idAlerta);
    }
  }
}
