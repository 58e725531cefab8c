// The one render helper: a screen or the whole stack with the providers the app mounts
// (store, query client, safe area, navigation, overlay host), over a fresh store.
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppTheme } from '../app/AppTheme';
import { AppNavigator } from '../app/Navigator';
import { makeQueryClient } from '../app/queryClient';
import type { RootStackParamList, RouteName } from '../app/routes';
import type { AppStoreType } from '../app/store';
import { InitApp } from '../kit';
import { makeStore } from './store';

export { makeStore };

/** A query client with the app's rules; answers never expire, so no timer outlives a test. */
export function makeTestQueryClient(store: AppStoreType): QueryClient {
  return makeQueryClient(store, { gcTime: Infinity });
}

/**
 * The stack's operations as a form uses them, writing "popToTop" into `events`; the store's
 * notifications write "LOGIN" there once it holds a user, so the order of the two shows.
 */
export function recordedNavigation(store: AppStoreType) {
  const events: string[] = [];
  store.subscribe(() => events.push(store.getState().user ? 'LOGIN' : 'other'));
  const navigation = {
    canGoBack: () => true,
    popToTop: jest.fn(() => events.push('popToTop')),
    goBack: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => {}),
    removeListener: jest.fn(),
    isFocused: () => true,
    getState: () => ({ routes: [], index: 0 }),
    getParent: () => undefined,
  };
  return { events, navigation };
}

export type Mounted = {
  store: AppStoreType;
  queryClient: QueryClient;
};

type Options = {
  store?: AppStoreType;
  queryClient?: QueryClient;
  /** Stands in for the stack's operations of a screen rendered alone. */
  navigation?: object;
};

function Providers({ store, queryClient, children }: Mounted & { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={store}>
        <AppTheme>
          <QueryClientProvider client={queryClient}>
            {children}
            <InitApp />
          </QueryClientProvider>
        </AppTheme>
      </Provider>
    </SafeAreaProvider>
  );
}

function mounted(options: Options): Mounted {
  const store = options.store ?? makeStore();
  return { store, queryClient: options.queryClient ?? makeTestQueryClient(store) };
}

/** One component (a screen, a cell) with the providers; `navigation` given stands in for the stack. */
export async function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const m = mounted(options);
  const content = options.navigation ? (
    <NavigationContext.Provider value={options.navigation as never}>
      {ui}
    </NavigationContext.Provider>
  ) : (
    ui
  );
  const result = await render(<Providers {...m}>{content}</Providers>);
  return { ...result, ...m };
}

/** The app's whole stack, opening on `Home` or on the given routes. */
export async function renderApp(
  store: AppStoreType = makeStore(),
  options: Omit<Options, 'store' | 'navigation'> & {
    routes?: { name: RouteName; params?: object }[];
  } = {},
) {
  const m = mounted({ ...options, store });
  const initialState = options.routes
    ? { index: options.routes.length - 1, routes: options.routes }
    : undefined;
  const result = await render(
    <Providers {...m}>
      <AppNavigator initialState={initialState as never} />
    </Providers>,
  );
  return { ...result, ...m };
}

/** One route of the stack, opened over `Home` so that going back has somewhere to go. */
export function renderRoute<R extends RouteName>(
  name: R,
  params?: RootStackParamList[R],
  options: Omit<Options, 'navigation'> & { alone?: boolean } = {},
) {
  const routes = options.alone
    ? [{ name, params: params ?? undefined }]
    : [{ name: 'Home' as RouteName }, { name, params: params ?? undefined }];
  return renderApp(options.store, { ...options, routes: routes as never });
}
