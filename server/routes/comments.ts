// Comments on news, events, courses and podcasts: read by anyone, written by their authors.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { CommentTarget } from '../../shared/live';
import { userOf } from '../plugins/auth';
import type { CommentKey, Kind } from '../repos';
import {
  commentCreate,
  commentTargets,
  commentUpdate,
  HttpError,
  idParams,
  offsetOf,
  optionalId,
  pagingSchema,
  parse,
} from '../http/schemas';

/**
 * The key a comment carries picks the content kind whose existence is checked before an insert. As
 * a Record over CommentKey, it stops compiling when a key is added to that type without an entry
 * here.
 */
const TARGET_KIND: Record<CommentKey, Kind> = {
  id_noticia: 'noticias',
  id_evento: 'eventos',
  id_curso: 'cursos',
  id_podcast: 'podcasts',
};

/**
 * Takes a parsed query, a parsed body or a stored row alike. Null and absent keys do not count as
 * given: { id_noticia: null, id_curso: 7 } yields { key: 'id_curso', id: 7 }, while no number at
 * all, or two of them, is a 400.
 */
function commentTarget(rec: Partial<Record<CommentKey, number | undefined | null>>): {
  key: CommentKey;
  id: number;
} {
  const given = commentTargets.filter((k) => typeof rec[k] === 'number');
  if (given.length !== 1) {
    throw new HttpError(
      400,
      'Informe um único conteúdo: id_noticia, id_evento, id_curso ou id_podcast.',
    );
  }
  return { key: given[0], id: rec[given[0]] as number };
}

/**
 * Singular names for the live channel, where TARGET_KIND has the plural ones of the content
 * repository; the two are not interchangeable.
 */
const TARGET_NAME: Record<CommentKey, CommentTarget> = {
  id_noticia: 'noticia',
  id_evento: 'evento',
  id_curso: 'curso',
  id_podcast: 'podcast',
};

const TOO_MANY_COMMENTS = 'Muitos comentários. Aguarde alguns minutos e tente novamente.';

const notFound = () => new HttpError(404, 'Comentário não encontrado.');

export default async function comments(api: FastifyInstance) {
  const { config, repos } = api;
  const repo = repos.comments;
  const paging = pagingSchema(config.maxLimit);

  api.get('/comentario', async (req, reply) => {
    const kept = api.keptPage(req, reply);
    if (kept) return kept;
    const q = parse(
      z.object({
        ...paging,
        id_noticia: optionalId,
        id_evento: optionalId,
        id_curso: optionalId,
        id_podcast: optionalId,
      }),
      req.query,
    );
    const t = commentTarget(q);
    const page = { limit: q.limit, offset: offsetOf(q) };
    // A page of thousands is built off the main thread, like the other big lists.
    const ask = { what: 'comments', key: t.key, id: t.id, filter: {}, paging: page } as const;
    // Key, id and page go in twice, as plain data in `ask` and inside the callback, so a change to
    // one has to be made to the other.
    return api.listed(req, reply, ask, () => repo.list(t.key, t.id, page));
  });

  api.get('/comentario/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    const c = await repo.byId(id);
    if (!c) throw notFound();
    return c;
  });

  api.post('/comentario', { onRequest: api.signedIn }, async (req) => {
    const user = userOf(req);
    const b = parse(commentCreate, req.body);
    // The body's author id has to match the session's; the insert below then takes the session's.
    if (b.id_usuario !== user.id) {
      throw new HttpError(403, 'Você só pode comentar em seu próprio nome.');
    }
    const t = commentTarget(b);
    if (!(await repos.content.exists(TARGET_KIND[t.key], t.id))) {
      throw new HttpError(404, 'Conteúdo não encontrado.');
    }
    // Counted after the author and the content are checked, so a request refused for either costs
    // nothing of the allowance.
    await api.limits.hit('commentByUser', String(user.id), TOO_MANY_COMMENTS);
    const id = await repo.insert({ id_usuario: user.id, texto: b.texto, [t.key]: t.id });
    // The id announced is that of the content commented on, not the comment's own.
    api.changed({ tipo: 'comentario', alvo: TARGET_NAME[t.key], id: t.id });
    return repo.byId(id);
  });

  /** The comment of the address, when it is the caller's own. */
  const ownComment = async (req: FastifyRequest) => {
    const user = userOf(req);
    const { id } = parse(idParams, req.params);
    const c = await repo.byId(id);
    if (!c) throw notFound();
    if (c.id_usuario !== user.id) {
      throw new HttpError(403, 'Só o autor pode mudar ou remover este comentário.');
    }
    // The target is read from the row before anything changes, because after a delete there is no
    // row left to tell which content to announce.
    return { id, target: commentTarget(c) };
  };

  const told = (t: { key: CommentKey; id: number }) =>
    api.changed({ tipo: 'comentario', alvo: TARGET_NAME[t.key], id: t.id });

  api.put('/comentario/:id', { onRequest: api.signedIn }, async (req) => {
    // Ownership is settled before the body is parsed: a stranger gets the 403 even when the text
    // is invalid too.
    const { id, target } = await ownComment(req);
    const { texto } = parse(commentUpdate, req.body);
    // An edit writes as much as a new comment: both draw on the same allowance.
    await api.limits.hit('commentByUser', String(userOf(req).id), TOO_MANY_COMMENTS);
    await repo.update(id, texto);
    told(target);
    return repo.byId(id);
  });

  api.delete('/comentario/:id', { preHandler: api.signedIn }, async (req) => {
    const { id, target } = await ownComment(req);
    await repo.remove(id);
    told(target);
    return { msg: 'Comentário removido.' };
  });
}
