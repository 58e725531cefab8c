// Push messaging, behind one small interface: Firebase Cloud Messaging on the phone,
// Web Push through the service worker (public/sw.js) in the browser, a fake in tests.

/** A notification delivered to the running app. */
export type PushMessage = {
  title?: string;
  body?: string;
  /** The data map sent with the notification (text fields). */
  data?: Record<string, unknown>;
};

export type PushAdapter = {
  /** The platform's name as the service knows it. */
  readonly os: string;
  /** Readies delivery (the browser's service worker); resolves when it is ready. */
  setUp(): Promise<void>;
  /** Whether the app may notify. */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission: resolves when granted, rejects when refused. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /**
   * The token the device already holds, or null: asks for no permission and makes no new
   * subscription (a sign-out withdraws only what exists).
   */
  currentToken(): Promise<string | null>;
  /** Sets the app icon's badge count. */
  setBadge(count: number): Promise<void>;
  /** Calls back with each notification delivered to the running app; throws when it cannot listen. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Calls back with each notification the user taps while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, once; null when it started otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
};

// The platform files (push.native.ts, push.web.ts) provide the value.
export declare const push: PushAdapter;
