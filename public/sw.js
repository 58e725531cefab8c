// The web app's service worker, at /sw.js with scope /. It shows the service's pushes as
// notifications and opens the alert of the one clicked. The page registers it after a
// sign-in (src/platform/push.web.ts), which also names the messages below.
'use strict';

const ICON = '/icon-192.png';

// A new version takes over at once, also the pages already open.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** Only an address of this app: a path of its own origin. */
function appPath(url) {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? url : '/';
}

/** The push's fields: id_alerta, titulo, texto, url. */
function readPush(data) {
  if (!data) return {};
  try {
    const json = data.json();
    return json && typeof json === 'object' ? json : {};
  } catch {
    return { texto: data.text() };
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function showPush(data) {
  const push = readPush(data);
  const title = typeof push.titulo === 'string' && push.titulo ? push.titulo : 'Alvo FX';
  const body = typeof push.texto === 'string' ? push.texto : '';
  const details = {
    id_alerta: push.id_alerta === undefined ? '' : String(push.id_alerta),
    url: appPath(push.url),
  };
  // A page in front shows it itself, as the phone app does in the foreground.
  const front = (await appWindows()).find((w) => w.focused && w.visibilityState === 'visible');
  if (front) {
    front.postMessage({ type: 'alvofx:push', message: { title, body, data: details } });
    return;
  }
  await self.registration.showNotification(title, {
    body,
    icon: ICON,
    data: details,
    // One notification per alert: a later event of it takes the place of the earlier one.
    tag: details.id_alerta ? `alerta-${details.id_alerta}` : undefined,
    renotify: Boolean(details.id_alerta),
  });
}

async function openNotification(data) {
  const details = { ...(data || {}), url: appPath(data && data.url) };
  const windows = await appWindows();
  const open = windows.find((w) => w.focused) || windows[0];
  if (!open) {
    await self.clients.openWindow(details.url);
    return;
  }
  // The open app moves to the alert itself, keeping its state.
  open.postMessage({ type: 'alvofx:abrir', data: details });
  await open.focus().catch(() => undefined);
}

self.addEventListener('push', (event) => event.waitUntil(showPush(event.data)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotification(event.notification.data));
});
