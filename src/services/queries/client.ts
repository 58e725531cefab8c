// The query client with the app's rules: a screen loads when it is created and when the user
// pulls to refresh, a failure is shown once and never retried, what was shown stays shown.
import {
  MutationCache,
  QueryCache,
  QueryClient,
  type Mutation,
  type Query,
  type QueryPersister,
} from '@tanstack/react-query';

import { isSessionEnded, markSessionEnded } from './apiError';

/** Per query or mutation: `silent` shows no message on failure (the caller handles it or it does not matter). */
export type QueryMeta = { silent?: boolean };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: QueryMeta;
    mutationMeta: QueryMeta;
  }
}

export type FailureHandlers = {
  /** Shows a failure to the user. */
  showFailure(error: unknown): void;
  /**
   * A 401 on a call made with a user token: signs out when a user is signed in, and says
   * whether it took the failure over (nothing else is shown then).
   */
  sessionEnded(error: unknown): boolean;
};

function onFailure(handlers: FailureHandlers, error: unknown, meta: QueryMeta | undefined): void {
  // An ended session signs out even from a silent request: every later call would fail too.
  if (isSessionEnded(error) && handlers.sessionEnded(error)) {
    markSessionEnded(error);
    return;
  }
  if (!meta?.silent) handlers.showFailure(error);
}

export type QueryClientOptions = {
  gcTime?: number;
  /** The `persister` of every query (reading offline: see offline.ts). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one persister for every query's data
  persister?: QueryPersister<any, any>;
};

export function createQueryClient(handlers: FailureHandlers, options: QueryClientOptions = {}) {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query: Query<unknown, unknown, unknown>) =>
        onFailure(handlers, error, query.meta),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation: Mutation<unknown, unknown, unknown>) =>
        onFailure(handlers, error, mutation.meta),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Loads when a screen is created (its first observer mounts), not again while it stays.
        refetchOnMount: true,
        staleTime: 0,
        // Requests go out whatever the device thinks of its connection, so that they fail
        // visibly instead of waiting paused.
        networkMode: 'always',
        ...(options.gcTime !== undefined ? { gcTime: options.gcTime } : {}),
        ...(options.persister ? { persister: options.persister } : {}),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
