import { openPlainDialog } from './overlaySlots';
import type { Confirmer } from './confirm';

// The kit's dialog closes itself after any button; one closed otherwise (Escape) leaves the
// question unanswered, which does what the cancel button does: nothing.
export const confirmer: Confirmer = {
  ask({ title, message, confirmText, cancelText }) {
    return new Promise((resolve) => {
      openPlainDialog({
        title,
        descricao: message,
        actions: [
          { title: confirmText, onPress: () => resolve(true) },
          { title: cancelText, onPress: () => resolve(false) },
        ],
      });
    });
  },
};
