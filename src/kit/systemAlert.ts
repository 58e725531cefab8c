import { Alert, Platform } from 'react-native';

/** The system alert box with one text; the browser's own on the web, where Alert draws nothing. */
export function systemAlert(text: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
    return;
  }
  Alert.alert(text);
}
