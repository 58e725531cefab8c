// The app's query client: failures as "Erro" flash messages, an ended session signs out,
// and signing out forgets every answer of the previous user.
import { StackActions } from '@react-navigation/native';

import { showMessage } from '../kit';
import { createQueryClient, failureMessage } from '../services/queries';
import { logout } from './actions';
import { navigationRef } from './routes';
import type { AppStoreType } from './store';

export function makeQueryClient(store: AppStoreType, options: { gcTime?: number } = {}) {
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
    options,
  );

  let user = store.getState().user;
  store.subscribe(() => {
    const next = store.getState().user;
    if (user && !next) client.clear();
    if (!user && next) ending = false;
    user = next;
  });
  return client;
}
