// The page hands the service worker what it loaded before the worker served it (the first
// visit, or the moment the worker takes over), so that a reload without a network opens the
// app; what loads later passes through the worker, which keeps it itself.
import { registeredWorker, workersAvailable } from './serviceWorker.web';

const ENTRY = /\/_expo\/static\/js\/web\/index-([0-9a-f]{8,})\.js/;

/** The running build: the hash in the entry script's name (none on the development server). */
export function runningBuild(scripts: ArrayLike<{ src: string }>): string | null {
  for (const script of Array.from(scripts)) {
    const m = ENTRY.exec(script.src);
    if (m) return m[1];
  }
  return null;
}

/** The build's own files among the addresses loaded: its scripts, fonts and assets. */
export function buildFiles(loaded: string[], origin: string): string[] {
  const out: string[] = [];
  for (const address of loaded) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.origin !== origin || !/^\/(_expo\/static|assets)\//.test(url.pathname)) continue;
    const path = url.pathname + url.search;
    if (!out.includes(path)) out.push(path);
  }
  return out;
}

function tell(worker: ServiceWorker | null | undefined, build: string) {
  const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
  worker?.postMessage({
    type: 'alvofx:guardar',
    build,
    files: buildFiles(loaded, window.location.origin),
  });
}

export function keepAppShell(): void {
  if (!workersAvailable()) return;
  const build = runningBuild(document.scripts);
  if (!build) return;
  const start = () => {
    // A first visit: the worker takes over this page once active; what loaded until then
    // is told again at that moment.
    const first = !navigator.serviceWorker.controller;
    if (first) {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => tell(navigator.serviceWorker.controller, build),
        { once: true },
      );
    }
    registeredWorker().then(
      (registration) => tell(registration?.active, build),
      () => undefined,
    );
  };
  // After the first draw's files, so that the worker never competes with them.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
