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

/**
 * What a page loaded before this worker served it (its first visit): the page itself and its
 * build's files, taken again from the browser's own cache where they are.
 */
async function keepLoaded(build, files) {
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
    const got = await fetch(file).catch(() => null);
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
