// Server state of the content library: the list screens (rows, then the featured latest
// record), one record by its id, and the random advertising banner.
import { useQuery } from '@tanstack/react-query';

import type { Ad, ContentItem } from '../../../shared/records';
import type { ListResult, Params } from '../Cloud';
import { WorkerCursos, WorkerEventos, WorkerNoticias, WorkerPropaganda } from '../workers';
import { call } from './call';
import { keys } from './keys';
import { useKeptRecord } from './offline';

export type ContentKind = 'noticias' | 'eventos' | 'cursos';

/** What a list screen shows: its rows, and the featured record (no `id` when there is none). */
export type ContentScreenData = { list: ContentItem[]; ultima: ContentItem };

/** Every list screen asks once for everything; there is no paging. */
export const LIST_PARAMS = { limit: 100000, page: 0, skip: 0 } as const;
const FEATURED_PARAMS = { limit: 1, page: 0, skip: 0 } as const;

const EMPTY_FEATURED: ContentItem = { comentarios: 0 };

const WORKERS = { noticias: WorkerNoticias, eventos: WorkerEventos, cursos: WorkerCursos };

function listRequest(kind: ContentKind, params: Params): Promise<ContentItem[]> {
  if (kind === 'noticias') {
    return call<ContentItem[]>((cb) => WorkerNoticias.getRecentes(params, cb)).then((rows) =>
      Array.isArray(rows) ? rows : [],
    );
  }
  return call<ListResult<ContentItem>>((cb) => WORKERS[kind].get(params, cb)).then((result) =>
    Array.isArray(result?.list) ? result.list : [],
  );
}

function featuredRequest(kind: ContentKind): Promise<ContentItem> {
  return call<ListResult<ContentItem>>((cb) => WORKERS[kind].get(FEATURED_PARAMS, cb)).then(
    (result) => (Array.isArray(result?.list) && result.list[0]) || EMPTY_FEATURED,
  );
}

/**
 * The rows, then the featured record, one after the other. When the featured request fails
 * after the rows arrived, the new rows are kept with the featured record shown before, and
 * the failure is reported as the query's error.
 */
export function useContentList(kind: ContentKind) {
  return useQuery({
    queryKey: keys[kind].screen(LIST_PARAMS),
    queryFn: async ({ client, queryKey }): Promise<ContentScreenData> => {
      const list = await listRequest(kind, LIST_PARAMS);
      try {
        return { list, ultima: await featuredRequest(kind) };
      } catch (error) {
        const before = client.getQueryData<ContentScreenData>(queryKey);
        client.setQueryData<ContentScreenData>(queryKey, {
          list,
          ultima: before?.ultima ?? EMPTY_FEATURED,
        });
        throw error;
      }
    },
  });
}

/**
 * The record a detail screen shows: the one it was handed, or, reached by its address, the
 * one the service holds under the id.
 */
export function useContentRecord(kind: ContentKind, id: unknown, item: ContentItem | undefined) {
  const hasId = id !== undefined && id !== null && id !== '';
  // A record handed over is kept too, so that its page opens again offline.
  useKeptRecord(keys[kind].one(id), item, hasId);
  return useQuery({
    queryKey: keys[kind].one(id),
    queryFn: () => call<ContentItem>((cb) => WORKERS[kind].getById({ id }, cb)),
    enabled: !item && hasId,
  });
}

/** A random banner, once per opening of the screen that shows it; a failure shows nothing. */
export function useRandomAd() {
  return useQuery({
    queryKey: keys.propaganda.random(),
    queryFn: () => call<Ad>((cb) => WorkerPropaganda.getRandom(cb)),
    meta: { silent: true },
    gcTime: 0,
  });
}
