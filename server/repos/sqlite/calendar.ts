// The economic calendar on SQLite: releases, reminder choices, bells, the reminders kept and
// the feed addresses.
import {
  changed,
  defaultValues,
  insertValues,
  newSeed,
  listWhere,
  settingsOf,
  settingsValues,
  SQL,
  EVENT_COLUMNS,
} from '../calendarSql';
import type {
  CalendarFilter,
  CalendarEvent,
  CalendarInput,
  CalendarSubscriber,
  Fanout,
  Page,
  Paging,
  PushBody,
  ReminderBatch,
  StoredReminders,
} from '../types';
import { calendarNotice } from '../../domain/calendar';
import type { SqliteDb } from './database';
import type { SqliteOutbox } from './outbox';

/**
 * One placeholder per value: three ids give `?, ?, ?`.
 */
const inList = (values: unknown[]) => values.map(() => '?').join(', ');

/**
 * Runs the shared calendar SQL on one connection. Writes that notify people do so through the
 * outbox inside the same transaction as the change, so a stored result or reminder and its
 * deliveries belong together.
 */
export class SqliteCalendar {
  constructor(
    private readonly d: SqliteDb,
    private readonly outbox: SqliteOutbox,
  ) {}

  list(f: CalendarFilter, p: Paging): Page<CalendarEvent> {
    // The callback writes a list filter in SQLite's form, with a placeholder for each value. The
    // clause is placed straight after WHERE, so it must hold a condition even when nothing is
    // filtered.
    const { where, args } = listWhere(f, (v) => ({ sql: `IN (${inList(v)})`, args: v }));
    const list = this.d
      .sql(
        `SELECT ${EVENT_COLUMNS} FROM calendario WHERE ${where} ORDER BY data, id LIMIT ? OFFSET ?`,
      )
      .all(...args, p.limit, p.offset) as CalendarEvent[];
    // `pluck` returns the first column's bare value instead of a row object.
    const total = this.d
      .sql(`SELECT COUNT(*) AS n FROM calendario WHERE ${where}`)
      .pluck()
      .get(...args) as number;
    return { list, total };
  }

  byId(id: number): CalendarEvent | undefined {
    return this.d.sql(SQL.byId).get(id) as CalendarEvent | undefined;
  }

  history(moeda: string, titulo: string, before: string, limit: number): CalendarEvent[] {
    return this.d.sql(SQL.history).all(moeda, titulo, before, limit) as CalendarEvent[];
  }

  /**
   * Run with `get` rather than `run`, because the insert statement answers with the new row's id.
   */
  private insertOne(e: CalendarInput, now: string): number {
    return (this.d.sql(SQL.insert).get(...insertValues(e, now)) as { id: number }).id;
  }

  create(e: CalendarInput): CalendarEvent {
    const id = this.insertOne(e, new Date().toISOString());
    return this.byId(id)!;
  }

  update(
    id: number,
    patch: Partial<CalendarInput>,
    result: (before: CalendarEvent, after: CalendarEvent) => PushBody | undefined,
    fanout: Fanout,
  ): CalendarEvent | undefined {
    return this.d.transaction(() => {
      const before = this.byId(id);
      if (!before) return undefined;
      // `after` is the merged event that `result` judges, and `values` is the same change as the
      // update binds it.
      const { after, values } = changed(before, patch, new Date().toISOString());
      this.d.sql(SQL.update).run(...values);
      const push = result(before, after);
      if (push) {
        const notice = calendarNotice(push);
        const at = new Date();
        // Followers are chosen by the impact and currency after the change, so a patch that alters
        // either one reaches those who follow the new values. When `result` returns nothing, no
        // one is looked up.
        const users = this.d
          .sql(SQL.resultFollowers)
          .pluck()
          .all(id, after.impacto, after.moeda) as number[];
        for (const u of users) this.outbox.deliver(u, notice, fanout.native, at);
      }
      return this.byId(id);
    });
  }

  remove(id: number): boolean {
    return this.d.sql(SQL.remove).run(id).changes > 0;
  }

  /**
   * Updates events whose `uid` is already stored and inserts the rest, all in one transaction.
   * Unlike `update`, it sends no notices. `ids` follows the order of the input, so an event
   * updated twice appears twice.
   */
  importAll(events: CalendarInput[]): { importados: number; atualizados: number; ids: number[] } {
    return this.d.transaction(() => {
      const now = new Date().toISOString();
      let importados = 0;
      let atualizados = 0;
      const ids: number[] = [];
      for (const e of events) {
        // The lookup runs for each event in turn, so it also sees what earlier events of the same
        // import wrote. An event without a `uid` is inserted each time it is imported.
        const before = e.uid
          ? (this.d.sql(SQL.byUid).get(e.uid) as CalendarEvent | undefined)
          : undefined;
        if (before) {
          this.d.sql(SQL.update).run(...changed(before, e, now).values);
          ids.push(Number(before.id));
          atualizados++;
        } else {
          ids.push(this.insertOne(e, now));
          importados++;
        }
      }
      return { importados, atualizados, ids };
    });
  }

  settings(userId: number): StoredReminders | undefined {
    const r = this.d.sql(SQL.settings).get(userId) as Parameters<typeof settingsOf>[0];
    const moedas = this.d.sql(SQL.settingsMoedas).pluck().all(userId) as string[];
    return settingsOf(r, moedas);
  }

  setSettings(userId: number, s: StoredReminders): void {
    this.d.transaction(() => {
      this.d.sql(SQL.saveSettings).run(...settingsValues(userId, s));
      // The currency list is replaced, not merged: the old rows go first, and an empty list leaves
      // the user with none.
      this.d.sql(SQL.dropMoedas).run(userId);
      for (const m of s.moedas) this.d.sql(SQL.addMoeda).run(userId, m);
    });
  }

  setBell(userId: number, eventId: number, on: boolean): boolean {
    return this.d.transaction(() => {
      // Checked in the same transaction as the write; an unknown event returns false and no bell
      // changes.
      if (!this.d.sql(SQL.exists).get(eventId)) return false;
      this.d.sql(on ? SQL.bellOn : SQL.bellOff).run(userId, eventId);
      return true;
    });
  }

  bells(userId: number): number[] {
    return this.d.sql(SQL.bells).pluck().all(userId) as number[];
  }

  between(from: string, to: string): CalendarEvent[] {
    return this.d.sql(SQL.between).all(from, to) as CalendarEvent[];
  }

  subscribers(): CalendarSubscriber[] {
    // Currencies are gathered by user from one query, so the list below needs no further query per
    // subscriber.
    const moedas = new Map<number, string[]>();
    for (const r of this.d.sql(SQL.allMoedas).all() as { id_usuario: number; moeda: string }[]) {
      const l = moedas.get(r.id_usuario) ?? [];
      l.push(r.moeda);
      moedas.set(r.id_usuario, l);
    }
    // A null `antecedencia` marks a user with no settings of their own: they are still returned,
    // with `settings` undefined, so the caller must handle that case.
    return (
      this.d.sql(SQL.subscribers).all() as {
        id_usuario: number;
        antecedencia: string | null;
        impacto_minimo: number;
        resultado: number;
      }[]
    ).map((r) => ({
      id_usuario: r.id_usuario,
      settings:
        r.antecedencia === null
          ? undefined
          : settingsOf({ ...r, antecedencia: r.antecedencia }, moedas.get(r.id_usuario) ?? []),
    }));
  }

  bellsOn(eventIds: number[]): { id_usuario: number; id_evento: number }[] {
    // Without ids there is nothing to look up, so no statement is built.
    if (!eventIds.length) return [];
    return this.d
      .sql(
        `SELECT id_usuario, id_evento FROM calendario_sinos WHERE id_evento IN (${inList(eventIds)})`,
      )
      .all(...eventIds) as { id_usuario: number; id_evento: number }[];
  }

  reminded(eventIds: number[]): Set<string> {
    const out = new Set<string>();
    if (!eventIds.length) return out;
    const rows = this.d
      .sql(
        `SELECT id_evento, id_usuario, momento FROM calendario_lembrados
         WHERE id_evento IN (${inList(eventIds)})`,
      )
      .all(...eventIds) as { id_evento: number; id_usuario: number; momento: string }[];
    // The key is event, user, moment: event 12 and user 5 give a key starting `12:5:`. Callers
    // must build theirs in that order to find it.
    for (const r of rows) out.add(`${r.id_evento}:${r.id_usuario}:${r.momento}`);
    return out;
  }

  /**
   * Records the moments and notifies each user at most once per batch, however many of their
   * moments are new. Returns the number of users told, or 0 when the event no longer exists.
   */
  remind(b: ReminderBatch, fanout: Fanout): number {
    return this.d.transaction(() => {
      if (!this.d.sql(SQL.exists).get(b.id_evento)) return 0;
      const keep = this.d.sql(SQL.keepMoment);
      const told: number[] = [];
      for (const u of b.users) {
        let fresh = false;
        // A row comes back only for a moment that counts as new. The loop does not stop at the
        // first one, because the remaining moments must be recorded too: with one old and two new,
        // both new ones are kept and a single notice goes out.
        for (const m of u.momentos) if (keep.get(u.id_usuario, b.id_evento, m)) fresh = true;
        if (fresh) told.push(u.id_usuario);
      }
      const notice = calendarNotice(b.push);
      const at = new Date();
      for (const u of told) this.outbox.deliver(u, notice, fanout.native, at);
      return told.length;
    });
  }

  feedSeed(userId: number, renew: boolean, hashOf: (seed: string) => string): string {
    return this.d.transaction(() => {
      const kept = this.d.sql(SQL.feedSeed).pluck().get(userId) as string | null | undefined;
      // The same seed is returned on every call until a renewal is asked for, so an existing feed
      // address keeps working.
      if (kept && !renew) return kept;
      const seed = newSeed();
      // The seed is stored with the user's settings, so a default row is ensured before it is set.
      this.d.sql(SQL.ensureSettings).run(...defaultValues(userId));
      // Seed and hash are written together: this method answers with the seed, while `feedOwner`
      // finds the user by the hash.
      this.d.sql(SQL.setFeed).run(seed, hashOf(seed), userId);
      return seed;
    });
  }

  feedOwner(hash: string): number | undefined {
    return this.d.sql(SQL.feedOwner).pluck().get(hash) as number | undefined;
  }
}
