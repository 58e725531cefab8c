// List pages: small ones answered here, their JSON kept while nothing changes; large ones and
// searches streamed from a list worker.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { acceptsGzip, type ListJob, type ListPool, type SumJob } from '../infra/heavy';
import { KeptPage, PageCache } from '../infra/pageCache';

/** A list job as a route asks for it; the address and encoding are added here. */
export type ListAsk = ListJob extends infer J
  ? J extends ListJob
    ? Omit<J, 'publicUrl' | 'gzip'>
    : never
  : never;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The kept answer of a small page asked by the same address, while nothing has changed:
     * it was checked and read when kept, and the address alone decides it.
     */
    keptPage(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined;
    /**
     * Answers a sum as `summed` does, kept by its address while nothing has changed: for the
     * few sums with a long answer (the performance per pair holds a curve point per ended
     * trade), which the same screen asks again and again.
     */
    keptSum(
      req: FastifyRequest,
      reply: FastifyReply,
      job: SumJob,
      here: () => Promise<unknown>,
    ): Promise<FastifyReply>;
    /** Answers a list page; `here` reads it on this thread when it is small. */
    listed(
      req: FastifyRequest,
      reply: FastifyReply,
      ask: ListAsk,
      here: () => Promise<unknown>,
    ): Promise<FastifyReply>;
    /**
     * Answers a sum over many rows: on a worker when this thread would do the reading itself
     * (SQLite), else `here`.
     */
    summed(reply: FastifyReply, job: SumJob, here: () => Promise<unknown>): Promise<unknown>;
  }
}

type KeptAnswer = { text: string; gzip: Buffer; length: number };

const gzipped = promisify(zlib.gzip) as (text: string) => Promise<Buffer>;

/** Pages up to this many rows (and without a search) are answered on the main thread. */
const LIGHT_ROWS = 200;

const sendPage = (reply: FastifyReply, page: string) =>
  reply.type('application/json; charset=utf-8').send(page);

async function pages(
  app: FastifyInstance,
  opts: { lists?: ListPool; cache?: PageCache<KeptPage> },
) {
  const cache = opts.cache ?? new PageCache<KeptPage>(app.repos.version);
  // A period's curve holds a point per ended trade: some megabytes over a large base. Each is
  // kept compressed too (off this thread, once), so that sending it again costs next to nothing.
  const answers = new PageCache<KeptAnswer>(app.repos.version, 64 * 1024 * 1024, 16 * 1024 * 1024);

  /** A sum's JSON: from a worker when sums run there; undefined when the client left. */
  const sumText = (reply: FastifyReply, job: SumJob, here: () => Promise<unknown>) =>
    opts.lists?.sums
      ? opts.lists.sum(reply.raw, job)
      : here().then((answer) => JSON.stringify(answer));

  app.decorate(
    'keptSum',
    async (req: FastifyRequest, reply: FastifyReply, job: SumJob, here: () => Promise<unknown>) => {
      let kept = answers.get(req.url);
      if (kept === undefined) {
        const mark = answers.mark();
        const text = await sumText(reply, job, here);
        if (text === undefined) return reply;
        const gzip = await gzipped(text);
        kept = { text, gzip, length: text.length + gzip.length };
        answers.set(req.url, kept, mark);
      }
      if (!acceptsGzip(req)) return sendPage(reply, kept.text);
      return reply
        .header('content-encoding', 'gzip')
        .header('vary', 'accept-encoding')
        .type('application/json; charset=utf-8')
        .send(kept.gzip);
    },
  );

  app.decorate('keptPage', (req: FastifyRequest, reply: FastifyReply) => {
    const page = cache.get(req.url)?.text;
    return page === undefined ? undefined : sendPage(reply, page);
  });

  app.decorate(
    'listed',
    async (
      req: FastifyRequest,
      reply: FastifyReply,
      ask: ListAsk,
      here: () => Promise<unknown>,
    ) => {
      const light = ask.paging.limit <= LIGHT_ROWS && !ask.filter.pesquisa;
      if (!opts.lists || light) {
        const mark = cache.mark();
        const page = JSON.stringify(await here());
        if (light) cache.set(req.url, new KeptPage(page, req.routeOptions.url), mark);
        return sendPage(reply, page);
      }
      const job = { ...ask, publicUrl: app.publicUrl(), gzip: acceptsGzip(req) } as ListJob;
      return opts.lists.send(req, reply, job);
    },
  );

  app.decorate('summed', async (reply: FastifyReply, job: SumJob, here: () => Promise<unknown>) => {
    if (!opts.lists?.sums) return here();
    const json = await opts.lists.sum(reply.raw, job);
    // The client left while it waited for a worker: nothing to answer.
    if (json === undefined) return reply;
    return sendPage(reply, json);
  });
}

export default fp(pages, { name: 'pages', dependencies: ['core'] });
