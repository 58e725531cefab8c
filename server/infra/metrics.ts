// What an operator scrapes from each instance: request times by route, alerts published,
// pushes by result and how long they took, the outbox's length, and the process itself.
// Without METRICS_TOKEN nothing is collected: every call below is then a no-op.
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export type PushChannel = 'web' | 'fcm';
/** sent; to be tried again; dropped (given up, or the device is gone) */
export type PushResult = 'enviado' | 'repetido' | 'descartado';

export interface Metrics {
  readonly on: boolean;
  /**
   * The recorder of one route's answers; `route` as registered ("/v1/alerta/:id"), never the
   * address asked, so that ids make no new series.
   */
  route(route: string): (method: string, status: number, seconds: number) => void;
  alertPublished(): void;
  /** A push service's answer; `eventAt` (ISO) is when the event was written. */
  push(channel: PushChannel, result: PushResult, eventAt?: string, now?: number): void;
  /** The text format, and its content type. */
  scrape(): Promise<{ body: string; contentType: string }>;
}

export const noMetrics: Metrics = {
  on: false,
  route: () => () => {},
  alertPublished() {},
  push() {},
  scrape: async () => ({ body: '', contentType: 'text/plain' }),
};

export interface MetricsSources {
  /** Pushes still in the outbox: read at each scrape. */
  outboxPending(): Promise<number>;
}

/** Requests answered within a few ms up to the large pages' seconds. */
const REQUEST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
/** From an event to its push service's answer: well under a second up to the day of tries. */
const PUSH_BUCKETS = [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 300, 1800, 3600, 21600, 86400];

/** A registry of its own per service, so that several in one process do not mix. */
export function createMetrics(sources: MetricsSources): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Tempo das respostas HTTP, por método, rota registrada e código.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers: [registry],
  });
  const published = new Counter({
    name: 'alvofx_alertas_publicados_total',
    help: 'Alertas publicados por esta instância.',
    registers: [registry],
  });
  const pushes = new Counter({
    name: 'alvofx_pushes_total',
    help: 'Respostas dos serviços de push, por canal e resultado.',
    labelNames: ['canal', 'resultado'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'alvofx_push_latencia_segundos',
    help: 'Do evento à resposta do serviço de push que o aceitou.',
    labelNames: ['canal'] as const,
    buckets: PUSH_BUCKETS,
    registers: [registry],
  });
  new Gauge({
    name: 'alvofx_outbox_pendentes',
    help: 'Pushes ainda na fila de saída (de todas as instâncias).',
    registers: [registry],
    async collect() {
      // The database away: the last value stays, and the scrape still answers.
      await sources.outboxPending().then(
        (n) => this.set(n),
        () => undefined,
      );
    },
  });
  return {
    on: true,
    route(route) {
      // Each route keeps the label sets it has seen: an answer then costs one lookup.
      const seen = new Map<string, ReturnType<typeof requests.labels>>();
      return (method, status, seconds) => {
        const key = method + status;
        let child = seen.get(key);
        if (!child) {
          child = requests.labels(method, route, String(status));
          seen.set(key, child);
        }
        child.observe(seconds);
      };
    },
    alertPublished() {
      published.inc();
    },
    push(channel, result, eventAt, now = Date.now()) {
      pushes.labels(channel, result).inc();
      if (result === 'enviado' && eventAt) {
        const at = Date.parse(eventAt);
        if (Number.isFinite(at)) latency.labels(channel).observe(Math.max(0, (now - at) / 1000));
      }
    },
    async scrape() {
      return { body: await registry.metrics(), contentType: registry.contentType };
    },
  };
}
