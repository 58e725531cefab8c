// The browser adapter: without a web-push key the app must neither prompt nor get a token.
type WebPush = typeof import('./push.web').push;

function load(key: string | undefined, permission: NotificationPermission, answer = permission) {
  const requestPermission = jest.fn(async () => answer);
  (global as any).Notification = { permission, requestPermission };
  if (key === undefined) delete process.env.EXPO_PUBLIC_WEB_PUSH_KEY;
  else process.env.EXPO_PUBLIC_WEB_PUSH_KEY = key;
  let push!: WebPush;
  jest.isolateModules(() => {
    push = jest.requireActual<typeof import('./push.web')>('./push.web').push;
  });
  return { push, requestPermission };
}

afterEach(() => {
  delete (global as any).Notification;
  delete process.env.EXPO_PUBLIC_WEB_PUSH_KEY;
});

test.each([undefined, ''])('no key (%p): refused without a prompt, no token', async (key) => {
  const { push, requestPermission } = load(key, 'granted');
  await expect(push.hasPermission()).resolves.toBe(false);
  await expect(push.requestPermission()).rejects.toThrow();
  expect(requestPermission).not.toHaveBeenCalled();
  await expect(push.getToken()).resolves.toBeNull();
});

test.each([
  ['granted', 'granted', true, true],
  ['default', 'granted', false, true],
  ['default', 'denied', false, false],
] as const)(
  'with a key, permission %s answered %s: has %p, request grants %p',
  async (permission, answer, has, grants) => {
    const { push, requestPermission } = load('BKey-_1', permission, answer);
    await expect(push.hasPermission()).resolves.toBe(has);
    if (grants) await expect(push.requestPermission()).resolves.toBeUndefined();
    else await expect(push.requestPermission()).rejects.toThrow('permission refused');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  },
);
