// Where the layers below the kit (services, platform adapters) reach the kit's overlay: a flash
// message and a plain dialog. The kit's hosts fill these slots when they mount and clear them
// when they go away; a call that finds its slot empty waits there for the host (the layers
// may come a moment after the first screen), the latest few only.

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

export type Slot<T> = {
  /** The host mounts: it takes what waited for it, in order. Answers its removal. */
  fill(host: T): () => void;
  /** Now if the host is there, else once it comes. */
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
