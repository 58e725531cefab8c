// Where the layers below the kit (services, platform adapters) reach the kit's overlay: a flash
// message and a plain dialog. The kit's hosts fill these slots when they mount and clear them
// when they go away. Calls made before the overlay host is shown (during the splash) are
// dropped, as they always were; once it is shown, a call that finds its layer not drawn yet
// (on the web the layers come a moment after the host) waits for it, the latest few only.

export type FlashMessageOptions = {
  message: string;
  description?: string;
  type?: 'error' | 'success' | 'warning' | 'info' | string;
  backgroundColor?: string;
  icon?: { icon: string; position?: 'left' | 'right'; color?: string };
  duration?: number;
  onPress?: () => void;
};

export type PlainDialog = {
  title: string;
  descricao: string;
  actions: { title: string; onPress?: () => void }[];
};

/** Calls kept for a host not there yet: enough for a press and its messages, no backlog. */
const WAITING_MAX = 8;

let hostShown = false;

/** The overlay host is shown above the screens; answers its removal. */
export function showOverlayHost(): () => void {
  hostShown = true;
  return () => {
    hostShown = false;
  };
}

export type Slot<T> = {
  /** The host mounts: it takes what waited for it, in order. Answers its removal. */
  fill(host: T): () => void;
  /** Now if the host is there, else once it comes; nothing before the overlay host is shown. */
  reach(call: (host: T) => void): void;
};

export function slot<T>(): Slot<T> {
  let current: T | null = null;
  const waiting: ((host: T) => void)[] = [];
  return {
    fill(host) {
      current = host;
      for (const call of waiting.splice(0)) call(host);
      return () => {
        if (current === host) current = null;
      };
    },
    reach(call) {
      if (current !== null) return call(current);
      if (!hostShown) return;
      waiting.push(call);
      if (waiting.length > WAITING_MAX) waiting.shift();
    },
  };
}

const flashSlot = slot<(options: FlashMessageOptions) => void>();
const dialogSlot = slot<(dialog: PlainDialog) => void>();

export const holdFlash = (show: (options: FlashMessageOptions) => void) => flashSlot.fill(show);
export const holdPlainDialog = (open: (dialog: PlainDialog) => void) => dialogSlot.fill(open);

export function flashMessage(options: FlashMessageOptions): void {
  flashSlot.reach((show) => show(options));
}

export function openPlainDialog(dialog: PlainDialog): void {
  dialogSlot.reach((open) => open(dialog));
}
