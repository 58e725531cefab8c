// The content family: news, events, courses, playlists, podcasts, news categories, currency
// pairs and ads, each read by anyone with the app's key and written by administrators.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ContentResource } from '../../shared/live';
import type { ContentInput, ContentRecord, Kind } from '../repos';
import {
  createSchema,
  HttpError,
  idParams,
  offsetOf,
  optionalId,
  pagingSchema,
  parse,
  pesquisa,
  updateSchema,
} from '../http/schemas';
import { shape } from '../http/shape';

/** Content kinds on their API paths. */
const FAMILY: [string, Kind][] = [
  ['noticias', 'noticias'],
  ['evento', 'eventos'],
  ['curso', 'cursos'],
  ['playlists', 'playlists'],
  ['podcasts', 'podcasts'],
  ['noticia/categoria', 'categorias'],
  ['moeda', 'moedas'],
  ['propaganda', 'propagandas'],
];

/** The kinds the apps follow live, by their name on the live channel. */
const LIVE: Partial<Record<Kind, ContentResource>> = {
  noticias: 'noticias',
  eventos: 'eventos',
  cursos: 'cursos',
  playlists: 'playlists',
  podcasts: 'podcasts',
};

/**
 * A single loop gives all the kinds in FAMILY the same five routes; two special reads follow it.
 * Writes run in a fixed order: validate, check references, store, announce, then read the row back
 * for the answer.
 */
export default async function content(api: FastifyInstance) {
  const { config, repos } = api;
  const repo = repos.content;
  const paging = pagingSchema(config.maxLimit);
  const listQuery = z.object({ ...paging, pesquisa, id_categoria: optionalId });
  // Checked before the body is read, so that a caller without the right gets no parse at all.
  const asAdmin = { onRequest: api.adminOnly, bodyLimit: config.contentBodyLimit };
  // Rows leave the family's routes through this helper, which hands `shape` the service's public
  // address along with the row.
  const answer = <K extends Kind>(kind: K, row: ContentRecord<K>) =>
    shape(kind, row, api.publicUrl());
  const notFound = () => new HttpError(404, 'Registro não encontrado.');

  // Looks at news alone. A partial update without id_categoria, or with a null one, passes without
  // a query; { id_categoria: 99 } is a 400 when no category 99 exists. It has to run before the
  // write, since it stops the request by throwing.
  async function checkReferences(kind: Kind, rec: Partial<ContentInput<Kind>>): Promise<void> {
    if (kind === 'noticias' && 'id_categoria' in rec && typeof rec.id_categoria === 'number') {
      if (!(await repo.exists('categorias', rec.id_categoria))) {
        throw new HttpError(400, 'Categoria não encontrada.');
      }
    }
  }

  // Kinds without an entry in LIVE, namely categories, currency pairs and ads, change without an
  // announcement.
  const told = (kind: Kind, id: number) => {
    const recurso = LIVE[kind];
    if (recurso) api.changed({ tipo: 'conteudo', recurso, id });
  };

  // The handlers close over this turn's `base` and `kind`, so each set of routes stays bound to
  // its own kind.
  for (const [base, kind] of FAMILY) {
    api.get(`/${base}`, async (req, reply) => {
      const kept = api.keptPage(req, reply);
      if (kept) return kept;
      const q = parse(listQuery, req.query);
      const paging = { limit: q.limit, offset: offsetOf(q) };
      return api.listed(req, reply, { what: 'content', kind, filter: q, paging }, async () => {
        const r = await repo.list(kind, q, paging);
        // Only the page's rows are reshaped; the total passes through as the repository counted
        // it.
        return { list: r.list.map((row) => answer(kind, row)), total: r.total };
      });
    });

    api.get(`/${base}/:id`, async (req) => {
      const { id } = parse(idParams, req.params);
      const row = await repo.get(kind, id);
      if (!row) throw notFound();
      return answer(kind, row);
    });

    api.post(`/${base}`, asAdmin, async (req) => {
      const rec = parse(createSchema(kind), req.body);
      await checkReferences(kind, rec);
      const id = await repo.insert(kind, rec);
      told(kind, id);
      // Read back so that the answer shows the row as stored. The `!` leans on the insert just
      // above having succeeded.
      return answer(kind, (await repo.get(kind, id))!);
    });

    api.put(`/${base}/:id`, asAdmin, async (req) => {
      const { id } = parse(idParams, req.params);
      const rec = parse(updateSchema(kind), req.body);
      await checkReferences(kind, rec);
      // A false result means no such row, and throwing here keeps an unknown id from being
      // announced. The reference check comes earlier, so a bad category on an unknown id answers
      // 400, not 404.
      if (!(await repo.update(kind, id, rec))) throw notFound();
      told(kind, id);
      return answer(kind, (await repo.get(kind, id))!);
    });

    api.delete(`/${base}/:id`, { preHandler: api.adminOnly }, async (req) => {
      const { id } = parse(idParams, req.params);
      // A currency pair that alerts still use is kept, with a 409. The test has to come before the
      // removal, while there is still something to refuse.
      if (kind === 'moedas' && (await repos.alerts.usesPair(id))) {
        throw new HttpError(409, 'Este par tem alertas e não pode ser removido.');
      }
      if (!(await repo.remove(kind, id))) throw notFound();
      told(kind, id);
      return { msg: 'Registro removido.' };
    });
  }

  // Answers with a bare array where the family's lists give { list, total }; `bare: true` in the
  // job states that same form, so the two must agree. Having three segments, the path cannot be
  // taken by /noticias/:id.
  api.get('/noticias/recentes/categorias', async (req, reply) => {
    const kept = api.keptPage(req, reply);
    if (kept) return kept;
    const q = parse(listQuery, req.query);
    const paging = { limit: q.limit, offset: offsetOf(q) };
    const job = { what: 'content', kind: 'noticias', filter: q, paging, bare: true } as const;
    return api.listed(req, reply, job, async () =>
      (await repo.list('noticias', q, paging)).list.map((row) => answer('noticias', row)),
    );
  });

  // Goes through neither keptPage nor api.listed, unlike the lists. With no ad to give, the answer
  // is a 404 and not an empty body.
  api.get('/propaganda/order/random', async () => {
    const ad = await repo.randomAd();
    if (!ad) throw new HttpError(404, 'Nenhuma propaganda disponível.');
    return ad;
  });
}
