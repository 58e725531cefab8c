// The instance's metrics as the routes see them, and the time of every answer by route.
import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import type { Metrics } from '../infra/metrics';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

async function metrics(app: FastifyInstance, opts: { metrics: Metrics }) {
  const m = opts.metrics;
  app.decorate('metrics', m);
  if (!m.on) return;
  // Each route gets a hook of its own that knows its address as registered: nothing is looked
  // up per request. Addresses that match no route are not counted.
  app.addHook('onRoute', (route) => {
    const record = m.route(route.url);
    const own: onResponseHookHandler = (req, reply, done) => {
      record(req.method, reply.statusCode, reply.elapsedTime / 1000);
      done();
    };
    const before = route.onResponse;
    route.onResponse =
      before === undefined ? own : [...(Array.isArray(before) ? before : [before]), own];
  });
}

export default fp(metrics, { name: 'metrics' });
