// For load balancers, orchestrators and scrapers; none of these asks for the app's key.
// /livez: the process answers (nothing else is touched, so a slow database never restarts it).
// /readyz (and /healthz, its older name): the database answers and the pushes are not late.
// /metrics: the Prometheus text, only with METRICS_TOKEN and its bearer token.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** How long the database may take to answer before the instance counts as not ready. */
const DATABASE_MS = 1000;

const LIVE = JSON.stringify({ status: 'ok' });

type Readiness = { ok: true } | { ok: false; msg: string };

function tokenMatcher(token: string): (header: string | undefined) => boolean {
  // Digests of equal length, so that the comparison takes the same time whatever is sent.
  const want = crypto.createHash('sha256').update(`Bearer ${token}`).digest();
  return (header) =>
    typeof header === 'string' &&
    crypto.timingSafeEqual(crypto.createHash('sha256').update(header).digest(), want);
}

export default async function health(app: FastifyInstance) {
  const { config, repos, metrics } = app;
  const lagMs = config.readyOutboxLagSeconds * 1000;

  app.get('/livez', (_req, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/json').send(LIVE);
  });

  async function readiness(): Promise<Readiness> {
    await repos.ping().catch(() => {
      throw new Error('O banco de dados está fora do ar.');
    });
    const now = Date.now();
    const due = await repos.outbox.oldestDue(new Date(now).toISOString()).catch(() => {
      throw new Error('O banco de dados está fora do ar.');
    });
    const waited = due === undefined ? 0 : now - Date.parse(due);
    if (waited > lagMs) {
      return {
        ok: false,
        msg: `Os pushes estão atrasados: o mais antigo espera há ${Math.round(waited / 1000)} s.`,
      };
    }
    return { ok: true };
  }

  async function ready(reply: FastifyReply) {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Readiness>(
      (resolve) =>
        (timer = setTimeout(resolve, DATABASE_MS, {
          ok: false,
          msg: 'O banco de dados não respondeu a tempo.',
        })),
    );
    const r = await Promise.race([
      readiness().catch((e: Error): Readiness => ({ ok: false, msg: e.message })),
      late,
    ]);
    clearTimeout(timer);
    if (r.ok) return { status: 'ok' };
    return reply.code(503).send({ status: 'indisponível', msg: r.msg });
  }

  app.get('/readyz', (_req, reply) => ready(reply));
  app.get('/healthz', (_req, reply) => ready(reply));

  const authorised = config.metricsToken ? tokenMatcher(config.metricsToken) : undefined;
  app.get('/metrics', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!authorised || !metrics.on) {
      return reply.code(404).send({ msg: 'Recurso não encontrado.' });
    }
    if (!authorised(req.headers.authorization)) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ msg: 'Informe o token das métricas.' });
    }
    const { body, contentType } = await metrics.scrape();
    return reply.type(contentType).send(body);
  });
}
