/*
 * Covers the parsing of a stored entry, then a write, read and remove round trip through the phone
 * and web stores. The web tests put their own `localStorage` on the global object and take it away
 * afterwards.
 */
import * as SecureStore from 'expo-secure-store';

import { CREDENTIALS_KEY, parseCredentials } from './credentialEntry';
import { credentials as nativeCredentials } from './credentials.native';
import { credentials as webCredentials } from './credentials.web';

describe('reading an entry', () => {
  // In the second row the numeric token is dropped and `admin` is never copied, which leaves only
  // `senha`. In the fourth, the text parses well but gives a string, not an object, hence null.
  test.each([
    ['both fields', '{"token":"t","senha":"s"}', { token: 't', senha: 's' }],
    ['only text fields are kept', '{"token":5,"senha":"s","admin":true}', { senha: 's' }],
    ['not JSON', '{oops', null],
    ['JSON that is not a record', '"t"', null],
    ['nothing', null, null],
  ])('%s', (_name, text, expected) => {
    expect(parseCredentials(text)).toEqual(expected);
  });
});

test('on the phone the credentials are one secure-store entry', async () => {
  await nativeCredentials.write({ token: 'tok', senha: 'dig' });
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    CREDENTIALS_KEY,
    '{"token":"tok","senha":"dig"}',
  );
  expect(await nativeCredentials.read()).toEqual({ token: 'tok', senha: 'dig' });
  await nativeCredentials.remove();
  expect(await nativeCredentials.read()).toBeNull();
});

test('on the web the credentials are a localStorage entry of their own', async () => {
  const area = new Map<string, string>();
  const localStorage = {
    // A Map answers undefined for a missing key, while Storage answers null.
    getItem: (k: string) => area.get(k) ?? null,
    setItem: (k: string, v: string) => void area.set(k, v),
    removeItem: (k: string) => void area.delete(k),
  };
  // `configurable` is what lets the `finally` block delete the property again, so that the next
  // test can define its own.
  Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
  try {
    await webCredentials.write({ token: 'tok' });
    expect([...area.keys()]).toEqual([CREDENTIALS_KEY]);
    expect(await webCredentials.read()).toEqual({ token: 'tok' });
    await webCredentials.remove();
    expect(area.size).toBe(0);
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});

test('on the web a blocked storage is reported to the caller, which ignores it', async () => {
  Object.defineProperty(globalThis, 'localStorage', {
    // The getter throws as soon as the property is touched, before any `getItem` call. Because
    // `read` is async, the caller gets a rejection, not a synchronous throw.
    get() {
      throw new Error('SecurityError');
    },
    configurable: true,
  });
  try {
    await expect(webCredentials.read()).rejects.toThrow('SecurityError');
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
