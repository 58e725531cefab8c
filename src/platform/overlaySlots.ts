// Where the layers below the kit (services, platform adapters) reach the kit's overlay: a flash
// message and a plain dialog. The kit's hosts fill these slots when they mount and clear them
// when they go away; a call that finds its slot empty does nothing.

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

type Slot<T> = { current: T | null };

const flashSlot: Slot<(options: FlashMessageOptions) => void> = { current: null };
const dialogSlot: Slot<(dialog: PlainDialog) => void> = { current: null };

function fill<T>(slot: Slot<T>, host: T): () => void {
  slot.current = host;
  return () => {
    if (slot.current === host) slot.current = null;
  };
}

export const holdFlash = (show: (options: FlashMessageOptions) => void) => fill(flashSlot, show);
export const holdPlainDialog = (open: (dialog: PlainDialog) => void) => fill(dialogSlot, open);

export function flashMessage(options: FlashMessageOptions): void {
  flashSlot.current?.(options);
}

export function openPlainDialog(dialog: PlainDialog): void {
  dialogSlot.current?.(dialog);
}
