// The home feed: the first five records of six kinds, asked all at once.
import { useQuery } from '@tanstack/react-query';

import type { FeedItem } from '../../../shared/records';
import { Cloud, type ApiCallback, type ListResult, type Params } from '../Cloud';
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

/** The six lists, news, alerts, events, courses, playlists and podcasts, as the cells read them. */
export type FeedLists = Record<
  'lista' | 'listaAlertas' | 'listaEventos' | 'listaCursos' | 'listaPlaylists' | 'listaPodcasts',
  FeedItem[]
>;

export const FEED_PARAMS = { limit: 5, skip: 0 } as const;

/** A result's rows; an answer without `list` counts as an empty list. */
export function rowsOf(result: unknown): FeedItem[] {
  const list = (result as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
}

type Get = (params: Params, callback: ApiCallback<ListResult>) => unknown;

// In this order: the order of the sections, and of their failures.
const CHAIN: [keyof FeedLists, Get][] = [
  ['lista', (p, cb) => WorkerNoticias.get(p, cb)],
  ['listaEventos', (p, cb) => WorkerEventos.get(p, cb)],
  ['listaAlertas', (p, cb) => WorkerAlertas.get(p, cb)],
  ['listaCursos', (p, cb) => WorkerCursos.get(p, cb)],
  ['listaPlaylists', (p, cb) => WorkerPlaylists.get(p, cb)],
  ['listaPodcasts', (p, cb) => WorkerPodcasts.get(p, cb)],
];

/**
 * The six lists, all or none. The six requests go out at once (one round trip, not six); when
 * more than one fails, the failure shown is the first in the sections' order, whichever came
 * back first.
 */
export async function loadFeed(params: Params = FEED_PARAMS): Promise<FeedLists> {
  const answers = await Promise.allSettled(
    CHAIN.map(([, get]) => call<ListResult>((cb) => get({ ...params }, cb))),
  );
  const lists: Partial<FeedLists> = {};
  answers.forEach((answer, i) => {
    if (answer.status === 'rejected') throw answer.reason;
    lists[CHAIN[i][0]] = rowsOf(answer.value);
  });
  return lists as FeedLists;
}

// A load begun ahead, while the splash shows for a user already signed in, so that the
// home tab finds its lists there or on their way. The tab's own first load takes it over,
// answer or failure alike (the failure is shown then, once there is a screen to show it on).
// One begun long before the tab shows is too old to stand for its load, and one begun for
// another session is not this one's.
const WARM_FOR_MS = 30_000;
let warm: { at: number; token: unknown; lists: Promise<FeedLists> } | null = null;

/** Begins the feed's load ahead of the home tab; its lists, when they come. */
export function warmHomeFeed(now: () => number = Date.now): Promise<FeedLists> {
  const token = Cloud.getTokenUser();
  if (warm && warm.token === token && now() - warm.at < WARM_FOR_MS) return warm.lists;
  const lists = loadFeed();
  // Taken (and reported) by the tab's load; never an unhandled rejection meanwhile.
  lists.catch(() => undefined);
  warm = { at: now(), token, lists };
  return lists;
}

/** The load begun ahead, once, if it is recent enough and of this session. */
function takeWarm(now: number): Promise<FeedLists> | null {
  const begun = warm;
  warm = null;
  const fits = begun && begun.token === Cloud.getTokenUser() && now - begun.at < WARM_FOR_MS;
  return fits ? begun.lists : null;
}

/**
 * The feed, loaded when the home tab is created and on pull-to-refresh; a failed load keeps
 * the lists shown before.
 */
export function useHomeFeed() {
  return useQuery({
    queryKey: keys.feed.sections(FEED_PARAMS),
    queryFn: () => takeWarm(Date.now()) ?? loadFeed(),
  });
}
