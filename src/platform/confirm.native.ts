/*
 * Asks through React Native's Alert and turns its callbacks into one promise. The first button
 * press or dismissal settles it; a callback that comes later changes nothing.
 */
import { Alert } from 'react-native';

import type { Confirmer } from './confirm';

export const confirmer: Confirmer = {
  ask({ title, message, confirmText, cancelText }) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        ],
        // Android: a press outside the dialog closes it, as "cancel" would.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
