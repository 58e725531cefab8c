// The app's query client: failures as "Erro" flash messages, an ended session signs out,
// what is read is kept for reading offline, and signing out forgets every answer of the
// previous user, the stored ones included.
import { StackActions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { showMessage } from '../kit';
import { createQueryClient, failureMessage } from '../services/queries';
import {
  createOfflineStore,
  offlineStoreOf,
  type OfflineStorage,
} from '../services/queries/offline';
import { logout } from './actions';
import { navigationRef } from './routes';
import type { AppStoreType } from './store';

export function makeQueryClient(
  store: AppStoreType,
  options: { gcTime?: number; offline?: OfflineStorage | null } = {},
) {
  // Several requests may fail at once with the same 401: one message, one sign-out.
  let ending = false;

  const client = createQueryClient(
    {
      showFailure: (error) => showMessage(failureMessage(error)),
      sessionEnded: (error) => {
        if (ending) return true;
        if (!store.getState().user) return false;
        ending = true;
        showMessage(failureMessage(error));
        if (navigationRef.isReady() && navigationRef.canGoBack()) {
          navigationRef.dispatch(StackActions.popToTop());
        }
        store.dispatch(logout());
        return true;
      },
    },
    {
      gcTime: options.gcTime,
      // Entries of this version of the app and of the user signed in.
      offline: options.offline
        ? createOfflineStore(
            options.offline,
            () => store.getState().user?.id,
            Constants.expoConfig?.version ?? '',
          )
        : null,
    },
  );
  const offline = offlineStoreOf(client);

  let user = store.getState().user;
  store.subscribe(() => {
    const next = store.getState().user;
    if (user && !next) {
      client.clear();
      // Nothing read by that user stays on the device.
      void offline?.clear().catch(() => undefined);
    }
    if (!user && next) ending = false;
    user = next;
  });
  return client;
}
