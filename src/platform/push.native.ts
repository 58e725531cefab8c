import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAdapter, PushMessage } from './push';

// Android 13 and later ask for the notification permission at run time; Firebase's own
// permission call answers "authorized" there without asking.
const androidNeedsRuntimePermission = Platform.OS === 'android' && Number(Platform.Version) >= 33;

function granted(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export const push: PushAdapter = {
  os: Platform.OS,

  // Firebase readies itself with the app.
  async setUp() {},

  async hasPermission() {
    if (androidNeedsRuntimePermission) {
      return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return granted(await hasPermission(getMessaging()));
  },

  async requestPermission() {
    if (androidNeedsRuntimePermission) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('permission refused');
      return;
    }
    const status = await requestPermission(getMessaging());
    if (!granted(status)) throw new Error('permission refused');
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },

  async currentToken() {
    // FCM's token needs no permission and is the same one until it is deleted.
    const token = await getToken(getMessaging());
    return token || null;
  },

  async setBadge(count) {
    // Android launchers draw badges from the notifications shown; only iOS keeps a count.
    // expo-notifications is linked on iOS alone (its messaging service would compete with
    // Firebase's on Android), so it is loaded only here.
    if (Platform.OS !== 'ios') return;
    const { setBadgeCountAsync } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on iOS only
      require('expo-notifications') as typeof import('expo-notifications');
    await setBadgeCountAsync(count);
  },

  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },

  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
};

function toMessage(message: RemoteMessage): PushMessage {
  return {
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data,
  };
}
