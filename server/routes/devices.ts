// Push tokens of the signed-in user's devices, and the pairs whose alerts reach them.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../plugins/auth';
import { ENDPOINT_REFUSED, parseSubscription, subscriptionToken } from '../push';
import { deviceBody, deviceDeleteBody, HttpError, pairsBody, parse } from '../http/schemas';

export default async function devices(api: FastifyInstance) {
  const repo = api.repos.devices;

  /** A browser's token is its subscription: checked, and kept in one writing. */
  function webToken(token: string): string {
    const sub = parseSubscription(token);
    if (!sub) throw new HttpError(400, 'Inscrição de notificação inválida.');
    if (!api.push.rules.allows(sub.endpoint)) throw new HttpError(400, ENDPOINT_REFUSED);
    return subscriptionToken(sub);
  }

  api.post('/notificacao/token', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(deviceBody, req.body);
    const token = b.os === 'web' ? webToken(b.token) : b.token;
    // A stolen session could otherwise register without end.
    await repo.save(token, b.os, user.id, api.config.devicesPerUser);
    return { msg: 'Dispositivo registrado.' };
  });

  api.delete('/notificacao/token', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(deviceDeleteBody, req.body);
    // A subscription comes back as the browser writes it; it was kept in our writing.
    const sub = parseSubscription(b.token);
    const token = sub ? subscriptionToken(sub) : b.token;
    const owner = await repo.owner(token);
    if (owner !== undefined && owner !== user.id) {
      throw new HttpError(403, 'Este dispositivo não pertence à sua conta.');
    }
    if (owner !== undefined) await repo.remove(token);
    return { msg: 'Dispositivo removido.' };
  });

  api.get('/notificacao/pares', { onRequest: api.signedIn }, async (req) => ({
    pares: await api.repos.pairs.ofUser(userOf(req).id),
  }));

  api.put('/notificacao/pares', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(pairsBody, req.body);
    const pares = await api.repos.pairs.set(user.id, [...new Set(b.pares)]);
    if (!pares) throw new HttpError(400, 'Par de moedas não encontrado.');
    return { pares };
  });
}
