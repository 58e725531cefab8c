// The home feed: the first five records of six kinds, asked one after the other.
import { useQuery } from '@tanstack/react-query';

import type { ApiCallback, ListResult, Params } from '../Cloud';
import {
  WorkerAlertas,
  WorkerCursos,
  WorkerEventos,
  WorkerNoticias,
  WorkerPlaylists,
  WorkerPodcasts,
} from '../workers';
import { call } from './call';
import { keys } from './keys';

type Row = Record<string, any>;

export type FeedLists = {
  lista: Row[];
  listaAlertas: Row[];
  listaEventos: Row[];
  listaCursos: Row[];
  listaPlaylists: Row[];
  listaPodcasts: Row[];
};

export const FEED_PARAMS = { limit: 5, skip: 0 } as const;

/** A result's rows; an answer without `list` counts as an empty list. */
export function rowsOf(result: unknown): Row[] {
  const list = (result as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
}

type Get = (params: Params, callback: ApiCallback<ListResult>) => unknown;

// In this order; each request starts only once the one before has answered.
const CHAIN: [keyof FeedLists, Get][] = [
  ['lista', (p, cb) => WorkerNoticias.get(p, cb)],
  ['listaEventos', (p, cb) => WorkerEventos.get(p, cb)],
  ['listaAlertas', (p, cb) => WorkerAlertas.get(p, cb)],
  ['listaCursos', (p, cb) => WorkerCursos.get(p, cb)],
  ['listaPlaylists', (p, cb) => WorkerPlaylists.get(p, cb)],
  ['listaPodcasts', (p, cb) => WorkerPodcasts.get(p, cb)],
];

/** The six lists, all or none: the first failure stops the chain and rejects. */
export async function loadFeed(params: Params = FEED_PARAMS): Promise<FeedLists> {
  const lists: Partial<FeedLists> = {};
  for (const [field, get] of CHAIN) {
    lists[field] = rowsOf(await call<ListResult>((cb) => get({ ...params }, cb)));
  }
  return lists as FeedLists;
}

/**
 * The feed, loaded when the home tab is created and on pull-to-refresh; a failed load keeps
 * the lists shown before.
 */
export function useHomeFeed() {
  return useQuery({ queryKey: keys.feed.sections(FEED_PARAMS), queryFn: () => loadFeed() });
}
