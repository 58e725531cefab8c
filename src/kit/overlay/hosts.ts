// The slots through which screens reach the overlay layers without holding a reference to
// them. Each host fills its slot when it mounts and clears it when it goes away; a call that
// finds its slot empty does nothing and is not remembered.
import type {
  DialogHostHandle,
  DialogOptions,
  FlashHostHandle,
  FlashMessageOptions,
  ModalHostHandle,
  ModalOptions,
  ModalPage,
  ModalPageProps,
} from './types';
import { holdFlash, holdPlainDialog } from '../../platform/overlaySlots';

type Slot<T> = { current: T | null };

const dialogSlot: Slot<DialogHostHandle> = { current: null };
const modalSlot: Slot<ModalHostHandle> = { current: null };
const flashSlot: Slot<FlashHostHandle> = { current: null };

function fill<T>(slot: Slot<T>, host: T): () => void {
  slot.current = host;
  return () => {
    if (slot.current === host) slot.current = null;
  };
}

/** Both clear together: the host's own slot, and the one the layers below the kit use. */
function both(a: () => void, b: () => void): () => void {
  return () => {
    a();
    b();
  };
}

export const holdDialogHost = (host: DialogHostHandle) =>
  both(
    fill(dialogSlot, host),
    holdPlainDialog((d) => host.showScaleAnimationDialog(d)),
  );
export const holdModalHost = (host: ModalHostHandle) => fill(modalSlot, host);
export const holdFlashHost = (host: FlashHostHandle) =>
  both(
    fill(flashSlot, host),
    holdFlash((o) => host.showMessage(o)),
  );

export function openModal(
  Component?: ModalPage,
  prop?: ModalPageProps,
  propsModal?: ModalOptions,
): void {
  modalSlot.current?.openModal(Component, prop, propsModal);
}

export function closeModal(): void {
  modalSlot.current?.closeModal();
}

export function openDialog(options: DialogOptions): void {
  dialogSlot.current?.showScaleAnimationDialog(options);
}

export function closeDialog(): void {
  dialogSlot.current?.closeDialog();
}

export function showMessage(options: FlashMessageOptions): void {
  flashSlot.current?.showMessage(options);
}
