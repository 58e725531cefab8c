// Where a query client's offline store is found. The store's module may come later (in the
// browser, with the signed-in screens' chunk): the client holds a loader for it.
import type { Query, QueryClient, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

export type OfflineStore = {
  /** The `persister` of every query: stores what is kept, answers from storage when unreachable. */
  persister<T>(
    queryFn: (context: QueryFunctionContext) => T | Promise<T>,
    context: QueryFunctionContext,
    query: Query,
  ): Promise<T>;
  /** Stores an answer the app already holds (a record handed to a detail screen). */
  keep(client: QueryClient, queryKey: QueryKey, data: unknown): Promise<void>;
  /** When the answer shown under this query hash was saved, if it was taken from storage. */
  savedAt(queryHash: string): number | null;
  /** Calls back whenever an answer starts or stops being one taken from storage. */
  subscribe(listener: () => void): () => void;
  /** Removes every stored answer, of every user. */
  clear(): Promise<void>;
};

type Loader = () => Promise<OfflineStore | null>;

const loaders = new WeakMap<QueryClient, Loader>();
const loaded = new WeakMap<QueryClient, OfflineStore>();

export function setOfflineLoader(client: QueryClient, loader: Loader): void {
  loaders.set(client, async () => {
    const store = await loader();
    if (store) loaded.set(client, store);
    return store;
  });
}

/** The client's offline store, loading it when needed; null when it keeps nothing. */
export function offlineStoreFor(client: QueryClient): Promise<OfflineStore | null> {
  return loaders.get(client)?.() ?? Promise.resolve(null);
}

/** The client's offline store if it is there already. */
export function offlineStoreOf(client: QueryClient): OfflineStore | undefined {
  return loaded.get(client);
}
