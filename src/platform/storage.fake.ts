/*
 * Builds a key-value store over a Map and hands out the Map and the failure switches with it, so a
 * test can inspect or break the store between calls.
 */
import type { KeyValueStorage } from './storage';

/** An in-memory store for tests; `fail` makes the next calls of one kind reject. */
export function createFakeStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // A switch stays on until it is set back. `get` also governs entries, while removeItem has no
  // switch.
  const fail = { get: false, set: false };
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (fail.get) throw new Error('read failed');
      return values.has(key) ? values.get(key)! : null;
    },
    async setItem(key, value) {
      if (fail.set) throw new Error('write failed');
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    async entries(prefix) {
      if (fail.get) throw new Error('read failed');
      return [...values.entries()].filter(([k]) => k.startsWith(prefix));
    },
  };
  return { storage, values, fail };
}
