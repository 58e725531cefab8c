// Whether the device has a network at all, behind one small interface: the browser's own
// flag and its online/offline events; the phones answer "yes" (a page that cannot load says
// so by its timeout); a fake in tests.

export type Connectivity = {
  /** False only when the device is sure to be offline. */
  isOnline(): boolean;
  /** Called with the new state whenever it changes; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};

// The platform files (connectivity.native.ts, connectivity.web.ts) provide the value.
export declare const connectivity: Connectivity;
