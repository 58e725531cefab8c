// The web app's service worker, at /sw.js with scope /. It shows the service's pushes as
// notifications and opens the alert of the one clicked, and it keeps the app's shell (the
// page, its scripts, fonts and pictures seen) so that a reload without a network opens the
// app. The page registers it at start (src/platform/serviceWorker.web.ts); the push adapter
// (src/platform/push.web.ts) names the messages below.
'use strict';

const ICON = '/icon-192.png';

// A new version of this file takes over at once, also the pages already open: it serves
// them as the old one did (files by their hashed names), so nothing breaks under them.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), dropOldCaches()])),
);

/** Only an address of this app: a path of its own origin. */
function appPath(url) {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? url : '/';
}

/**
 * The push's fields: the app's own (id_alerta or id_evento, titulo, texto, url), or the
 * declarative form alone (web_push 8030 with its notification), read into the same fields.
 */
function readPush(data) {
  let json;
  try {
    json = data ? data.json() : {};
  } catch {
    return { texto: data.text() };
  }
  if (!json || typeof json !== 'object') return {};
  const n =
    json.web_push === 8030 && json.notification && typeof json.notification === 'object'
      ? json.notification
      : null;
  if (!n) return json;
  return {
    ...json,
    titulo: typeof json.titulo === 'string' ? json.titulo : n.title,
    texto: typeof json.texto === 'string' ? json.texto : n.body,
    url: typeof json.url === 'string' ? json.url : ownPath(n.navigate),
  };
}

/** An absolute address of this app as its path; anything else is not followed. */
function ownPath(address) {
  if (typeof address !== 'string') return '/';
  try {
    const u = new URL(address, self.location.origin);
    return u.origin === self.location.origin ? u.pathname + u.search + u.hash : '/';
  } catch {
    return '/';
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
  if (push.id_evento !== undefined) details.id_evento = String(push.id_evento);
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
    // One notification per alert or release: a later one of it takes the earlier's place.
    tag: details.id_alerta
      ? `alerta-${details.id_alerta}`
      : details.id_evento
        ? `calendario-${details.id_evento}`
        : undefined,
    renotify: Boolean(details.id_alerta || details.id_evento),
    lang: 'pt-BR',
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

// ---- A renewed subscription ----
//
// The browser may replace its push subscription (new keys, a new address). The page kept the
// subscription it registered (the cache below); the new one is made with the service's key,
// read from the page's own settings, and registered in place of the old one without the
// user's session: the old subscription's own secret is the proof.

const SUBSCRIPTION_CACHE = 'push-inscricao';
const SUBSCRIPTION_KEY = '/_kept/push-subscription.json';

function metaOf(html, name) {
  const m = new RegExp(`<meta[^>]+name="${name}"[^>]+content="([^"]*)"`).exec(html);
  return m ? m[1].replace(/&amp;/g, '&') : '';
}

function keyBytes(base64url) {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

async function keptSubscription() {
  const cache = await caches.open(SUBSCRIPTION_CACHE);
  const kept = await cache.match(SUBSCRIPTION_KEY);
  return kept ? kept.json() : null;
}

async function renewSubscription(event) {
  const old =
    (event.oldSubscription && event.oldSubscription.toJSON()) || (await keptSubscription());
  if (!old || !old.endpoint || !old.keys || !old.keys.auth) return;
  const page = await (await fetch('/', { cache: 'no-store' })).text();
  const appKey = metaOf(page, 'alvofx:app-key');
  const api = metaOf(page, 'alvofx:api-base-url') || `${self.location.origin}/v1`;
  const serverKey = metaOf(page, 'alvofx:web-push-key');
  if (!appKey || !serverKey) return;
  const fresh =
    event.newSubscription ||
    (await self.registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(serverKey),
    }));
  const token = JSON.stringify(fresh);
  const answer = await fetch(`${api}/notificacao/token/renovar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-request-id': appKey },
    body: JSON.stringify({
      endpoint: old.endpoint,
      auth: old.keys.auth,
      token,
      plataforma: 'app',
    }),
  });
  if (answer.ok) {
    const cache = await caches.open(SUBSCRIPTION_CACHE);
    await cache.put(SUBSCRIPTION_KEY, new Response(token));
  }
}

self.addEventListener('pushsubscriptionchange', (event) =>
  event.waitUntil(renewSubscription(event).catch(() => undefined)),
);

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotification(event.notification.data));
});

// ---- The app's shell, for reading offline ----
//
// One cache per build of the web app, named by the hash in its entry script's name: the page
// and the files that build asked for (scripts, fonts, assets; their names change with their
// content). The page always comes from the network first, so a new deploy is what the next
// reload opens; without a network, the newest build whose page and first scripts are all
// kept opens instead, whole, never an old page with new scripts. Once a new build is whole,
// the older ones are dropped. Pictures of the service have one cache of their own, capped.
// The API's answers (/v1/) never pass through here: the app keeps those itself, per user.

const SHELL = 'alvofx-shell-1';
const BUILD = `${SHELL}-build-`;
const PICTURES = `${SHELL}-pictures`;
// Where a build's cache keeps its page (not an address the service answers).
const PAGE_KEY = '/_kept/page.html';
const MAX_PICTURES = 300;

/** The build a page belongs to: the hash of its entry script, or null for another page. */
function buildOf(html) {
  const m = /\/_expo\/static\/js\/web\/index-([0-9a-f]{8,})\.js/.exec(html);
  return m ? m[1] : null;
}

/** The scripts a page names: what must be at hand before it can draw. */
function scriptsOf(html) {
  return Array.from(html.matchAll(/<script[^>]+src="(\/_expo\/static\/[^"]+\.js)"/g), (m) => m[1]);
}

const isBuildFile = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');
const isPicture = (path) => /^\/(media|uploads)\//.test(path);

async function dropOldCaches() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((n) => n.startsWith('alvofx-') && !n.startsWith(`${SHELL}-`))
      .map((n) => caches.delete(n)),
  );
}

/** The builds kept, newest first (the Cache API lists caches in the order made). */
async function keptBuilds() {
  return (await caches.keys()).filter((n) => n.startsWith(BUILD)).reverse();
}

// The build of the newest page seen: the files asked for go into its cache.
let newestBuild = null;

async function currentBuildCache() {
  if (!newestBuild) {
    const [newest] = await keptBuilds();
    newestBuild = newest ? newest.slice(BUILD.length) : null;
  }
  return newestBuild ? caches.open(BUILD + newestBuild) : null;
}

/** A build's page when its first scripts are all kept beside it. */
async function wholePage(cacheName) {
  const cache = await caches.open(cacheName);
  const page = await cache.match(PAGE_KEY);
  if (!page) return null;
  const html = await page.clone().text();
  for (const script of scriptsOf(html)) {
    if (!(await cache.match(script, { ignoreVary: true }))) return null;
  }
  return page;
}

/** Once a build is whole, the older builds go. */
async function dropBuildsBefore(build) {
  const name = BUILD + build;
  if (!(await wholePage(name))) return;
  const names = await keptBuilds();
  await Promise.all(names.filter((n) => n !== name).map((n) => caches.delete(n)));
}

/** Keeps a page of the app (any address of it: they differ only in their preview tags). */
async function keepPage(response) {
  const html = await response.clone().text();
  const build = buildOf(html);
  if (!build) return;
  newestBuild = build;
  const cache = await caches.open(BUILD + build);
  await cache.put(PAGE_KEY, response);
  await dropBuildsBefore(build);
}

async function servePage(event) {
  try {
    const response = await fetch(event.request);
    const html = response.headers.get('Content-Type') || '';
    if (response.ok && response.type === 'basic' && html.startsWith('text/html')) {
      // Read before the page goes out, so that its scripts are kept with its build.
      const copy = response.clone();
      const build = buildOf(await response.clone().text());
      if (build) {
        newestBuild = build;
        event.waitUntil(keepPage(copy));
      }
    }
    return response;
  } catch (error) {
    for (const name of await keptBuilds()) {
      const page = await wholePage(name);
      if (page) return page;
    }
    throw error;
  }
}

/**
 * A build file at hand for the build being kept: its own copy, else an older build's, copied
 * over (`copied`), so that the build is whole on its own when the older ones go.
 */
async function keptBuildFile(cache, request) {
  // Named by their content: whatever the request's headers, a kept copy is the file.
  const own = await cache.match(request, { ignoreVary: true });
  if (own) return { response: own, copied: false };
  const older = await caches.match(request, { ignoreVary: true });
  if (!older) return null;
  await cache.put(request, older.clone());
  return { response: older, copied: true };
}

async function serveBuildFile(event) {
  const cache = await currentBuildCache();
  if (!cache) return fetch(event.request);
  const kept = await keptBuildFile(cache, event.request);
  if (kept) {
    if (kept.copied) event.waitUntil(dropBuildsBefore(newestBuild));
    return kept.response;
  }
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    event.waitUntil(cache.put(event.request, copy).then(() => dropBuildsBefore(newestBuild)));
  }
  return response;
}

async function keepPicture(request, response) {
  const cache = await caches.open(PICTURES);
  await cache.put(request, response);
  const keys = await cache.keys();
  // The oldest kept go first.
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - MAX_PICTURES)).map((k) => cache.delete(k)),
  );
}

async function servePicture(event) {
  // The service answers in the format this browser accepts: always the same one here.
  const kept = await caches.match(event.request, { cacheName: PICTURES, ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic') {
    event.waitUntil(keepPicture(event.request, response.clone()));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('Range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || /^\/v1(\/|$)/.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(servePage(event));
  else if (isBuildFile(url.pathname)) event.respondWith(serveBuildFile(event));
  else if (request.destination === 'image' && isPicture(url.pathname)) {
    event.respondWith(servePicture(event));
  }
});

// The browser's own copy when it has one, however old (the names change with the content).
const fromBrowserCache = (address) => fetch(address, { cache: 'force-cache' }).catch(() => null);

/**
 * What a page loaded before this worker served it (its first visit): the page itself and its
 * build's files, taken again from the browser's own cache where they are.
 */
async function keepLoaded(build, files) {
  // Asked again as the browser does (a 304 when unchanged): the page may be newer.
  const response = await fetch('/');
  if (!response.ok || response.type !== 'basic') return;
  // Deployed again meanwhile: the next reload brings that build, through servePage.
  if (buildOf(await response.clone().text()) !== build) return;
  newestBuild = build;
  const cache = await caches.open(BUILD + build);
  await cache.put(PAGE_KEY, response);
  for (const file of files) {
    if (typeof file !== 'string' || !file.startsWith('/') || !isBuildFile(file)) continue;
    if (await keptBuildFile(cache, file)) continue;
    const got = await fromBrowserCache(file);
    if (got && got.ok && got.type === 'basic') await cache.put(file, got);
  }
  await dropBuildsBefore(build);
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'alvofx:guardar' || typeof data.build !== 'string') return;
  if (!Array.isArray(data.files)) return;
  event.waitUntil(keepLoaded(data.build, data.files).catch(() => undefined));
});
