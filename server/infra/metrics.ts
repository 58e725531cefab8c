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

type RequestLabel = 'method' | 'route' | 'status';

/** One label set's answers: the count in each bucket (the last one past every bound). */
interface Series {
  labels: Record<RequestLabel, string>;
  buckets: Float64Array;
  sum: number;
  count: number;
}

const REQUESTS_NAME = 'http_request_duration_seconds';
const REQUESTS_HELP = 'Tempo das respostas HTTP, por método, rota registrada e código.';

/**
 * Request times, counted here on each answer and handed to prom-client's text only at scrape
 * time: its own `observe` checks and hashes the labels on every call, which under load cost
 * more CPU per request than all the rest of the metrics together.
 */
class RequestTimes extends Histogram<RequestLabel> {
  /** every series, by method, status and route */
  private readonly series = new Map<string, Series>();
  private readonly bounds: number[];

  constructor(registry: Registry) {
    super({
      name: REQUESTS_NAME,
      help: REQUESTS_HELP,
      labelNames: ['method', 'route', 'status'],
      buckets: REQUEST_BUCKETS,
      registers: [registry],
    });
    this.bounds = REQUEST_BUCKETS;
  }

  /** The recorder of one route: each method and status it answers keeps its own series. */
  recorder(route: string): (method: string, status: number, seconds: number) => void {
    const seen = new Map<string, Series>();
    return (method, status, seconds) => {
      const key = method + status;
      let s = seen.get(key);
      if (!s) {
        // Another recorder of the same route (a kept page's) adds to the same series.
        const whole = `${key} ${route}`;
        s = this.series.get(whole);
        if (!s) {
          s = {
            labels: { method, route, status: String(status) },
            buckets: new Float64Array(this.bounds.length + 1),
            sum: 0,
            count: 0,
          };
          this.series.set(whole, s);
        }
        seen.set(key, s);
      }
      let b = 0;
      while (b < this.bounds.length && seconds > this.bounds[b]) b++;
      s.buckets[b]++;
      s.sum += seconds;
      s.count++;
    };
  }

  /** The series in prom-client's own form: cumulative buckets, +Inf, sum and count. */
  async getForPromString() {
    const name = REQUESTS_NAME;
    const values = [];
    for (const s of this.series.values()) {
      let acc = 0;
      for (let i = 0; i < this.bounds.length; i++) {
        acc += s.buckets[i];
        values.push(value({ le: this.bounds[i] }, acc, `${name}_bucket`, s.labels));
      }
      values.push(
        value({ le: '+Inf' }, s.count, `${name}_bucket`, s.labels),
        value({}, s.sum, `${name}_sum`, s.labels),
        value({}, s.count, `${name}_count`, s.labels),
      );
    }
    return { name, help: REQUESTS_HELP, type: 'histogram', values, aggregator: 'sum' };
  }

  reset(): void {
    // The base class's constructor calls it too, before this class's fields exist. Counts go
    // back to zero in place: the recorders keep their series.
    for (const s of this.series?.values() ?? []) {
      s.buckets.fill(0);
      s.sum = 0;
      s.count = 0;
    }
  }
}

const value = (
  labels: Record<string, string | number>,
  v: number,
  metricName: string,
  sharedLabels: Record<string, string>,
) => ({ labels, value: v, metricName, sharedLabels });

/** A registry of its own per service, so that several in one process do not mix. */
export function createMetrics(sources: MetricsSources): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new RequestTimes(registry);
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
      return requests.recorder(route);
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
