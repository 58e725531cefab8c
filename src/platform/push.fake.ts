/*
 * Implements the push adapter in memory around one mutable object: tests set its fields, the
 * adapter methods read them at call time, and `calls` records the adapter calls in order.
 * Registered listeners sit in two separate lists, one for `deliver` and one for `tap`, until their
 * own unsubscribe or a reset removes them.
 */
import type { PushAdapter, PushMessage } from './push';

// A push service for tests: permission, token and failures are set by the test, `deliver`
// hands a notification to every listener, as the device would, `tap` taps one while the app
// is in the background, and `initial` is the notification whose tap started the app.
export type FakePush = PushAdapter & {
  permission: boolean;
  grantOnRequest: boolean;
  token: string | null;
  badge: number | null;
  /**
   * Thrown by `onMessage` itself, after the call is recorded and before the listener is added.
   */
  failListen: Error | null;
  listeners: ((message: PushMessage) => void)[];
  openedListeners: ((message: PushMessage) => void)[];
  initial: PushMessage | null;
  calls: string[];
  deliver(message: PushMessage): void;
  tap(message: PushMessage): void;
  reset(): void;
};

export function createFakePush(): FakePush {
  const fake: FakePush = {
    os: 'android',
    permission: true,
    grantOnRequest: true,
    token: 'device-token',
    badge: null,
    failListen: null,
    listeners: [],
    openedListeners: [],
    initial: null,
    calls: [],

    async setUp() {
      fake.calls.push('setUp');
    },
    async hasPermission() {
      fake.calls.push('hasPermission');
      return fake.permission;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      // A refusal rejects and leaves `permission` as it was.
      if (!fake.grantOnRequest) throw new Error('permission refused');
      fake.permission = true;
    },
    async getToken() {
      fake.calls.push('getToken');
      return fake.token;
    },
    async currentToken() {
      fake.calls.push('currentToken');
      return fake.token;
    },
    async setBadge(count) {
      // The count is part of the record: `setBadge(3)` logs "setBadge:3".
      fake.calls.push(`setBadge:${count}`);
      fake.badge = count;
    },
    onMessage(listener) {
      fake.calls.push('onMessage');
      if (fake.failListen) throw fake.failListen;
      fake.listeners.push(listener);
      return () => {
        fake.listeners = fake.listeners.filter((l) => l !== listener);
      };
    },
    onNotificationOpened(listener) {
      fake.calls.push('onNotificationOpened');
      fake.openedListeners.push(listener);
      return () => {
        fake.openedListeners = fake.openedListeners.filter((l) => l !== listener);
      };
    },
    async getInitialNotification() {
      fake.calls.push('getInitialNotification');
      // The system hands it over once.
      const message = fake.initial;
      fake.initial = null;
      return message;
    },
    deliver(message) {
      // Loops over a copy, so a listener added during delivery first hears the next message.
      for (const l of [...fake.listeners]) l(message);
    },
    tap(message) {
      for (const l of [...fake.openedListeners]) l(message);
    },
    reset() {
      // Changes the object in place because the methods and importers hold this same reference.
      // The lists are new arrays, so one read before a reset no longer follows the fake.
      Object.assign(fake, {
        permission: true,
        grantOnRequest: true,
        token: 'device-token',
        badge: null,
        failListen: null,
        listeners: [],
        openedListeners: [],
        initial: null,
        calls: [],
      });
    },
  };
  return fake;
}

/**
 * One shared instance: its state lasts from test to test until `reset` is called.
 */
export const push = createFakePush();
