// The app's query client: failures as "Erro" flash messages, an ended session signs out,
// what is read is kept for reading offline, and signing out forgets every answer of the
// previous user, the stored ones included.
import { StackActions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { showMessage } from '../kit';
import type { KeyValueStorage } from '../platform/storage';
import { createQueryClient, failureMessage } from '../services/queries';
import type { OfflineStore } from '../services/queries/offline';
import { offlineStoreFor, setOfflineLoader } from '../services/queries/offlineSlot';
import { logout } from './actions';
import { navigationRef } from './routes';
import { loadOffline } from './offlineModule';
import type { AppStoreType } from './store';

export function makeQueryClient(
  store: AppStoreType,
  options: { gcTime?: number; offline?: KeyValueStorage | null } = {},
) {
  // Several requests may fail at once with the same 401: one message, one sign-out.
  let ending = false;

  // Reading offline comes with the signed-in screens (in the browser, their chunk), which
  // are the only ones that query: the login form's script does not carry it.
  const storage = options.offline;
  let offline: Promise<OfflineStore | null> | null = null;
  const offlineStore = (): Promise<OfflineStore | null> =>
    (offline ??= storage
      ? loadOffline().then(
          // Entries of this version of the app and of the user signed in.
          (kept) =>
            kept.createOfflineStore(
              storage,
              () => store.getState().user?.id,
              Constants.expoConfig?.version ?? '',
            ),
          // Its chunk could not be fetched (no connection): asked again next time.
          () => {
            offline = null;
            return null;
          },
        )
      : Promise.resolve(null));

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
      persister: storage
        ? (queryFn, context, query) =>
            offlineStoreFor(client).then((kept) =>
              kept ? kept.persister(queryFn, context, query) : queryFn(context),
            )
        : undefined,
    },
  );

  setOfflineLoader(client, offlineStore);

  let user = store.getState().user;
  store.subscribe(() => {
    const next = store.getState().user;
    if (user && !next) {
      client.clear();
      // Nothing read by that user stays on the device.
      void offlineStoreFor(client)
        .then((kept) => kept?.clear())
        .catch(() => undefined);
    }
    if (!user && next) ending = false;
    user = next;
  });
  return client;
}
