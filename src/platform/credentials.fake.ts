/*
 * Keeps one credentials value in memory, with switches in `state` that make reads or writes reject
 * until they are turned off again.
 */
import type { CredentialStore, Credentials } from './credentials';

/** An in-memory credential store for tests. */
export function createFakeCredentials(initial: Credentials | null = null) {
  const state = { value: initial as Credentials | null, failRead: false, failWrite: false };
  const credentials: CredentialStore = {
    async read() {
      if (state.failRead) throw new Error('read failed');
      // Copies go out and in, so a caller that changes its object leaves the stored one alone.
      return state.value ? { ...state.value } : null;
    },
    async write(value) {
      if (state.failWrite) throw new Error('write failed');
      state.value = { ...value };
    },
    async remove() {
      state.value = null;
    },
  };
  return { credentials, state };
}
