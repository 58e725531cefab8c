// Which answers a change of the live channel makes old: exactly the queries that show what
// changed, and the home feed's sections among its six lists.
import type { QueryKey } from '@tanstack/react-query';

import type { CommentTarget, ContentResource, LiveNotice } from '../../../shared/live';
import type { FeedLists } from './home';

export type FeedSection = keyof FeedLists;

export type LiveTouch = {
  /** whether a query (by its key) shows what changed */
  touches(key: QueryKey): boolean;
  /** the home feed's sections that show it */
  feed: FeedSection[];
};

const sameId = (a: unknown, b: number) => a !== undefined && a !== null && String(a) === String(b);

const paramsOf = (key: QueryKey, at: number): Record<string, unknown> => {
  const p = key[at];
  return p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
};

/** The alert lists: the report with its list, its performance, the lists, the desk. */
const ALERT_LISTS = new Set(['report', 'desempenho', 'list', 'abertos']);

/** A record's family (its lists, screens and detail) and its section of the feed. */
const FAMILY: Record<ContentResource, { root: string; feed?: FeedSection; search?: string }> = {
  noticias: { root: 'noticias', feed: 'lista', search: 'noticias' },
  eventos: { root: 'eventos', feed: 'listaEventos', search: 'eventos' },
  cursos: { root: 'cursos', feed: 'listaCursos', search: 'cursos' },
  playlists: { root: 'playlists', feed: 'listaPlaylists' },
  podcasts: { root: 'podcasts', feed: 'listaPodcasts' },
  calendario: { root: 'calendario' },
};

/** The resource whose rows carry a comment target's count. */
const COUNTED_IN: Record<CommentTarget, ContentResource> = {
  noticia: 'noticias',
  evento: 'eventos',
  curso: 'cursos',
  podcast: 'podcasts',
};

function family(resource: ContentResource): LiveTouch {
  const f = FAMILY[resource];
  return {
    touches: (k) => k[0] === f.root || (!!f.search && k[0] === 'pesquisa' && k[1] === f.search),
    feed: f.feed ? [f.feed] : [],
  };
}

export function liveTouch(n: LiveNotice): LiveTouch {
  switch (n.tipo) {
    case 'alerta':
      return {
        touches: (k) =>
          (k[0] === 'alertas' &&
            ((typeof k[1] === 'string' && ALERT_LISTS.has(k[1])) ||
              (k[1] === 'one' && sameId(k[2], n.id)) ||
              (k[1] === 'logs' && sameId(paramsOf(k, 2).id_alerta, n.id)))) ||
          (k[0] === 'pesquisa' && k[1] === 'alertas'),
        feed: ['listaAlertas'],
      };
    case 'comentario': {
      // The item's comments, and its count where rows of its kind show it.
      const counted = family(COUNTED_IN[n.alvo]);
      const field = `id_${n.alvo}`;
      return {
        touches: (k) =>
          (k[0] === 'comentarios' && sameId(paramsOf(k, 2)[field], n.id)) || counted.touches(k),
        feed: counted.feed,
      };
    }
    case 'conteudo':
      return family(n.recurso);
    case 'caixa':
      // The inbox of whoever is signed in, with the bell's count.
      return { touches: (k) => k[0] === 'notificacoes' && k[1] === 'caixa', feed: [] };
  }
}

/** Several changes at once: a query is touched when any of them touches it. */
export function mergeTouches(list: LiveTouch[]): LiveTouch {
  return {
    touches: (k) => list.some((t) => t.touches(k)),
    feed: [...new Set(list.flatMap((t) => t.feed))],
  };
}
