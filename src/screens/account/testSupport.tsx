// Helpers for the component tests of the shell and the account screens: the app's stack
// and overlay host over a fresh store, and a stand-in for the remote service behind fetch.
import { render } from '@testing-library/react-native';
import { legacy_createStore as createStore } from 'redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as actions from '../../app/actions';
import { AppNavigator } from '../../app/Navigator';
import { initialState, reducer, type AppStoreType } from '../../app/store';
import type { ScreenProps } from '../../app/types';
import { InitApp } from '../../kit';

export function makeStore(state: Record<string, unknown> = {}): AppStoreType {
  const store = createStore(reducer, { ...initialState, ...state } as never) as AppStoreType;
  actions.setStore(store);
  return store;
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
  };
  return { events, navigation };
}

export function screenPropsOf(store: AppStoreType): ScreenProps {
  return { store, actions, dispatch: store.dispatch };
}

export async function renderApp(store: AppStoreType) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavigator screenProps={screenPropsOf(store)} />
      <InitApp />
    </SafeAreaProvider>,
  );
}

export type Request = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
  headers: Record<string, string>;
};
export type Reply = { status: number; body: unknown };
export type Route = (request: Request) => Reply | Promise<Reply>;

/**
 * Answers the app's requests by "METHOD path" (path without the /v1 base); an unknown
 * route answers 404. Returns the requests received, in order.
 */
export function fakeService(routes: Record<string, Route>) {
  const requests: Request[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    const path = address.pathname.replace(/^\/v1\//, '');
    const request: Request = {
      method: String(init.method ?? 'GET'),
      path: decodeURIComponent(path),
      query: Object.fromEntries(address.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: init.headers as Record<string, string>,
    };
    requests.push(request);
    const route =
      routes[`${request.method} ${path}`] ??
      routes[`${request.method} ${path.replace(/\/[^/]+$/, '/:id')}`] ??
      (() => ({ status: 404, body: { msg: 'not found' } }));
    const reply = await route(request);
    const text = JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return requests;
}

/** A reply held until the test releases it. */
export function held() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

export const USER = {
  id: 7,
  email: 'ana@exemplo.com',
  nome: 'Ana',
  token: 'tok-7',
  // MD5 of "segredo1"
  senha: 'f594aaa3d8adce1a113d83c20a69de4a',
  plano: 'basico',
};
