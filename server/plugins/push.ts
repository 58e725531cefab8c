// The pushes as the routes see them: the public key, whether phones are told, the address
// rules of browsers' subscriptions, and the sender's wake-up after a write.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { PushFace } from '../push';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushFace;
  }
}

async function push(app: FastifyInstance, opts: { push: PushFace }) {
  app.decorate('push', opts.push);
}

export default fp(push, { name: 'push' });
