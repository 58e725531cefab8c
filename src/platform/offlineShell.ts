// Keeping the app itself at hand without a network: on the web the service worker keeps the
// page and its files; the phones carry the app installed, so there is nothing to do.

/** Starts keeping the running app's shell, after the page has loaded; never throws. */
export declare function keepAppShell(): void;
