import { openDialog } from '../kit/overlay/hosts';
import type { Confirmer } from './confirm';

// The kit's dialog closes itself after any button; one closed otherwise (Escape) leaves the
// question unanswered, which does what the cancel button does: nothing.
export const confirmer: Confirmer = {
  ask({ title, message, confirmText, cancelText }) {
    return new Promise((resolve) => {
      openDialog({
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
