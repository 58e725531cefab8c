import type { Dispatch } from 'redux';

import type * as actions from './actions';
import type { AppAction, AppStoreType } from './store';

/** What the root hands to every screen of the stack; screens use `store`. */
export type ScreenProps = {
  store: AppStoreType;
  actions: typeof actions;
  dispatch: Dispatch<AppAction>;
};
