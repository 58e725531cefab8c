// The request times are counted by the service itself and written out at scrape time: their
// text must be exactly what prom-client's own histogram writes for the same answers.
import { Histogram, Registry } from 'prom-client';

import { createMetrics } from '../infra/metrics';

const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** The lines of one metric family in a scrape. */
const family = (text: string, name: string) =>
  text
    .split('\n')
    .filter(
      (l) =>
        l.startsWith(`${name}_`) ||
        l.startsWith(`# HELP ${name} `) ||
        l.startsWith(`# TYPE ${name} `),
    );

test('request times read as prom-client writes them, series by route, method and status', async () => {
  const answers: [string, string, number, number][] = [
    ['/v1/alerta', 'GET', 200, 0.0004],
    ['/v1/alerta', 'GET', 200, 0.001], // on a bound: counted in it
    ['/v1/alerta', 'GET', 200, 0.03],
    ['/v1/alerta', 'POST', 400, 0.002],
    ['/v1/alerta/:id', 'GET', 404, 12], // past every bound
    ['/v1/alerta/:id', 'GET', 200, 0.2],
  ];
  const m = createMetrics({ outboxPending: async () => 0 });
  const recorders = new Map<string, ReturnType<typeof m.route>>();
  for (const [route, method, status, seconds] of answers) {
    if (!recorders.has(route)) recorders.set(route, m.route(route));
    recorders.get(route)!(method, status, seconds);
  }
  // A second recorder of a route (a kept page's) adds to the same series.
  m.route('/v1/alerta')('GET', 200, 0.004);

  const registry = new Registry();
  const reference = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Tempo das respostas HTTP, por método, rota registrada e código.',
    labelNames: ['method', 'route', 'status'],
    buckets: BUCKETS,
    registers: [registry],
  });
  for (const [route, method, status, seconds] of answers) {
    reference.labels(method, route, String(status)).observe(seconds);
  }
  reference.labels('GET', '/v1/alerta', '200').observe(0.004);

  const ours = family((await m.scrape()).body, 'http_request_duration_seconds');
  const theirs = family(await registry.metrics(), 'http_request_duration_seconds');
  expect(ours.length).toBe(2 + 4 * (BUCKETS.length + 3));
  expect(ours).toEqual(theirs);
});
