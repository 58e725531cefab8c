// The browser adapter: without a web-push key the app must neither prompt nor get a token.
type WebPush = typeof import('./push.web').push;

/**
 * Sets the globals and the key first, then loads a fresh copy of the adapter, because the
 * adapter's queues, listeners and refusal flag live at module level and would otherwise leak
 * between tests. The fake `permission` stays as given even after the prompt; `answer` is only what
 * the prompt returns. A test that needs a worker calls `workerContainer` before this, since the
 * adapter attaches its message handler while it loads.
 */
function load(key: string | undefined, permission: NotificationPermission, answer = permission) {
  const requestPermission = jest.fn(async () => answer);
  (global as any).Notification = { permission, requestPermission };
  // Deleted rather than assigned, because `process.env` turns an assigned undefined into the text
  // "undefined", which would count as a key.
  if (key === undefined) delete process.env.EXPO_PUBLIC_WEB_PUSH_KEY;
  else process.env.EXPO_PUBLIC_WEB_PUSH_KEY = key;
  let push!: WebPush;
  jest.isolateModules(() => {
    push = jest.requireActual<typeof import('./push.web')>('./push.web').push;
  });
  return { push, requestPermission };
}

afterEach(() => {
  delete (global as any).sessionStorage;
  delete (global as any).Notification;
  delete process.env.EXPO_PUBLIC_WEB_PUSH_KEY;
});

// The permission already reads as granted here, so the missing key alone must produce every
// refusal below.
test.each([undefined, ''])('no key (%p): refused without a prompt, no token', async (key) => {
  const { push, requestPermission } = load(key, 'granted');
  await expect(push.hasPermission()).resolves.toBe(false);
  await expect(push.requestPermission()).rejects.toThrow();
  expect(requestPermission).not.toHaveBeenCalled();
  await expect(push.getToken()).resolves.toBeNull();
});

// Columns: permission before, answer to the prompt, expected `hasPermission`, whether the request
// resolves. In the second row `hasPermission` is false because the fake permission stays
// 'default', yet the request resolves, since the adapter goes by the prompt's answer.
test.each([
  ['granted', 'granted', true, true],
  ['default', 'granted', false, true],
  ['default', 'denied', false, false],
] as const)(
  'with a key, permission %s answered %s: has %p, request grants %p',
  async (permission, answer, has, grants) => {
    // This key only has to be non-empty: its bytes are decoded in `getToken`, which is not called
    // here.
    const { push, requestPermission } = load('BKey-_1', permission, answer);
    await expect(push.hasPermission()).resolves.toBe(has);
    if (grants) await expect(push.requestPermission()).resolves.toBeUndefined();
    else await expect(push.requestPermission()).rejects.toThrow('permission refused');
    // Holds for the 'granted' row too: the adapter asks even when the permission is already there.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  },
);

// The browser's service worker container, as far as the adapter uses it.
const KEY =
  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

/**
 * Fakes the container around one `current` subscription, which `getSubscription` reads and
 * `subscribe` replaces. Unsubscribing leaves `current` in place; the adapter drops its own
 * reference and goes on to subscribe.
 */
function workerContainer(existingKey: string | null) {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const subscriptions: string[] = [];
  // The key is sliced to the view's own range, because a typed array may sit inside a larger
  // buffer and the adapter compares byte lengths first.
  const made = (key: Uint8Array, name: string) => ({
    options: {
      applicationServerKey: key.buffer.slice(key.byteOffset, key.byteOffset + key.length),
    },
    unsubscribe: jest.fn(async () => true),
    // `JSON.stringify` calls this, so the token is just the endpoint, whose last part tells an old
    // subscription from a new one.
    toJSON: () => ({ endpoint: `https://push.example/${name}` }),
  });
  let current: ReturnType<typeof made> | null = null;
  // Node's base64 decoder accepts missing padding, so none is added here, unlike in the adapter,
  // which decodes with `atob`.
  const keyOf = (k: string) => {
    const raw = Buffer.from(k.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
    return new Uint8Array(raw);
  };
  if (existingKey) current = made(keyOf(existingKey), 'old');
  const registration = {
    pushManager: {
      getSubscription: jest.fn(async () => current),
      subscribe: jest.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        current = made(applicationServerKey, 'new');
        subscriptions.push('new');
        return current;
      }),
    },
  };
  const container = {
    register: jest.fn(async () => registration),
    ready: Promise.resolve(registration),
    addEventListener: jest.fn((_type: string, l: (event: { data: unknown }) => void) =>
      listeners.push(l),
    ),
    removeEventListener: jest.fn(),
    getRegistration: jest.fn(async () => registration),
  };
  // Must be in place before `load`: without a container at import time the adapter adds no message
  // handler, and `post` would reach nobody.
  (global as any).navigator = { serviceWorker: container };
  // Delivery is synchronous, so a test can check its listeners right after posting.
  const post = (data: unknown) => listeners.forEach((l) => l({ data }));
  return { container, registration, subscriptions, post, old: () => current };
}

describe('with a service worker', () => {
  const realNavigator = global.navigator;
  afterEach(() => {
    (global as any).navigator = realNavigator;
  });

  // `setUp` and `getToken` share one stored registration promise, hence a single `register` call.
  test('the worker is registered at /sw.js with scope / once, and the subscription is the token', async () => {
    const { container } = workerContainer(null);
    const { push } = load(KEY, 'granted');
    await push.setUp();
    const token = await push.getToken();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(JSON.parse(token!)).toEqual({ endpoint: 'https://push.example/new' });
  });

  test('a subscription made with this key is kept', async () => {
    const { registration } = workerContainer(KEY);
    const { push } = load(KEY, 'granted');
    expect(JSON.parse((await push.getToken())!)).toEqual({ endpoint: 'https://push.example/old' });
    expect(registration.pushManager.subscribe).not.toHaveBeenCalled();
  });

  test('a subscription made with another key is dropped and made again', async () => {
    // Only the first character differs, so both keys have the same length and the byte comparison
    // has to find the mismatch.
    const other = `A${KEY.slice(1)}`;
    const { registration, old } = workerContainer(other);
    // Taken before `getToken`, because subscribing replaces `current` and `old()` would then
    // return the new one.
    const stale = old()!;
    const { push } = load(KEY, 'granted');
    expect(JSON.parse((await push.getToken())!)).toEqual({ endpoint: 'https://push.example/new' });
    expect(stale.unsubscribe).toHaveBeenCalled();
    expect(registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  // The second row holds a subscription made with another key: `getToken` would replace it, but a
  // sign-out must get back exactly what exists.
  test.each([
    ['no subscription: none, and none made', null, 'default' as NotificationPermission, null],
    [
      'the subscription held, whatever its key',
      'A' + KEY.slice(1),
      'granted' as NotificationPermission,
      'https://push.example/old',
    ],
  ])('the token held at sign-out: %s', async (_n, existingKey, permission, endpoint) => {
    const { container, registration } = workerContainer(existingKey);
    const { push, requestPermission } = load(KEY, permission);
    const token = await push.currentToken();
    expect(token === null ? null : JSON.parse(token).endpoint).toBe(endpoint);
    expect(registration.pushManager.subscribe).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    // Nor is the worker registered for it.
    expect(container.register).not.toHaveBeenCalled();
  });

  test('a subscription the browser refuses though permitted is not tried again until a new grant', async () => {
    // Chrome's private windows: the permission reads as granted, every subscription fails.
    // The tab's storage, kept across its loads.
    const kept = new Map<string, string>();
    // Lives outside `load`, so the second load, whose in-page flag starts out false, can learn of
    // the refusal only from here.
    (global as any).sessionStorage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => kept.set(k, v),
      removeItem: (k: string) => kept.delete(k),
    };
    const { registration } = workerContainer(null);
    // The adapter notes a refusal only when the name is AbortError and the message mentions
    // permission; both are needed.
    const refusal = Object.assign(new Error('Registration failed - permission denied'), {
      name: 'AbortError',
    });
    // Only the first attempt fails. A second one would succeed, so the null below shows that none
    // was made.
    registration.pushManager.subscribe.mockRejectedValueOnce(refusal);
    const { push } = load(KEY, 'granted');
    await expect(push.getToken()).rejects.toThrow('permission denied');
    await expect(push.getToken()).resolves.toBeNull();
    expect(registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
    // A later load of the same tab does not try either.
    const again = load(KEY, 'granted');
    await expect(again.push.getToken()).resolves.toBeNull();
    expect(registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
    // Granted anew (the user asked): tried again.
    await again.push.requestPermission();
    expect(JSON.parse((await again.push.getToken())!)).toEqual({
      endpoint: 'https://push.example/new',
    });
    expect(registration.pushManager.subscribe).toHaveBeenCalledTimes(2);
  });

  test('a push service that fails is tried again by the next call', async () => {
    const { registration } = workerContainer(null);
    // Same error name as a refusal, but the message lacks the word "permission", so nothing is
    // noted and the next call subscribes.
    registration.pushManager.subscribe.mockRejectedValueOnce(
      Object.assign(new Error('Registration failed - push service error'), { name: 'AbortError' }),
    );
    const { push } = load(KEY, 'granted');
    await expect(push.getToken()).rejects.toThrow('push service error');
    expect(JSON.parse((await push.getToken())!)).toEqual({ endpoint: 'https://push.example/new' });
  });

  test('a failed registration is tried again by the next call', async () => {
    const { container } = workerContainer(null);
    // The failed promise is cleared when it rejects; were it kept, `getToken` would reject with
    // the same error.
    container.register.mockRejectedValueOnce(new Error('insecure'));
    const { push } = load(KEY, 'granted');
    await expect(push.setUp()).rejects.toThrow('insecure');
    expect(JSON.parse((await push.getToken())!)).toEqual({ endpoint: 'https://push.example/new' });
    expect(container.register).toHaveBeenCalledTimes(2);
  });

  test('clicks told before the app listens wait for it; other messages are not clicks', async () => {
    const { post } = workerContainer(null);
    const { push } = load(KEY, 'granted');
    post({ type: 'alvofx:abrir', data: { id_alerta: '7', url: '/alerta/7' } });
    post({ type: 'outra', data: { id_alerta: '8' } });
    // A click without a data object is dropped, not queued.
    post({ type: 'alvofx:abrir' });
    const opened = jest.fn();
    // Subscribing empties the queue into the listener at once; later clicks go to it directly.
    push.onNotificationOpened(opened);
    expect(opened.mock.calls).toEqual([[{ data: { id_alerta: '7', url: '/alerta/7' } }]]);
    post({ type: 'alvofx:abrir', data: { id_alerta: '9', url: '/alerta/9' } });
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenLastCalledWith({ data: { id_alerta: '9', url: '/alerta/9' } });
  });

  test('a push handed to a page in front reaches the message listener', async () => {
    const { post } = workerContainer(null);
    const { push } = load(KEY, 'granted');
    const received = jest.fn();
    push.onMessage(received);
    const message = { title: 'EUR/USD · Buy', body: 'Alerta emitido.', data: { id_alerta: '7' } };
    post({ type: 'alvofx:push', message });
    post({ type: 'alvofx:abrir', data: { id_alerta: '7' } });
    expect(received.mock.calls).toEqual([[message]]);
  });

  test('a push handed over before the app listens waits a short while, for each listener', async () => {
    const { post } = workerContainer(null);
    const { push } = load(KEY, 'granted');
    // The clock is fixed to test the 15-second wait. `stale` is stamped 1,000,000 and `fresh`
    // 1,020,000; listeners arriving at 1,020,000 accept stamps from 1,005,000 on, so only `fresh`
    // is delivered.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const stale = { title: 'Antigo', body: '', data: { id_alerta: '1' } };
    const fresh = { title: 'EUR/USD · Take profit atingido', body: '', data: { id_alerta: '2' } };
    const later = { title: 'EUR/USD · Stop movido', body: '', data: { id_alerta: '2' } };
    post({ type: 'alvofx:push', message: stale });
    now.mockReturnValue(1_020_000);
    post({ type: 'alvofx:push', message: fresh });
    // The flash message and the live refresh both set up after it came: both get it.
    const flash = jest.fn();
    const refresh = jest.fn();
    const stopFlash = push.onMessage(flash);
    const stopRefresh = push.onMessage(refresh);
    expect(flash.mock.calls).toEqual([[fresh]]);
    // The first listener does not use up the kept push, so the second receives it too.
    expect(refresh.mock.calls).toEqual([[fresh]]);
    // With listeners there, a push goes straight to each and is not kept.
    post({ type: 'alvofx:push', message: later });
    expect(flash.mock.calls).toEqual([[fresh], [later]]);
    expect(refresh.mock.calls).toEqual([[fresh], [later]]);
    // Once stopped, nothing reaches the old listener.
    stopFlash();
    post({ type: 'alvofx:push', message: later });
    expect(flash).toHaveBeenCalledTimes(2);
    // One kept push and two direct ones: stopping `flash` leaves the other listener attached.
    expect(refresh).toHaveBeenCalledTimes(3);
    stopRefresh();
    now.mockRestore();
  });
});
