import type { Dispatch } from 'redux';

import type * as actions from './actions';
import type { AppAction, AppStoreType, UserRecord } from './store';

/** The store, the action module and dispatch, as the push set-up receives them. */
export type ScreenProps = {
  store: AppStoreType;
  actions: typeof actions;
  dispatch: Dispatch<AppAction>;
};

/** What the home gate hands to the form or the tabs: the user it shows. */
export type GateHandle = { getUser(): UserRecord | null };
