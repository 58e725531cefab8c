// The store through react-redux, typed by the app's state and actions.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppAction, AppState, AppStoreType } from './store';

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<import('redux').Dispatch<AppAction>>();
export const useAppStore = useStore.withTypes<AppStoreType>();
