// GET /healthz for load balancers and orchestrators: no app key, no log line of its own worth
// keeping, an answer within about a second whatever the database does.
import type { FastifyInstance } from 'fastify';

/** How long the database may take to answer before the instance counts as unhealthy. */
const DATABASE_MS = 1000;

export default async function health(app: FastifyInstance) {
  app.get('/healthz', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>(
      (resolve) => (timer = setTimeout(resolve, DATABASE_MS, 'late')),
    );
    const outcome = await Promise.race([
      app.repos.ping().then(
        () => 'ok' as const,
        () => 'down' as const,
      ),
      late,
    ]);
    clearTimeout(timer);
    if (outcome === 'ok') return { status: 'ok' };
    return reply.code(503).send({
      status: 'indisponível',
      msg:
        outcome === 'late'
          ? 'O banco de dados não respondeu a tempo.'
          : 'O banco de dados está fora do ar.',
    });
  });
}
