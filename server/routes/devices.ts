// Push tokens of the signed-in user's devices.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../plugins/auth';
import { deviceBody, deviceDeleteBody, HttpError, parse } from '../schemas';

export default async function devices(api: FastifyInstance) {
  const repo = api.repos.devices;

  api.post('/notificacao/token', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(deviceBody, req.body);
    // A stolen session could otherwise register without end.
    await repo.save(b.token, b.os, user.id, api.config.devicesPerUser);
    return { msg: 'Dispositivo registrado.' };
  });

  api.delete('/notificacao/token', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(deviceDeleteBody, req.body);
    const owner = await repo.owner(b.token);
    if (owner !== undefined && owner !== user.id) {
      throw new HttpError(403, 'Este dispositivo não pertence à sua conta.');
    }
    if (owner !== undefined) await repo.remove(b.token);
    return { msg: 'Dispositivo removido.' };
  });
}
