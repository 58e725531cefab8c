// The device's persistent key-value store, behind one small interface: AsyncStorage on the
// phone and in the browser (where it keeps its values in localStorage), a fake in tests.

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored pair whose key starts with `prefix`. */
  entries(prefix: string): Promise<[string, string][]>;
};

// The platform files (storage.native.ts, storage.web.ts) provide the value.
export declare const storage: KeyValueStorage;
