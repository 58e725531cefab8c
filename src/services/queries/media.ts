// Playlists and podcasts: the two lists, and one podcast by its id when its screen is reached
// by its address (the list hands the record over otherwise).
import { useQuery } from '@tanstack/react-query';

import type { ContentItem } from '../../../shared/records';
import type { ListResult, Params } from '../Cloud';
import { WorkerPlaylists } from '../workers/WorkerPlaylists';
import { WorkerPodcasts } from '../workers/WorkerPodcasts';
import { call } from './call';
import { keys } from './keys';

export function usePlaylists(parametros: Params) {
  return useQuery({
    queryKey: keys.playlists.list(parametros),
    queryFn: () => call<ListResult<ContentItem>>((cb) => WorkerPlaylists.get(parametros, cb)),
  });
}

export function usePodcasts(parametros: Params) {
  return useQuery({
    queryKey: keys.podcasts.list(parametros),
    queryFn: () => call<ListResult<ContentItem>>((cb) => WorkerPodcasts.get(parametros, cb)),
  });
}

/** The podcast `id`, asked of the service only when `enabled` (no record was handed over). */
export function usePodcast(id: unknown, enabled: boolean) {
  return useQuery({
    queryKey: keys.podcasts.one(id),
    queryFn: () => call<ContentItem>((cb) => WorkerPodcasts.getById({ id: id as never }, cb)),
    enabled: enabled && id !== undefined && id !== null && id !== '',
  });
}
