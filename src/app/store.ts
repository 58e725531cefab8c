// The app's one state store: who is signed in, the selected main tab, the recent searches.
import { legacy_createStore as createStore, type Store } from 'redux';

import type { SignedIn } from '../../shared/records';
import type { ThemePreference } from '../kit/theme';
import { log } from '../platform/log';

/**
 * The signed-in user as the service returns it, kept whole (`senha`: the password's MD5
 * digest). A session kept by an older version may lack fields or hold its id as text.
 */
export type UserRecord = Partial<Omit<SignedIn, 'id'>> & {
  id?: number | string;
  [field: string]: unknown;
};

export type AppState = {
  user: UserRecord | null;
  /** Recent search texts, newest first, at most 8, no two equal. */
  listBuscaAnterios: string[];
  /** The selected main tab, 0 to 4. */
  index: number;
  listaTexto?: unknown;
  /** The colour scheme chosen in Perfil; absent or "sistema" follows the device. */
  tema?: ThemePreference;
  [field: string]: unknown;
};

export const ActionTypes = {
  LOGIN: 'LOGIN',
  LOGOUT: 'LOGOUT',
  INIT: 'INIT',
  LISTABUSCA: 'LISTABUSCA',
  SET_INDEX: 'SET_INDEX',
  SET_TEMA: 'SET_TEMA',
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each action carries fields of its own
export type AppAction = { type: string; [field: string]: any };

export const initialState: AppState = Object.freeze({
  user: null,
  listBuscaAnterios: [],
  index: 2,
}) as AppState;

export function reducer(state: AppState = { ...initialState }, action: AppAction): AppState {
  switch (action.type) {
    case ActionTypes.LOGIN:
      return { ...state, user: action.user };
    case ActionTypes.LOGOUT:
      return { ...state, user: null };
    case ActionTypes.INIT:
      return { ...state, ...action };
    case ActionTypes.SET_INDEX:
      return { ...state, index: action.index };
    case ActionTypes.SET_TEMA:
      return { ...state, tema: action.tema };
    case ActionTypes.LISTABUSCA:
      return { ...state, listaTexto: action.listaTexto };
    default: {
      const { type, ...fields } = action;
      log('not type .......................', type);
      return { ...state, ...fields };
    }
  }
}

const HISTORY_SIZE = 8;

/** The new search history: the text, then those of entries 1 to 7 that differ from it. */
export function nextHistory(list: readonly string[], text: string): string[] {
  return [text, ...list.slice(0, HISTORY_SIZE - 1).filter((entry) => entry !== text)];
}

export type AppStoreType = Store<AppState, AppAction>;

export const AppStore: AppStoreType = createStore(reducer);
