import { legacy_createStore as createStore } from 'redux';

import * as actions from '../app/actions';
import { initialState, reducer, type AppStoreType } from '../app/store';

/** A fresh store over the app's reducer, handed to the action module like the root does. */
export function makeStore(state: Record<string, unknown> = {}): AppStoreType {
  const store = createStore(reducer, { ...initialState, ...state } as never) as AppStoreType;
  actions.setStore(store);
  return store;
}
