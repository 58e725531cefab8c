/*
 * Keeps the credentials as one JSON text in expo-secure-store; reading goes through
 * `parseCredentials`, so a missing or malformed entry gives null.
 */
import * as SecureStore from 'expo-secure-store';

import { CREDENTIALS_KEY, parseCredentials } from './credentialEntry';
import type { CredentialStore } from './credentials';

export const credentials: CredentialStore = {
  async read() {
    return parseCredentials(await SecureStore.getItemAsync(CREDENTIALS_KEY));
  },
  write: (value) => SecureStore.setItemAsync(CREDENTIALS_KEY, JSON.stringify(value)),
  remove: () => SecureStore.deleteItemAsync(CREDENTIALS_KEY),
};
