// Traces over OTLP/HTTP, loaded only when OTEL_EXPORTER_OTLP_ENDPOINT is set: a span per
// request (with its route), per PostgreSQL query and per SQLite statement. It must start
// before pg and better-sqlite3 are loaded, so the entry point imports the service after it.
// The exporter reads the usual OTEL_* settings itself (headers, timeouts, the batch's delay).
import type { Span } from '@opentelemetry/api';

/** Orchestrators' and scrapers' calls, several a second: not worth a trace each. */
const UNTRACED = new Set(['/livez', '/readyz', '/healthz', '/metrics']);

export interface Tracing {
  /** Sends what is still in the batch. */
  stop(): Promise<void>;
}

export async function startTracing(env: NodeJS.ProcessEnv = process.env): Promise<Tracing> {
  const api = await import('@opentelemetry/api');
  const { NodeTracerProvider, BatchSpanProcessor } = await import('@opentelemetry/sdk-trace-node');
  const { OTLPTraceExporter } = await import('@opentelemetry/exporter-trace-otlp-http');
  const { resourceFromAttributes } = await import('@opentelemetry/resources');
  const { registerInstrumentations } = await import('@opentelemetry/instrumentation');
  const { PgInstrumentation } = await import('@opentelemetry/instrumentation-pg');
  const { FastifyOtelInstrumentation } = await import('@fastify/otel');

  const provider = new NodeTracerProvider({
    resource: resourceFromAttributes({ 'service.name': env.OTEL_SERVICE_NAME || 'alvofx-service' }),
    spanProcessors: [new BatchSpanProcessor(new OTLPTraceExporter())],
  });
  provider.register();
  registerInstrumentations({
    instrumentations: [
      // Queries outside a request (the sender's polling, every second) would each be a trace.
      new PgInstrumentation({ requireParentSpan: true }),
      new FastifyOtelInstrumentation({
        registerOnInitialization: true,
        ignorePaths: (route) => UNTRACED.has(route.url),
      }),
    ],
  });
  const tracer = api.trace.getTracer('alvofx-sqlite');
  traceSqlite(tracer, () => api.trace.getSpan(api.context.active()) !== undefined);
  return { stop: () => provider.shutdown() };
}

type Statement = { source: string } & Record<'run' | 'get' | 'all', (...a: unknown[]) => unknown>;

/** better-sqlite3 has no instrumentation of its own: its statements' calls, each a span. */
function traceSqlite(
  tracer: { startSpan(name: string, o: object): Span },
  inRequest: () => boolean,
): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Statement;
  probe.close();
  for (const method of ['run', 'get', 'all'] as const) {
    const plain = proto[method];
    proto[method] = function (this: Statement, ...args: unknown[]) {
      if (!inRequest()) return plain.apply(this, args);
      const verb = /^\s*(\w+)/.exec(this.source)?.[1]?.toUpperCase() ?? 'SQL';
      const span = tracer.startSpan(`sqlite ${verb}`, {
        attributes: { 'db.system.name': 'sqlite', 'db.query.text': this.source },
      });
      try {
        return plain.apply(this, args);
      } catch (e) {
        span.recordException(e as Error);
        span.setStatus({ code: 2 });
        throw e;
      } finally {
        span.end();
      }
    };
  }
}
