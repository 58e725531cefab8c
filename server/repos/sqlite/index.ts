// The service's repositories on one SQLite file.
import { Announcements } from '../announce';
import type { Repos, UploadsRepo } from '../types';
import { Store } from './store';

export { openStore, Store } from './store';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : T[K];
};

/**
 * The same object with every method answering a promise. The work itself still runs at the
 * call, at once, as SQLite's calls do; a failure becomes a rejection.
 */
function promised<T extends object>(target: T): Promised<T> {
  const out: Record<string, unknown> = {};
  const methods = target as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(target))) {
    if (name === 'constructor' || typeof methods[name] !== 'function') continue;
    // Looked up at each call, so that a test may put a failure in a method's place.
    out[name] = (...args: unknown[]) => {
      try {
        return Promise.resolve(methods[name](...args));
      } catch (e) {
        return Promise.reject(e);
      }
    };
  }
  return out as Promised<T>;
}

/**
 * A number that moves when the data may have changed. A change through this connection moves
 * total_changes() and is seen at once; one by another connection (an operator's tool) moves
 * data_version, read at most every `outsideMs` because it costs a few microseconds a time.
 */
function versionOf(store: Store, outsideMs = 100, now: () => number = Date.now): () => number {
  let version = 0;
  let own = -1;
  let outside = -1;
  let outsideReadAt = -Infinity;
  return () => {
    const o = store.ownChanges();
    let out = outside;
    const t = now();
    if (t - outsideReadAt >= outsideMs) {
      out = store.dataVersion();
      outsideReadAt = t;
    }
    if (o !== own || out !== outside) {
      version++;
      own = o;
      outside = out;
    }
    return version;
  };
}

export function sqliteRepos(store: Store, uploads: UploadsRepo): Repos {
  // One process on the file: it tells its own listeners, after the write's own work is done.
  const heard = new Announcements();
  return {
    users: promised(store.users),
    sessions: promised(store.sessions),
    devices: promised(store.devices),
    content: {
      ...promised(store.content),
      // Its kinds' record types kept through the call.
      list: async (kind, f, p) => store.content.list(kind, f, p),
      get: async (kind, id) => store.content.get(kind, id),
      insert: async (kind, rec) => store.content.insert(kind, rec),
      update: async (kind, id, rec) => store.content.update(kind, id, rec),
    },
    alerts: promised(store.alerts),
    comments: promised(store.comments),
    outbox: promised(store.outbox),
    pairs: promised(store.pairs),
    notifications: promised(store.notifications),
    keys: promised(store.keys),
    calendar: promised(store.calendar),
    alone: true,
    uploads,
    ping: async () => store.ping(),
    version: versionOf(store),
    announce: (message) => process.nextTick(() => heard.emit(message)),
    onAnnounce: (listener) => heard.on(listener),
    isEmpty: async () => store.isEmpty(),
    seed: async (data) => store.seed(data),
    close: async () => store.close(),
  };
}
