// The slots through which screens reach the overlay layers without holding a reference to
// them. Each host fills its slot when it mounts and clears it when it goes away. On the web
// the layers come in a chunk of their own, which a busy page may get after the first screen
// is already pressable: once the overlay host is shown, a call that finds its slot empty
// waits there for its host (before that, during the splash, it is dropped).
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
import { holdFlash, holdPlainDialog, slot, type Slot } from '../../platform/overlaySlots';

const dialogSlot: Slot<DialogHostHandle> = slot();
const modalSlot: Slot<ModalHostHandle> = slot();
const flashSlot: Slot<FlashHostHandle> = slot();

/** Both clear together: the host's own slot, and the one the layers below the kit use. */
function both(a: () => void, b: () => void): () => void {
  return () => {
    a();
    b();
  };
}

export const holdDialogHost = (host: DialogHostHandle) =>
  both(
    dialogSlot.fill(host),
    holdPlainDialog((d) => host.showScaleAnimationDialog(d)),
  );
export const holdModalHost = (host: ModalHostHandle) => modalSlot.fill(host);
export const holdFlashHost = (host: FlashHostHandle) =>
  both(
    flashSlot.fill(host),
    holdFlash((o) => host.showMessage(o)),
  );

export function openModal(
  Component?: ModalPage,
  prop?: ModalPageProps,
  propsModal?: ModalOptions,
): void {
  modalSlot.reach((host) => host.openModal(Component, prop, propsModal));
}

export function closeModal(): void {
  modalSlot.reach((host) => host.closeModal());
}

export function openDialog(options: DialogOptions): void {
  dialogSlot.reach((host) => host.showScaleAnimationDialog(options));
}

export function closeDialog(): void {
  dialogSlot.reach((host) => host.closeDialog());
}

export function showMessage(options: FlashMessageOptions): void {
  flashSlot.reach((host) => host.showMessage(options));
}
