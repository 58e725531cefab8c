// The economic calendar on PostgreSQL: releases, reminder choices, bells, the reminders kept
// and the feed addresses. A reminder's moment is kept with ON CONFLICT DO NOTHING in the same
// transaction as its push, so that of two instances due at once only one queues it.
import {
  changed,
  defaultValues,
  EVENT_COLUMNS,
  insertValues,
  listWhere,
  newSeed,
  numbered,
  settingsOf,
  settingsValues,
  SQL,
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
import type { Exec, PgDb } from './database';
import type { PgOutbox } from './outbox';

/**
 * Translated once, when the module loads, each statement numbered from $1. Row locks such as FOR
 * UPDATE can be appended to a text without touching its numbers.
 */
const Q = Object.fromEntries(Object.entries(SQL).map(([k, v]) => [k, numbered(v)])) as Record<
  keyof typeof SQL,
  string
>;

type SettingsRow = { antecedencia: string; impacto_minimo: number; resultado: number };

export class PgCalendar {
  constructor(
    private readonly d: PgDb,
    private readonly outbox: PgOutbox,
  ) {}

  async list(f: CalendarFilter, p: Paging): Promise<Page<CalendarEvent>> {
    // The currencies go as one array for one placeholder. They are wrapped in a list because
    // `listWhere` spreads the arguments: unwrapped, two currencies would arrive as two values for
    // a single `?`.
    const { where, args } = listWhere(f, (v) => ({ sql: '= ANY(?::text[])', args: [v] }));
    const text = numbered(where);
    // The filter's values come first, so the limit and offset are numbered after them.
    const n = args.length;
    const list = await this.d.rows<CalendarEvent>(
      `SELECT ${EVENT_COLUMNS} FROM calendario WHERE ${text}
       ORDER BY data, id LIMIT $${n + 1} OFFSET $${n + 2}`,
      [...args, p.limit, p.offset],
    );
    const total = await this.d.one<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM calendario WHERE ${text}`,
      args,
    );
    return { list, total: total!.n };
  }

  byId(id: number, ex?: Exec): Promise<CalendarEvent | undefined> {
    return this.d.one<CalendarEvent>(Q.byId, [id], ex);
  }

  history(moeda: string, titulo: string, before: string, limit: number): Promise<CalendarEvent[]> {
    return this.d.rows<CalendarEvent>(Q.history, [moeda, titulo, before, limit]);
  }

  private async insertOne(e: CalendarInput, now: string, ex?: Exec): Promise<number> {
    return (await this.d.one<{ id: number }>(Q.insert, insertValues(e, now), ex))!.id;
  }

  async create(e: CalendarInput): Promise<CalendarEvent> {
    const id = await this.insertOne(e, new Date().toISOString());
    return (await this.byId(id))!;
  }

  update(
    id: number,
    patch: Partial<CalendarInput>,
    result: (before: CalendarEvent, after: CalendarEvent) => PushBody | undefined,
    fanout: Fanout,
  ): Promise<CalendarEvent | undefined> {
    return this.d.tx(async (c) => {
      // Locked before it is compared: two changes at once take turns, and the second sees the
      // first one's figure as its `before`, so neither the stamp nor the push is decided on an old
      // row.
      const before = await this.d.one<CalendarEvent>(`${Q.byId} FOR UPDATE`, [id], c);
      if (!before) return undefined;
      const { after, values } = changed(before, patch, new Date().toISOString());
      await this.d.run(Q.update, values, c);
      // The caller decides from both states whether there is something to tell; undefined means a
      // quiet change.
      const push = result(before, after);
      if (push) {
        const notice = calendarNotice(push);
        const at = new Date();
        // Followers are matched on the impact and currency after the change, and read in the same
        // transaction that queues their pushes.
        const users = await this.d.rows<{ id: number }>(
          numbered(SQL.resultFollowers),
          [id, after.impacto, after.moeda],
          c,
        );
        for (const u of users) await this.outbox.deliver(u.id, notice, fanout.native, at, c);
      }
      // Read again inside the transaction, so the answer is the stored row and not the copy worked
      // out in code.
      return this.byId(id, c);
    }, false);
  }

  async remove(id: number): Promise<boolean> {
    return (await this.d.run(Q.remove, [id])) > 0;
  }

  importAll(
    events: CalendarInput[],
  ): Promise<{ importados: number; atualizados: number; ids: number[] }> {
    // One transaction for the whole batch: a release that fails undoes those before it. They also
    // share one `now`.
    return this.d.tx(async (c) => {
      const now = new Date().toISOString();
      let importados = 0;
      let atualizados = 0;
      const ids: number[] = [];
      for (const e of events) {
        // Only a `uid` can match a stored release; one without it is inserted each time. A `uid`
        // that comes twice in a batch is inserted, then found and updated, counting 1 in each
        // total and putting its id in `ids` twice.
        const before = e.uid
          ? await this.d.one<CalendarEvent>(`${Q.byUid} FOR UPDATE`, [e.uid], c)
          : undefined;
        if (before) {
          await this.d.run(Q.update, changed(before, e, now).values, c);
          ids.push(Number(before.id));
          atualizados++;
        } else {
          ids.push(await this.insertOne(e, now, c));
          importados++;
        }
      }
      return { importados, atualizados, ids };
    }, false);
  }

  async settings(userId: number): Promise<StoredReminders | undefined> {
    const r = await this.d.one<SettingsRow>(Q.settings, [userId]);
    const moedas = await this.d.rows<{ moeda: string }>(Q.settingsMoedas, [userId]);
    return settingsOf(
      r,
      moedas.map((m) => m.moeda),
    );
  }

  async setSettings(userId: number, s: StoredReminders): Promise<void> {
    // The currencies are replaced whole, by deleting and adding again. The transaction keeps
    // others from reading the list while it is empty, which would mean every currency. A currency
    // repeated in the input is ignored by ON CONFLICT.
    await this.d.tx(async (c) => {
      await this.d.run(Q.saveSettings, settingsValues(userId, s), c);
      await this.d.run(Q.dropMoedas, [userId], c);
      for (const m of s.moedas) await this.d.run(Q.addMoeda, [userId, m], c);
    }, false);
  }

  async setBell(userId: number, eventId: number, on: boolean): Promise<boolean> {
    // Answers false for an unknown release, also when turning a bell off, where the DELETE alone
    // would not tell. Ringing the same bell twice changes nothing.
    if (!(await this.d.one(Q.exists, [eventId]))) return false;
    try {
      await this.d.run(on ? Q.bellOn : Q.bellOff, [userId, eventId]);
    } catch (e) {
      // The release went between the look and the write.
      if ((e as { code?: string }).code === '23503') return false;
      throw e;
    }
    return true;
  }

  async bells(userId: number): Promise<number[]> {
    return (await this.d.rows<{ id_evento: number }>(Q.bells, [userId])).map((r) => r.id_evento);
  }

  between(from: string, to: string): Promise<CalendarEvent[]> {
    return this.d.rows(Q.between, [from, to]);
  }

  async subscribers(): Promise<CalendarSubscriber[]> {
    // All currencies are read once and grouped by user, instead of one query for each subscriber.
    const moedas = new Map<number, string[]>();
    for (const r of await this.d.rows<{ id_usuario: number; moeda: string }>(Q.allMoedas)) {
      const l = moedas.get(r.id_usuario) ?? [];
      l.push(r.moeda);
      moedas.set(r.id_usuario, l);
    }
    const rows = await this.d.rows<{
      id_usuario: number;
      antecedencia: string | null;
      impacto_minimo: number;
      resultado: number;
    }>(Q.subscribers);
    // A null `antecedencia` comes from the LEFT JOIN and means no preferences row. Empty text is
    // different: a stored choice of no lead times, which `settingsOf` turns into an empty list.
    return rows.map((r) => ({
      id_usuario: r.id_usuario,
      settings:
        r.antecedencia === null
          ? undefined
          : settingsOf({ ...r, antecedencia: r.antecedencia }, moedas.get(r.id_usuario) ?? []),
    }));
  }

  bellsOn(eventIds: number[]): Promise<{ id_usuario: number; id_evento: number }[]> {
    return this.d.rows(
      'SELECT id_usuario, id_evento FROM calendario_sinos WHERE id_evento = ANY($1::int[])',
      [eventIds],
    );
  }

  async reminded(eventIds: number[]): Promise<Set<string>> {
    const rows = await this.d.rows<{ id_evento: number; id_usuario: number; momento: string }>(
      `SELECT id_evento, id_usuario, momento FROM calendario_lembrados
       WHERE id_evento = ANY($1::int[])`,
      [eventIds],
    );
    // Release, user and moment joined by colons; whoever looks a reminder up in the set must build
    // the key in this order.
    return new Set(rows.map((r) => `${r.id_evento}:${r.id_usuario}:${r.momento}`));
  }

  remind(b: ReminderBatch, fanout: Fanout): Promise<number> {
    return this.d.tx(async (c) => {
      // Held until the end: a release removed meanwhile waits for this, or this finds it gone.
      if (!(await this.d.one(`${Q.exists} FOR SHARE`, [b.id_evento], c))) return 0;
      // Two lists of equal length, paired by position in `unnest`: user 4 with moments a and b and
      // user 9 with a give [4, 4, 9] and [a, b, a]. One INSERT then covers the batch.
      const who: number[] = [];
      const moments: string[] = [];
      for (const u of b.users) {
        for (const m of u.momentos) {
          who.push(u.id_usuario);
          moments.push(m);
        }
      }
      // RETURNING gives only the rows really inserted, so a moment already kept, here or by
      // another instance, drops out and is not told again.
      const fresh = await this.d.rows<{ id_usuario: number }>(
        `INSERT INTO calendario_lembrados (id_usuario, id_evento, momento)
         SELECT u, $2, m FROM unnest($1::int[], $3::text[]) AS v(u, m)
         ON CONFLICT DO NOTHING RETURNING id_usuario`,
        [who, b.id_evento, moments],
        c,
      );
      // A user with two new moments comes back twice but gets one push, and the number answered
      // counts users, not moments.
      const told = [...new Set(fresh.map((r) => r.id_usuario))];
      const notice = calendarNotice(b.push);
      const at = new Date();
      for (const u of told) await this.outbox.deliver(u, notice, fanout.native, at, c);
      return told.length;
    }, false);
  }

  feedSeed(userId: number, renew: boolean, hashOf: (seed: string) => string): Promise<string> {
    return this.d.tx(async (c) => {
      // Makes sure there is a row to lock. A user without stored choices is given the defaults, so
      // `settings` answers them from then on.
      await this.d.run(Q.ensureSettings, defaultValues(userId), c);
      // The lock makes simultaneous calls take turns; without it, each could find no seed and make
      // its own, and the later write would replace an address already given out.
      const kept = await this.d.one<{ assinatura_semente: string | null }>(
        `${Q.feedSeed} FOR UPDATE`,
        [userId],
        c,
      );
      if (kept?.assinatura_semente && !renew) return kept.assinatura_semente;
      const seed = newSeed();
      // The seed and its hash change together. `feedOwner` looks up by hash, so after a renewal
      // the old address finds nobody.
      await this.d.run(Q.setFeed, [seed, hashOf(seed), userId], c);
      return seed;
    }, false);
  }

  async feedOwner(hash: string): Promise<number | undefined> {
    return (await this.d.one<{ id_usuario: number }>(Q.feedOwner, [hash]))?.id_usuario;
  }
}
