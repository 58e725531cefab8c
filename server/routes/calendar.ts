// The economic calendar: releases for every reader, the analysts' writes and imports, each
// user's reminders and bells, and the address of their calendar feed.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  DEFAULT_REMINDERS,
  isCurrency,
  passesFilter,
  type ReminderSettings,
} from '../../shared/calendarRules';
import { eventAnswer, resultPush } from '../domain/calendar';
import { feedText } from '../domain/calendarFeed';
import {
  BAD_FILE,
  GAP_MSG,
  ImportProblem,
  readCalendarFile,
  UNKNOWN_ZONE,
} from '../domain/calendarImport';
import { isZone, parseWallTime, wallToInstant } from '../domain/zones';
import { HttpError, idParams, isRealDate, pagingSchema, parse } from '../http/schemas';
import { userOf } from '../plugins/auth';
import type { CalendarFilter, CalendarInput } from '../repos';

export const DEFAULT_ZONE = 'America/Sao_Paulo';
/**
 * Built from milliseconds so that the windows below can be added straight to `Date.now()`; one day
 * here is always 24 hours, whatever a zone's clock does.
 */
const DAY = 86_400_000;
/** The list's window when none is asked: a day back, two weeks ahead. */
const BACK_MS = DAY;
const AHEAD_MS = 14 * DAY;
/** The widest window one request may ask for. */
const MAX_WINDOW_MS = 400 * DAY;
/**
 * The most past releases that go out beside a single event as its `historico`.
 */
const HISTORY = 12;

const notFound = () => new HttpError(404, 'Evento não encontrado.');

/**
 * Three outcomes that must stay apart: a field not sent stays undefined, null or blank text
 * becomes null, and anything else is trimmed, so " 3,2% " becomes "3,2%". The limit of 40 counts
 * characters before trimming.
 */
const figure = z
  .union([z.string().max(40, { error: 'Os valores podem ter até 40 caracteres.' }), z.null()])
  .optional()
  .transform((v) => (v === undefined ? undefined : v === null || !v.trim() ? null : v.trim()));

/**
 * Shared by the create and update bodies, while the import query borrows `moeda` and `impacto`. A
 * query carries text only, so `impacto` turns a single digit such as "2" into 2 first; other text
 * is left as it is and refused by the union.
 */
const eventFields = {
  data: z.string({ error: 'Informe a data.' }).max(40),
  fuso: z.string().max(64).optional(),
  moeda: z
    .string({ error: 'Informe a moeda.' })
    .trim()
    .toUpperCase()
    .refine(isCurrency, { error: 'Moeda inválida: use três letras (ex.: USD).' }),
  titulo: z
    .string({ error: 'Informe o título.' })
    .trim()
    .min(1, { error: 'Informe o título.' })
    .max(200, { error: 'O título pode ter até 200 caracteres.' }),
  impacto: z.preprocess(
    (v) => (typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v),
    z.union([z.literal(1), z.literal(2), z.literal(3)], {
      error: 'Impacto inválido: 1 (baixo), 2 (médio) ou 3 (alto).',
    }),
  ),
  atual: figure,
  previsao: figure,
  anterior: figure,
};
const createBody = z.object(eventFields);
const updateBody = z.object(eventFields).partial();

/** An instant with an offset or "Z", or a wall time of `fuso`; the errors as answered. */
export function instantOf(data: string, fuso: string | undefined): string {
  const text = data.trim();
  // Text with its own offset is already an instant, and `fuso` is ignored for it. The "T" is
  // required too, because a date such as "10-05-2024" ends in what the first pattern would take
  // for an offset. For example, "2024-05-10T09:30-03:00" comes out as "2024-05-10T12:30:00.000Z".
  if (/(Z|[+-]\d{2}:?\d{2})$/i.test(text) && /T/.test(text)) {
    if (!isRealDate(text)) throw new HttpError(400, 'Data inválida.');
    return new Date(Date.parse(text)).toISOString();
  }
  // `||` rather than `??` for the default, so that a blank `fuso` counts as none given.
  const zone = (fuso ?? '').trim() || DEFAULT_ZONE;
  if (!isZone(zone)) throw new HttpError(400, UNKNOWN_ZONE);
  const wall = parseWallTime(text);
  if (!wall) throw new HttpError(400, 'Data inválida.');
  // A wall time may fall in the hour a zone skips when its clocks go forward. Such a time names no
  // instant, so it is refused instead of being moved.
  const r = wallToInstant(wall, zone);
  if ('gap' in r) throw new HttpError(400, GAP_MSG);
  return new Date(r.instant).toISOString();
}

const instantParam = z
  .string()
  .max(40)
  .refine((s) => /T/.test(s) && isRealDate(s), { error: 'Data inválida.' })
  .optional();

/**
 * "usd, eur," becomes USD and EUR; an absent list becomes an empty one, which passes the currency
 * check. An empty `impacto` must turn into undefined before the conversion, as `Number('')` is 0
 * and would fail the minimum of 1.
 */
const listQuery = z.object({
  inicio: instantParam,
  fim: instantParam,
  moedas: z
    .string()
    .max(200)
    .optional()
    .transform((v) =>
      (v ?? '')
        .split(',')
        .map((m) => m.trim().toUpperCase())
        .filter(Boolean),
    )
    .refine((l) => l.every(isCurrency), { error: 'Moeda inválida no filtro.' }),
  impacto: z.preprocess(
    (v) => (v === '' ? undefined : typeof v === 'string' ? Number(v) : v),
    z.number().int().min(1).max(3).optional(),
  ),
});

/**
 * These values come in a JSON body, so nothing is converted: a number sent as text is refused, and
 * currency codes are not upper-cased as they are for events.
 */
const remindersBody = z.object({
  antecedencia: z
    .array(
      z
        .number({ error: 'A antecedência vai de 0 a 1440 minutos.' })
        .int({ error: 'A antecedência vai de 0 a 1440 minutos.' })
        .min(0, { error: 'A antecedência vai de 0 a 1440 minutos.' })
        .max(1440, { error: 'A antecedência vai de 0 a 1440 minutos.' }),
    )
    .max(3, { error: 'Escolha até 3 antecedências.' }),
  impacto_minimo: z.union([z.literal(1), z.literal(2), z.literal(3)], {
    error: 'Impacto inválido: 1 (baixo), 2 (médio) ou 3 (alto).',
  }),
  moedas: z
    .array(z.string().refine(isCurrency, { error: 'Moeda inválida: use três letras (ex.: USD).' }))
    .max(30),
  resultado: z.boolean({ error: 'Informe se quer o resultado.' }),
});

const bellBody = z.object({ ativo: z.boolean({ error: 'Informe se o lembrete fica ativo.' }) });

const importQuery = z.object({
  moeda: eventFields.moeda,
  impacto: eventFields.impacto,
  fuso: z.string().max(64).optional(),
});

/** The secret of a feed address from its seed, with a key only the service holds. */
export function feedSecret(key: string, seed: string): string {
  // The same key and seed give the same secret each time, so an address can be rebuilt on request.
  // The 32 bytes of the digest make 43 base64url characters without padding, the exact length the
  // feed route accepts.
  return crypto.createHmac('sha256', key).update(seed).digest('base64url');
}
/**
 * Used both when an address is issued and when one is looked up; the two must stay the same or
 * issued addresses would find no owner.
 */
export const secretHash = (secret: string) =>
  crypto.createHash('sha256').update(secret).digest('hex');

export const FEED_KEY = 'calendario.assinatura';

/** Something the reminders must look at again (a release or someone's choices changed). */
export type CalendarWake = () => void;

/**
 * Routes that change releases, settings or bells call `opts.remind()` only after the awaited
 * write, so a failed write wakes nothing. Changes to releases are also announced with `told`;
 * settings and bells, which concern one user, are not.
 */
export default async function calendar(api: FastifyInstance, opts: { remind: CalendarWake }) {
  const { config, repos } = api;
  const repo = repos.calendar;
  const paging = pagingSchema(config.maxLimit);
  const asAdmin = { onRequest: api.adminOnly, bodyLimit: config.contentBodyLimit };
  const signedIn = { onRequest: api.signedIn };
  const fanout = () => ({ native: api.push.native });
  const feedKey = keptKey(api);
  // Open apps ask again for what changed.
  const told = (id: number) => api.changed({ tipo: 'conteudo', recurso: 'calendario', id });

  // Fastify refuses a content type it has no parser for. This one hands the body on as plain text,
  // which is why the import route may find a string in `req.body`.
  api.addContentTypeParser(
    'text/calendar',
    { parseAs: 'string', bodyLimit: config.contentBodyLimit },
    (_req, body, done) => done(null, body),
  );

  api.get('/calendario', async (req) => {
    const q = parse(z.object({ ...listQuery.shape, ...paging }), req.query);
    const now = Date.now();
    const inicio = q.inicio ? Date.parse(q.inicio) : now - BACK_MS;
    // With neither bound the window runs from a day ago to 14 days ahead. With only a start, the
    // end is 15 days after it. With only an end, the start is still a day ago, so an earlier end
    // is refused below.
    const fim = q.fim ? Date.parse(q.fim) : q.inicio ? inicio + BACK_MS + AHEAD_MS : now + AHEAD_MS;
    if (fim <= inicio) throw new HttpError(400, 'O fim do período deve vir depois do início.');
    if (fim - inicio > MAX_WINDOW_MS) throw new HttpError(400, 'Período longo demais.');
    const filter: CalendarFilter = {
      inicio: new Date(inicio).toISOString(),
      fim: new Date(fim).toISOString(),
      moedas: q.moedas,
      impacto: q.impacto,
    };
    // Pages count from zero: a limit of 20, page 2 and skip 5 start at offset 45.
    const r = await repo.list(filter, { limit: q.limit, offset: q.skip + q.page * q.limit });
    return { list: r.list.map(eventAnswer), total: r.total };
  });

  // Static paths first: they are not ids.
  api.get('/calendario/lembretes', signedIn, async (req) => {
    return (await repo.settings(userOf(req).id)) ?? DEFAULT_REMINDERS;
  });

  api.put('/calendario/lembretes', signedIn, async (req) => {
    const b = parse(remindersBody, req.body);
    // Repeats are dropped and the order fixed before storing, so [5, 60, 5] is kept as [60, 5].
    // The limit of three was applied to the list as sent, repeats included.
    const s: ReminderSettings = {
      antecedencia: [...new Set(b.antecedencia)].sort((x, y) => y - x),
      impacto_minimo: b.impacto_minimo,
      moedas: [...new Set(b.moedas)].sort(),
      resultado: b.resultado,
    };
    await repo.setSettings(userOf(req).id, s);
    opts.remind();
    return s;
  });

  api.get('/calendario/sinos', signedIn, async (req) => ({
    list: await repo.bells(userOf(req).id),
  }));

  // The key is awaited first because the callback given to the repository needs it at hand. That
  // callback yields only the hash of a seed's secret; the secret itself is worked out again here
  // from the seed that comes back.
  async function feedAddress(userId: number, renew: boolean) {
    const key = await feedKey();
    const seed = await repo.feedSeed(userId, renew, (s) => secretHash(feedSecret(key, s)));
    return { url: `${api.publicUrl()}/calendario/${feedSecret(key, seed)}.ics` };
  }

  api.get('/calendario/assinatura', signedIn, async (req) => feedAddress(userOf(req).id, false));
  // A new address: the old one answers no more.
  api.post('/calendario/assinatura', signedIn, async (req) => feedAddress(userOf(req).id, true));

  api.post('/calendario/importar', asAdmin, async (req) => {
    const q = parse(importQuery, req.query);
    const zone = (q.fuso ?? '').trim() || DEFAULT_ZONE;
    if (!isZone(zone)) throw new HttpError(400, UNKNOWN_ZONE);
    // The file as the body (text/calendar), or its text in JSON as the app sends it.
    const given = req.body as { arquivo?: unknown } | string | undefined;
    const text = typeof given === 'string' ? given : given?.arquivo;
    if (typeof text !== 'string') throw new HttpError(400, BAD_FILE);
    let events: CalendarInput[];
    try {
      events = readCalendarFile(text, { moeda: q.moeda, impacto: q.impacto, zone });
    } catch (e) {
      // Only problems with the file itself become a 400 with their own message; other errors pass
      // through unchanged.
      if (e instanceof ImportProblem) throw new HttpError(400, e.message);
      throw e;
    }
    // The ids are taken out of the answer and serve to announce each event, while the reminders
    // are woken once for the whole import.
    const { ids, ...r } = await repo.importAll(events);
    opts.remind();
    for (const id of ids) told(id);
    return r;
  });

  api.get('/calendario/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    const e = await repo.byId(id);
    if (!e) throw notFound();
    const historico = await repo.history(
      String(e.moeda),
      String(e.titulo),
      String(e.data),
      HISTORY,
    );
    return { ...eventAnswer(e), historico: historico.map(eventAnswer) };
  });

  api.post('/calendario', asAdmin, async (req) => {
    const b = parse(createBody, req.body);
    const created = await repo.create({ ...b, data: instantOf(b.data, b.fuso) });
    opts.remind();
    told(Number(created.id));
    return eventAnswer(created);
  });

  api.put('/calendario/:id', asAdmin, async (req) => {
    const { id } = parse(idParams, req.params);
    const b = parse(updateBody, req.body);
    // Built field by field so that `fuso` stays out of the patch. Null clears a figure, whereas
    // undefined means it was not sent.
    const patch: Partial<CalendarInput> = {
      moeda: b.moeda,
      titulo: b.titulo,
      impacto: b.impacto,
      atual: b.atual,
      previsao: b.previsao,
      anterior: b.anterior,
    };
    // `fuso` is read only together with `data`; sent alone it changes nothing.
    if (b.data !== undefined) patch.data = instantOf(b.data, b.fuso);
    const after = await repo.update(id, patch, resultPush, fanout());
    if (!after) throw notFound();
    api.push.wake();
    opts.remind();
    told(id);
    return eventAnswer(after);
  });

  api.put('/calendario/:id/lembrete', signedIn, async (req) => {
    const { id } = parse(idParams, req.params);
    const { ativo } = parse(bellBody, req.body);
    if (!(await repo.setBell(userOf(req).id, id, ativo))) throw notFound();
    opts.remind();
    return { id_evento: id, ativo };
  });

  api.delete('/calendario/:id', asAdmin, async (req) => {
    const { id } = parse(idParams, req.params);
    if (!(await repo.remove(id))) throw notFound();
    opts.remind();
    told(id);
    return { id };
  });
}

/** The service's key for feed addresses, read once (kept in the database, the same for all). */
function keptKey(api: FastifyInstance): () => Promise<string> {
  // The promise is kept, not its value, so that calls arriving during the first read share it. A
  // failure empties the variable, so the next call tries again, while the current caller still
  // receives the rejection.
  let key: Promise<string> | undefined;
  return () => {
    key ??= api.repos.keys.keep(FEED_KEY, () => crypto.randomBytes(32).toString('hex'));
    key.catch(() => (key = undefined));
    return key;
  };
}

const FEED_BACK_MS = 7 * DAY;
const FEED_AHEAD_MS = 60 * DAY;

/**
 * The user's calendar feed for the phone's own calendar, at an address that is its own key:
 * the releases they follow (and those they rang), a week back and two months ahead, with an
 * alarm per antecedence.
 */
export async function calendarFeed(app: FastifyInstance) {
  const repo = app.repos.calendar;

  // No sign-in hook here: a calendar app fetches a bare address, so the secret in the path alone
  // decides whose feed is answered.
  app.get('/calendario/:segredo.ics', async (req, reply) => {
    const { segredo } = req.params as { segredo: string };
    const gone = () =>
      reply.code(404).type('text/plain; charset=utf-8').send('Calendário não encontrado.');
    // Text that cannot be a secret is turned away before any hashing or query, with the same 404
    // as an unknown one.
    if (!/^[A-Za-z0-9_-]{43}$/.test(segredo)) return gone();
    const owner = await repo.feedOwner(secretHash(segredo));
    if (owner === undefined) return gone();
    const settings = (await repo.settings(owner)) ?? DEFAULT_REMINDERS;
    const bells = new Set(await repo.bells(owner));
    const now = Date.now();
    // A bell outweighs the filter: with a minimum impact of 3, a rung release of impact 1 is still
    // included. The id is converted because a Set never matches 7 with "7".
    const events = (
      await repo.between(
        new Date(now - FEED_BACK_MS).toISOString(),
        new Date(now + FEED_AHEAD_MS).toISOString(),
      )
    ).filter(
      (e) =>
        bells.has(Number(e.id)) ||
        passesFilter(eventAnswer(e), {
          moedas: settings.moedas,
          impacto: settings.impacto_minimo,
        }),
    );
    // `private` keeps shared caches from storing one user's feed; their own app may reuse it for
    // five minutes.
    reply
      .type('text/calendar; charset=utf-8')
      .header('Cache-Control', 'private, max-age=300')
      .header('Content-Disposition', 'inline; filename="calendario.ics"');
    return feedText(events.map(eventAnswer), settings.antecedencia, new URL(app.publicUrl()).host);
  });
}
