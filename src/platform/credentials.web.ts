import { CREDENTIALS_KEY, parseCredentials } from './credentialEntry';
import type { CredentialStore } from './credentials';

// The browser has no protected store a page can use: an entry of its own, never inside the
// state snapshot. Reaching localStorage can throw (privacy modes, blocked storage).
function area(): Storage {
  return globalThis.localStorage;
}

export const credentials: CredentialStore = {
  async read() {
    return parseCredentials(area().getItem(CREDENTIALS_KEY));
  },
  async write(value) {
    area().setItem(CREDENTIALS_KEY, JSON.stringify(value));
  },
  async remove() {
    area().removeItem(CREDENTIALS_KEY);
  },
};
