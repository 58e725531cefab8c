// The signed-in user's inbox, choices and muted alerts; and a browser's renewed subscription,
// which comes from its service worker with no session, proven by the old one's own secret.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  clockMinutes,
  INBOX_DAYS,
  isTimeZone,
  NOTICE_KINDS,
  type Preferences,
} from '../domain/notifications';
import { HttpError, idParams, offsetOf, pagingSchema, parse } from '../http/schemas';
import { userOf } from '../plugins/auth';
import { ENDPOINT_REFUSED, parseSubscription, subscriptionToken } from '../push';

/**
 * One day in milliseconds, to turn INBOX_DAYS into a span of time.
 */
const DAY = 86_400_000;
/** The largest page of the inbox. */
const INBOX_PAGE = 200;

/**
 * The format is judged by clockMinutes, where undefined means unreadable. A value that is no
 * string gets the same message as a malformed one.
 */
const clock = z
  .string({ error: 'Informe a hora no formato HH:MM.' })
  .refine((v) => clockMinutes(v) !== undefined, { error: 'Informe a hora no formato HH:MM.' });

/**
 * The switches are built from NOTICE_KINDS, so a kind added there becomes a required boolean here.
 * The whole set is sent at each save. A null `silencio` means no quiet hours, but leaving it out
 * is an error. Equal ends are refused, while 22:00 to 07:00 passes, as nothing asks the start to
 * come first.
 */
const preferencesBody = z.object({
  tipos: z.object(
    Object.fromEntries(
      NOTICE_KINDS.map((k) => [k, z.boolean({ error: `Informe sim ou não para "${k}".` })]),
    ) as Record<(typeof NOTICE_KINDS)[number], z.ZodBoolean>,
    { error: 'Informe os tipos de notificação.' },
  ),
  silencio: z
    .object(
      {
        inicio: clock,
        fim: clock,
        fuso: z
          .string({ error: 'Informe o fuso horário.' })
          .refine(isTimeZone, { error: 'Fuso horário desconhecido.' }),
      },
      { error: 'Informe o horário de silêncio.' },
    )
    .refine((s) => s.inicio !== s.fim, {
      error: 'O início e o fim do silêncio devem ser diferentes.',
    })
    .nullable(),
  urgente_stop_loss: z.boolean({ error: 'Informe sim ou não para o stop loss urgente.' }),
});

const muteBody = z.object({
  silenciado: z.boolean({ error: 'Informe se o alerta fica silenciado.' }),
});

/**
 * The route that takes this body asks for no session, so all three texts have a length cap.
 */
const renewBody = z.object({
  endpoint: z.string({ error: 'Informe a inscrição antiga.' }).min(1).max(2048),
  auth: z.string({ error: 'Informe a prova da inscrição antiga.' }).min(1).max(64),
  token: z.string({ error: 'Informe a nova inscrição.' }).min(1).max(4096),
});

const RENEW_REFUSED = 'A inscrição antiga não confere.';

/** The stored subscription's secret against the one sent, in constant time. */
function sameSecret(stored: string, given: string): boolean {
  // Decoding malformed base64url does not throw in Node; it yields other or fewer bytes, which the
  // comparison then turns down.
  const a = Buffer.from(stored, 'base64url');
  const b = Buffer.from(given, 'base64url');
  // The length checks must come first, because timingSafeEqual throws on buffers of unequal
  // length. Asking for 16 bytes also keeps an empty stored secret from matching an empty one sent.
  return a.length === 16 && a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * All routes but the last run behind the session hook and act on the session's own user id, not on
 * one sent by the caller. The renewal route identifies the device by its old subscription instead.
 */
export default async function notifications(api: FastifyInstance) {
  const repo = api.repos.notifications;
  const signedIn = { onRequest: api.signedIn };
  const paging = pagingSchema(INBOX_PAGE);
  // A function, not a constant, so the inbox window moves with the clock instead of freezing when
  // the routes are registered.
  const since = () => new Date(Date.now() - INBOX_DAYS * DAY).toISOString();

  api.get('/notificacao', signedIn, async (req) => {
    const q = parse(z.object(paging), req.query);
    return repo.list(userOf(req).id, since(), { limit: q.limit, offset: offsetOf(q) });
  });

  api.put('/notificacao/lidas', signedIn, async (req) => {
    const n = await repo.markAllRead(userOf(req).id);
    return { msg: 'Notificações marcadas como lidas.', marcadas: n };
  });

  api.put('/notificacao/:id/lido', signedIn, async (req) => {
    const { id } = parse(idParams, req.params);
    // Another user's notification is as unknown as one that never was.
    if (!(await repo.markRead(userOf(req).id, id))) {
      throw new HttpError(404, 'Notificação não encontrada.');
    }
    return { msg: 'Notificação marcada como lida.' };
  });

  api.get('/notificacao/preferencias', signedIn, async (req) => repo.preferences(userOf(req).id));

  api.put('/notificacao/preferencias', signedIn, async (req) => {
    const p: Preferences = parse(preferencesBody, req.body);
    const user = userOf(req).id;
    await repo.setPreferences(user, p);
    // The answer is what the store now holds, not an echo of the body.
    return repo.preferences(user);
  });

  // Shared by both mute routes: an unknown alert is a 404 before any mute is read or written.
  async function alertOf(params: unknown): Promise<number> {
    const { id } = parse(idParams, params);
    if (!(await api.repos.alerts.byId(id))) throw new HttpError(404, 'Alerta não encontrado.');
    return id;
  }

  api.get('/alerta/:id/silenciar', signedIn, async (req) => {
    const id = await alertOf(req.params);
    return { silenciado: await repo.isMuted(userOf(req).id, id) };
  });

  api.put('/alerta/:id/silenciar', signedIn, async (req) => {
    const id = await alertOf(req.params);
    const { silenciado } = parse(muteBody, req.body);
    await repo.setMuted(userOf(req).id, id, silenciado);
    return { silenciado };
  });

  // The browser renewed its subscription: the new one takes the old one's place, for the same
  // user, when the old one's own secret comes with it.
  api.post('/notificacao/token/renovar', async (req) => {
    const b = parse(renewBody, req.body);
    const sub = parseSubscription(b.token);
    if (!sub) throw new HttpError(400, 'Inscrição de notificação inválida.');
    if (!api.push.rules.allows(sub.endpoint)) throw new HttpError(400, ENDPOINT_REFUSED);
    const device = await api.repos.devices.byEndpoint(b.endpoint);
    // Stays undefined when no device has the endpoint, and may do so when the stored token is no
    // web subscription; both cases end in the refusal below.
    const old = device ? parseSubscription(device.token) : undefined;
    // Unknown endpoint, unreadable stored token and wrong secret share one answer, so the caller
    // cannot tell which of them it was.
    if (!device || !old || !sameSecret(old.keys.auth, b.auth)) {
      throw new HttpError(403, RENEW_REFUSED);
    }
    // The old device is named by its stored token, and the new one is written in the same
    // subscriptionToken form that registration uses, so later lookups by token still match.
    await api.repos.devices.replace(device.token, subscriptionToken(sub));
    return { msg: 'Inscrição renovada.' };
  });
}
