import { pageSettings } from './pageSettings';
import { registeredWorker, workersAvailable } from './serviceWorker.web';
import type { PushAdapter, PushMessage } from './push';

// Web Push through the service worker at /sw.js. Without the service's public key (VAPID)
// there is no token, and the app behaves as when the permission is refused. The page served
// by the service carries its key; a build may carry one too.
function webPushKey(): string {
  return pageSettings().webPushKey ?? (process.env.EXPO_PUBLIC_WEB_PUSH_KEY ?? '').trim();
}

function notificationsAvailable(): boolean {
  return Boolean(webPushKey()) && typeof Notification !== 'undefined';
}

export function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** What the service worker tells an open page: a notification was clicked. */
export const OPEN_MESSAGE = 'alvofx:abrir';
/** What it hands the page in front instead of showing a notification. */
export const FRONT_MESSAGE = 'alvofx:push';

// Clicks reported before the app listens (a page still loading, the login form) wait here.
let openedListener: ((message: PushMessage) => void) | null = null;
const openedBefore: PushMessage[] = [];

// A push handed to the page in front can come before the app listens (the worker hands it
// over as soon as the page is in front; the app sets its listeners up a moment later). Those
// that came with no listener at all wait here, a few and a short while, for every listener
// that comes: the flash message and the live refresh each want it.
const FRONT_WAIT_MS = 15_000;
const FRONT_KEPT = 5;
const frontListeners = new Set<(message: PushMessage) => void>();
const frontBefore: { at: number; message: PushMessage }[] = [];

function fromWorker(event: MessageEvent): void {
  const data = event.data as { type?: unknown; data?: unknown; message?: unknown } | null;
  if (data?.type === FRONT_MESSAGE) {
    if (!data.message || typeof data.message !== 'object') return;
    const message = data.message as PushMessage;
    if (frontListeners.size > 0) frontListeners.forEach((listener) => listener(message));
    else {
      frontBefore.push({ at: Date.now(), message });
      if (frontBefore.length > FRONT_KEPT) frontBefore.shift();
    }
    return;
  }
  if (!data || data.type !== OPEN_MESSAGE || !data.data || typeof data.data !== 'object') return;
  const message: PushMessage = { data: data.data as Record<string, unknown> };
  if (openedListener) openedListener(message);
  else openedBefore.push(message);
}

if (workersAvailable()) navigator.serviceWorker.addEventListener('message', fromWorker);

/**
 * The subscription registered, where the service worker finds it when the browser renews it:
 * its secret proves the renewal (public/sw.js names the same cache).
 */
async function keepSubscription(token: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open('push-inscricao');
    await cache.put('/_kept/push-subscription.json', new Response(token));
  } catch {
    // Storage refused (a private window): a renewal then asks for a new registration.
  }
}

// A browser can refuse every subscription though the permission reads as granted (Chrome's
// private windows, which print an error for each attempt and cannot be told apart). Refused
// once, the tab's later loads do not try again; a permission granted anew does.
const REFUSED_KEY = 'alvofx.push-recusada';
let refusedInPage = false;

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function subscriptionRefused(): boolean {
  return refusedInPage || tabStore()?.getItem(REFUSED_KEY) === '1';
}

function noteRefusal(refused: boolean): void {
  refusedInPage = refused;
  try {
    if (refused) tabStore()?.setItem(REFUSED_KEY, '1');
    else tabStore()?.removeItem(REFUSED_KEY);
  } catch {
    // Storage refused: the note lasts for this page only.
  }
}

export const push: PushAdapter = {
  os: 'web',

  async setUp() {
    await registeredWorker();
  },

  async hasPermission() {
    return notificationsAvailable() && Notification.permission === 'granted';
  },

  async requestPermission() {
    if (!notificationsAvailable()) throw new Error('notifications unavailable');
    const answer = await Notification.requestPermission();
    if (answer !== 'granted') throw new Error('permission refused');
    noteRefusal(false);
  },

  async getToken() {
    if (!notificationsAvailable() || !workersAvailable()) return null;
    const worker = await registeredWorker();
    if (!worker) return null;
    const key = keyBytes(webPushKey());
    let subscription = await worker.pushManager.getSubscription();
    // A subscription made with another key (the service's key changed) no longer delivers.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    if (!subscription) {
      if (subscriptionRefused()) return null;
      try {
        subscription = await worker.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key as BufferSource,
        });
      } catch (error) {
        // Refused by the browser itself; a failure of the push service may pass.
        if (
          error instanceof Error &&
          error.name === 'AbortError' &&
          /permission/i.test(error.message)
        ) {
          noteRefusal(true);
        }
        throw error;
      }
    }
    const token = JSON.stringify(subscription);
    await keepSubscription(token);
    return token;
  },

  async currentToken() {
    if (!workersAvailable()) return null;
    // The registration as it stands: neither registered now nor waited for.
    const worker = await navigator.serviceWorker.getRegistration('/');
    const subscription = await worker?.pushManager.getSubscription();
    return subscription ? JSON.stringify(subscription) : null;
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
    if (!workersAvailable()) return () => {};
    frontListeners.add(listener);
    const since = Date.now() - FRONT_WAIT_MS;
    for (const kept of frontBefore) if (kept.at >= since) listener(kept.message);
    return () => {
      frontListeners.delete(listener);
    };
  },

  onNotificationOpened(listener) {
    openedListener = listener;
    for (const message of openedBefore.splice(0)) listener(message);
    return () => {
      if (openedListener === listener) openedListener = null;
    };
  },

  async getInitialNotification() {
    // A click with no page open opens one at the alert's address, which the router reads.
    return null;
  },
};
