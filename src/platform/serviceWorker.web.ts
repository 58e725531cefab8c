// The web app's one service worker (/sw.js, scope /): push messages and the app's shell kept
// for reading offline. Registered once; the push adapter and the start-up share it.

export function workersAvailable(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** The worker's registration, once it is active (subscribing to pushes needs that). */
export function registeredWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!workersAvailable()) return Promise.resolve(null);
  if (!registration) {
    registration = navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .catch((error: unknown) => {
        registration = null;
        throw error;
      });
  }
  return registration;
}
