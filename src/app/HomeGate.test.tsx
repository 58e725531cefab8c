/*
 * Renders the whole app on a store and checks that the first screen follows the store's user: the
 * login form without one, the tabs with one. Actions dispatched inside `act` drive the changes,
 * and the screen is read back through accessible roles. The fake service records requests, so a
 * tab shell mounted a second time would show up as another push token registration.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeService, USER } from '../test/fakeService';
import { makeStore, renderApp } from '../test/render';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

let requests: ReturnType<typeof fakeService>;
beforeEach(() => {
  // Fake timers go in before the app renders, and pending ones are dropped after each test so that
  // none runs into the next.
  jest.useFakeTimers();
  requests = fakeService({ 'POST notificacao/token': () => ({ status: 200, body: {} }) });
});
const registrations = () => requests.filter((r) => r.path === 'notificacao/token').length;
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const loginShown = () => screen.queryByRole('button', { name: 'LOGIN' }) !== null;
const tabsShown = () => screen.queryByRole('tab', { name: 'Início' }) !== null;

describe('home gate', () => {
  test('follows LOGIN and LOGOUT', async () => {
    const store = makeStore();
    await renderApp(store);
    expect(loginShown()).toBe(true);
    expect(tabsShown()).toBe(false);

    await act(() => store.dispatch({ type: 'LOGIN', user: USER }));
    expect(tabsShown()).toBe(true);
    expect(loginShown()).toBe(false);

    await act(() => store.dispatch({ type: 'LOGOUT' }));
    expect(loginShown()).toBe(true);
    expect(tabsShown()).toBe(false);
  });

  test('a snapshot arriving late brings the user: login form first, then the tabs', async () => {
    const store = makeStore();
    await renderApp(store);
    expect(loginShown()).toBe(true);
    await act(() => store.dispatch({ type: 'INIT', user: USER, index: 4 }));
    expect(screen.getByRole('tab', { name: 'Perfil', selected: true })).toBeTruthy();
  });

  test('a signed-in start shows the tabs at once', async () => {
    await renderApp(makeStore({ user: USER }));
    expect(tabsShown()).toBe(true);
    expect(loginShown()).toBe(false);
  });

  // SET_USER brings a new user object, but the gate only asks whether there is one, so the shell
  // stays mounted with Eventos (index 3) selected.
  test('SET_USER keeps the same tab shell: no new showing, no new registration', async () => {
    const store = makeStore({ user: USER, index: 3 });
    await renderApp(store);
    // An empty async `act` lets pending promises settle, so the registration is sent before it is
    // counted.
    await act(async () => {});
    expect(registrations()).toBe(1);
    await act(() => store.dispatch({ type: 'SET_USER', user: { ...USER, nome: 'Bia' } }));
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Eventos', selected: true })).toBeTruthy();
    expect(registrations()).toBe(1);
  });
});
