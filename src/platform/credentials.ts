// The platform's protected credential store for the user's token and password digest, kept
// apart from the state snapshot: expo-secure-store (Keychain / Keystore) on the phone; on the
// web a localStorage entry of its own (see the README on what that can and cannot protect).

import type { Credentials } from './credentialEntry';

export type { Credentials };

export type CredentialStore = {
  /** The stored credentials, or null when there are none. */
  read(): Promise<Credentials | null>;
  write(credentials: Credentials): Promise<void>;
  remove(): Promise<void>;
};

// The platform files (credentials.native.ts, credentials.web.ts) provide the value.
export declare const credentials: CredentialStore;
