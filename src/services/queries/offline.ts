// Reading without a connection: answers worth keeping are stored, one entry per query, with
// TanStack Query's query persister; when the service cannot be reached, a query answers with
// its stored entry instead of failing, and the screen marks it with the time it was saved.
// Requests go out as always: the stored entry is only read when one fails.
import {
  experimental_createQueryPersister,
  type PersistedQuery,
} from '@tanstack/react-query-persist-client';
import {
  hashKey,
  useQueryClient,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { KeyValueStorage } from '../../platform/storage';
import { offlineStoreFor, offlineStoreOf, type OfflineStore } from './offlineSlot';
import {
  DETAILS_KEPT,
  isDetail,
  isUnreachable,
  keptName,
  MAX_AGE_MS,
  MAX_ENTRY_CHARS,
  savedMark,
  storedPart,
} from './offlineRules';

/** Answers with more rows than this are written after they are drawn. */
const LONG_ANSWER_ROWS = 1000;

const rowCount = (data: unknown) => {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.length : 0;
};

/** Runs `work` in a task after the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else setTimeout(work, 0);
}

/** Every stored answer's key starts with this. */
export const OFFLINE_PREFIX = 'alvofx.consultas';

export type OfflineStorage = KeyValueStorage;

type Persister = ReturnType<typeof experimental_createQueryPersister>;

export type { OfflineStore };

/**
 * The store for the user signed in now (`who()`, null when nobody is): entries carry the
 * app's version and the user's id, so that another user's or another version's are never
 * shown (and are removed when met).
 */
export function createOfflineStore(
  storage: OfflineStorage,
  who: () => string | number | null | undefined,
  appVersion: string,
): OfflineStore {
  // Entries above the cap are not written (and an older one of the same query goes).
  const capped = {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => storage.removeItem(key),
    setItem: (key: string, value: string) =>
      value.length > MAX_ENTRY_CHARS ? storage.removeItem(key) : storage.setItem(key, value),
    entries: () => storage.entries(`${OFFLINE_PREFIX}-`),
  };

  let persister: { buster: string; it: Persister } | null = null;
  function current(): Persister | null {
    const user = who();
    if (user === null || user === undefined || user === '') return null;
    const buster = `${appVersion}:${user}`;
    if (persister?.buster !== buster) {
      persister = {
        buster,
        it: experimental_createQueryPersister({
          storage: capped,
          buster,
          maxAge: MAX_AGE_MS,
          prefix: OFFLINE_PREFIX,
          serialize: (q: PersistedQuery) =>
            JSON.stringify({
              ...q,
              state: { ...q.state, data: storedPart(q.queryKey, q.state.data) },
            }),
        }),
      };
    }
    return persister.it;
  }

  // Answers shown from storage: the query's hash and the time the entry was saved.
  const restored = new Map<string, number>();
  const listeners = new Set<() => void>();
  const told = () => listeners.forEach((l) => l());
  // The service answers again: what shows a saved answer asks again too, so that no "Sem
  // conexão" stays on screen once the connection is back.
  const answered = (client: QueryClient) => {
    if (!restored.size) return;
    void client.invalidateQueries(
      { predicate: (q) => restored.has(q.queryHash) },
      { cancelRefetch: false },
    );
  };

  async function keepOnlyLatestDetails(): Promise<void> {
    const details: { key: string; at: number }[] = [];
    for (const [key, value] of await capped.entries()) {
      try {
        const q = JSON.parse(value) as PersistedQuery;
        if (isDetail(q.queryKey)) details.push({ key, at: q.state.dataUpdatedAt });
      } catch {
        await storage.removeItem(key);
      }
    }
    details.sort((a, b) => b.at - a.at);
    for (const old of details.slice(DETAILS_KEPT)) await storage.removeItem(old.key);
  }

  // Moves at each clear: a write begun before a sign-out must not leave its entry behind.
  let generation = 0;

  async function write(p: Persister, name: QueryKey, query: Pick<Query, 'state'>) {
    const started = generation;
    if (current() !== p) return;
    const queryHash = hashKey(name);
    await p.persistQuery({ queryHash, queryKey: name, state: query.state } as Query);
    if (generation !== started) {
      await storage.removeItem(`${OFFLINE_PREFIX}-${queryHash}`);
      return;
    }
    if (isDetail(name)) await keepOnlyLatestDetails();
  }

  /** When a stored entry was saved, read before the persister checks (and maybe drops) it. */
  async function storedAt(hash: string): Promise<number | null> {
    try {
      const raw = await storage.getItem(`${OFFLINE_PREFIX}-${hash}`);
      const at = raw ? (JSON.parse(raw) as PersistedQuery).state?.dataUpdatedAt : undefined;
      return typeof at === 'number' && Number.isFinite(at) ? at : null;
    } catch {
      return null;
    }
  }

  // Storage that fails (full, unavailable) costs the offline copy, never the answer.
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);

  return {
    async persister(queryFn, context, query) {
      const p = current();
      const name = keptName(query.queryKey);
      if (!p || !name) {
        const data = await queryFn(context);
        answered(context.client);
        return data;
      }
      try {
        const data = await queryFn(context);
        if (restored.delete(query.queryHash)) told();
        answered(context.client);
        // Stored as the query will hold it; the write is not waited for. A long answer (a log
        // of many thousand updates) waits for the frame that draws it: writing it means
        // stringifying it whole, which would hold its first rows back.
        const state = { ...query.state, data, dataUpdatedAt: Date.now(), status: 'success' };
        const store = () => quietly(write(p, name, { state } as Pick<Query, 'state'>));
        if (rowCount(data) > LONG_ANSWER_ROWS) afterNextFrame(store);
        else void store();
        return data;
      } catch (error) {
        if (!isUnreachable(error)) throw error;
        const hash = hashKey(name);
        const savedAt = await storedAt(hash);
        const data = await p
          .retrieveQuery<unknown>(hash, (entry) =>
            query.setState({ dataUpdatedAt: entry.state.dataUpdatedAt }),
          )
          .catch(() => undefined);
        if (data === undefined || savedAt === null) throw error;
        restored.set(query.queryHash, savedAt);
        told();
        return data as never;
      }
    },

    async keep(client, queryKey, data) {
      const p = current();
      const name = keptName(queryKey);
      if (!p || !name || data === undefined) return;
      if (client.getQueryData(queryKey) === undefined) client.setQueryData(queryKey, data);
      const query = client.getQueryCache().find({ queryKey, exact: true });
      if (query) await quietly(write(p, name, query));
    },

    savedAt(queryHash) {
      return restored.get(queryHash) ?? null;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async clear() {
      generation++;
      restored.clear();
      told();
      for (const [key] of await storage.entries(`${OFFLINE_PREFIX}-`)) {
        await storage.removeItem(key);
      }
    },
  };
}

/**
 * When the answer a screen shows was saved, if it came from storage because the service
 * could not be reached; null when it is the service's own (or there is none).
 */
export function useSavedAt(queryKey: QueryKey, shown: { data: unknown }): number | null {
  const client = useQueryClient();
  const store = offlineStoreOf(client);
  const hash = hashKey(queryKey);
  // Followed, not read once: the mark goes as soon as the answer is the service's again, even
  // when that answer is the same as the one saved (and so draws nothing new by itself).
  const savedAt = useSyncExternalStore(
    useCallback((l: () => void) => store?.subscribe(l) ?? (() => undefined), [store]),
    () => store?.savedAt(hash) ?? null,
  );
  return shown.data === undefined ? null : savedAt;
}

/** The mark a screen shows under its title while its answer is the one saved, else null. */
export function useOfflineMark(queryKey: QueryKey, shown: { data: unknown }): string | null {
  const savedAt = useSavedAt(queryKey, shown);
  return savedAt === null ? null : savedMark(savedAt);
}

/** Keeps a record a screen was handed (not asked for), so that it can be read again offline. */
export function useKeptRecord(queryKey: QueryKey, record: unknown, enabled: boolean): void {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  useEffect(() => {
    if (enabled && record !== undefined && record !== null) {
      void offlineStoreFor(client).then((store) => store?.keep(client, queryKey, record));
    }
    // The key is followed by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, hash, record, enabled]);
}
