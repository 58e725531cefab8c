import type { PushAdapter, PushMessage } from './push';

// Web push needs the service's public key (VAPID) and a service worker; without the key
// there is no token, and the app behaves as when the permission is refused.
const webPushKey = process.env.EXPO_PUBLIC_WEB_PUSH_KEY ?? '';

function notificationsAvailable(): boolean {
  return Boolean(webPushKey) && typeof Notification !== 'undefined';
}

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

export const push: PushAdapter = {
  os: 'web',

  async hasPermission() {
    return notificationsAvailable() && Notification.permission === 'granted';
  },

  async requestPermission() {
    if (!notificationsAvailable()) throw new Error('notifications unavailable');
    const answer = await Notification.requestPermission();
    if (answer !== 'granted') throw new Error('permission refused');
  },

  async getToken() {
    if (!notificationsAvailable() || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return null;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(webPushKey) as BufferSource,
      }));
    return JSON.stringify(subscription);
  },

  async setBadge(count) {
    const nav = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (count === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(count);
  },

  onMessage(listener) {
    // The service worker forwards the pushes it receives while a page is open.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const handler = (event: MessageEvent) => {
      const message = event.data as PushMessage | undefined;
      if (message && typeof message === 'object') listener(message);
    };
    navigator.serviceWorker.addEventListener('message', handler);
    return () => navigator.serviceWorker.removeEventListener('message', handler);
  },
};
