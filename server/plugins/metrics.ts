// The instance's metrics as the routes see them, and the time of every answer by route.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Metrics } from '../infra/metrics';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/** The route label of a request that matched none (a 404 of the router): one label for all. */
const NO_ROUTE = '(nenhuma)';

async function metrics(app: FastifyInstance, opts: { metrics: Metrics }) {
  const m = opts.metrics;
  app.decorate('metrics', m);
  if (!m.on) return;
  // One callback hook; the route as registered, so that ids in addresses make no new series.
  app.addHook('onResponse', (req, reply, done) => {
    m.request(
      req.method,
      req.routeOptions.url ?? NO_ROUTE,
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });
}

export default fp(metrics, { name: 'metrics' });
