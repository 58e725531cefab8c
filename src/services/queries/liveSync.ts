// Keeps what is on screen true while the app is open: each change the live channel tells of
// marks old exactly the queries that show it, and they ask again at once; after the channel
// comes back, the network comes back, the app returns to the front or a push arrives in front,
// everything on screen asks again (whatever happened meanwhile went untold).
import type { QueryClient } from '@tanstack/react-query';

import type { LiveFrame, LiveNotice } from '../../../shared/live';
import { connectLive, type LiveConnection, type LiveOptions } from '../live';
import { call } from './call';
import { FEED_PARAMS, rowsOf, type FeedLists } from './home';
import { keys } from './keys';
import { liveTouch, mergeTouches, type FeedSection } from './liveRules';
import type { ApiCallback, ListResult } from '../Cloud';
import {
  WorkerAlertas,
  WorkerCursos,
  WorkerEventos,
  WorkerNoticias,
  WorkerPlaylists,
  WorkerPodcasts,
} from '../workers';

/** Changes told within this long are acted on together (one publish writes more than once). */
export const GATHER_MS = 50;

const SECTION_GET: Record<FeedSection, (cb: ApiCallback<ListResult>) => unknown> = {
  lista: (cb) => WorkerNoticias.get({ ...FEED_PARAMS }, cb),
  listaEventos: (cb) => WorkerEventos.get({ ...FEED_PARAMS }, cb),
  listaAlertas: (cb) => WorkerAlertas.get({ ...FEED_PARAMS }, cb),
  listaCursos: (cb) => WorkerCursos.get({ ...FEED_PARAMS }, cb),
  listaPlaylists: (cb) => WorkerPlaylists.get({ ...FEED_PARAMS }, cb),
  listaPodcasts: (cb) => WorkerPodcasts.get({ ...FEED_PARAMS }, cb),
};

/**
 * The feed's sections that changed, asked for alone and set in the feed's answer; a feed not
 * on screen (or not loaded) is only marked old, to load whole when it shows.
 */
async function refreshFeed(client: QueryClient, sections: FeedSection[]): Promise<void> {
  const key = keys.feed.sections(FEED_PARAMS);
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  if (!query || !query.isActive() || query.state.data === undefined) {
    await client.invalidateQueries({ queryKey: keys.feed.all, refetchType: 'none' });
    return;
  }
  const fresh: Partial<FeedLists> = {};
  try {
    for (const s of sections) {
      fresh[s] = rowsOf(await call<ListResult>((cb) => SECTION_GET[s](cb)));
    }
  } catch {
    // Unreachable now: the next reconnection asks for everything again.
    return;
  }
  client.setQueryData<FeedLists>(key, (old) => (old ? { ...old, ...fresh } : old));
}

/** Acts on changes told together: the queries they touch ask again, once each. */
export async function applyNotices(client: QueryClient, notices: LiveNotice[]): Promise<void> {
  if (!notices.length) return;
  const t = mergeTouches(notices.map(liveTouch));
  await Promise.all([
    client.invalidateQueries({ predicate: (q) => t.touches(q.queryKey) }),
    t.feed.length ? refreshFeed(client, t.feed) : undefined,
  ]);
}

/** Everything on screen asks again; the rest is marked old, for when it shows. */
export function refetchShown(client: QueryClient): Promise<void> {
  return client.invalidateQueries();
}

export type LiveSyncDeps = {
  /** the app's settings and the user's token */
  apiBaseUrl: string;
  appKey: string;
  token: string;
  /** the app in front, and each change of it */
  inFront(): boolean;
  onFrontChange(listener: (front: boolean) => void): () => void;
  /** the network coming back */
  onOnline(listener: () => void): () => void;
  /** a push delivered while the app is in front */
  onPush(listener: () => void): () => void;
  /** for tests: the socket and the waits of the connection */
  connection?: Pick<LiveOptions, 'makeSocket' | 'random' | 'minDelayMs' | 'maxDelayMs'>;
  /** each state of the channel, for a screen or a test that shows it */
  onState?(state: 'conectando' | 'pronto' | 'fora'): void;
};

/** Starts following the channel for the signed-in user; answers the stop. */
export function startLiveSync(client: QueryClient, deps: LiveSyncDeps): () => void {
  let conn: LiveConnection | null = null;
  let gathered: LiveNotice[] = [];
  let gatherTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const flush = () => {
    gatherTimer = null;
    const batch = gathered;
    gathered = [];
    void applyNotices(client, batch);
  };

  const onFrame = (f: LiveFrame) => {
    if (f.tipo === 'pronto') return;
    if (f.tipo === 'recarregar') {
      void refetchShown(client);
      return;
    }
    gathered.push(f);
    gatherTimer ??= setTimeout(flush, GATHER_MS);
  };

  const open = () => {
    if (conn || stopped) return;
    conn = connectLive({
      apiBaseUrl: deps.apiBaseUrl,
      appKey: deps.appKey,
      token: deps.token,
      onFrame,
      onState: (s, again) => {
        deps.onState?.(s);
        // Back after a drop: what changed meanwhile was not told.
        if (s === 'pronto' && again) void refetchShown(client);
      },
      ...deps.connection,
    });
  };

  const close = () => {
    conn?.close();
    conn = null;
  };

  if (deps.inFront()) open();
  const stops = [
    deps.onFrontChange((front) => {
      if (!front) return close();
      // Back in front: a new connection, and what shows is asked for again.
      open();
      void refetchShown(client);
    }),
    deps.onOnline(() => {
      conn?.wake();
      void refetchShown(client);
    }),
    deps.onPush(() => void refetchShown(client)),
  ];

  return () => {
    stopped = true;
    for (const s of stops) s();
    if (gatherTimer) clearTimeout(gatherTimer);
    close();
  };
}
