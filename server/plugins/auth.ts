// Who is calling: the session of the `token-user` header, as hooks that routes name in their
// options (`onRequest` to refuse before the body is read, `preHandler` after it).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { UserRow } from '../repos';
import { HttpError } from '../http/schemas';
import { Sessions, type Session } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
    /** Hook: a signed-in user, else 401. */
    signedIn: (req: FastifyRequest) => Promise<void>;
    /** Hook: a signed-in administrator, else 401 or 403. */
    adminOnly: (req: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** set by the signedIn and adminOnly hooks */
    session: Session | null;
  }
}

export const isAdmin = (u: Pick<UserRow, 'admin'>) => u.admin === 1;

/** The caller's session, once a signedIn or adminOnly hook has let the request through. */
export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw new HttpError(401, 'Sessão inválida ou expirada. Entre novamente.');
  return req.session;
}

export const userOf = (req: FastifyRequest): UserRow => sessionOf(req).user;

async function auth(app: FastifyInstance) {
  const sessions = new Sessions(app.repos.sessions, {
    idleDays: app.config.sessionIdleDays,
    maxDays: app.config.sessionMaxDays,
  });
  app.decorate('sessions', sessions);
  app.decorateRequest('session', null);

  async function signedIn(req: FastifyRequest): Promise<void> {
    const raw = req.headers['token-user'];
    const s = await sessions.find(Array.isArray(raw) ? raw[0] : raw);
    if (!s) throw new HttpError(401, 'Sessão inválida ou expirada. Entre novamente.');
    req.session = s;
  }

  app.decorate('signedIn', signedIn);
  app.decorate('adminOnly', async (req: FastifyRequest) => {
    await signedIn(req);
    if (!isAdmin(userOf(req))) throw new HttpError(403, 'Apenas administradores podem fazer isso.');
  });
}

export default fp(auth, { name: 'auth', dependencies: ['core'] });
