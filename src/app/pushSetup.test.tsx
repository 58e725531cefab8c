/*
 * Runs the whole app over the fake push platform and checks when the device token is sent and
 * where a notification shows. The fake keeps its listeners from one test to the next, so the
 * refused case comes first, while there are none. The second test then follows one listener
 * through sign-out and a new sign-in.
 */
import { act, screen } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { push } from '../platform/push.fake';
import { fakeService, USER } from '../test/fakeService';
import { makeStore, renderApp } from '../test/render';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

// The listener is once per process: these run in order within one module instance.
let requests: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  requests = fakeService({
    'POST notificacao/token': () => ({ status: 200, body: {} }),
    'DELETE notificacao/token': () => ({ status: 200, body: {} }),
  });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets the promises already under way finish, and their state updates render,
 * before anything is checked.
 */
const settle = () => act(async () => {});
const registrations = () =>
  requests.filter((r) => r.method === 'POST' && r.path === 'notificacao/token');

test('permission refused: the tabs work and no token is sent', async () => {
  push.permission = false;
  push.grantOnRequest = false;
  await renderApp(makeStore({ user: USER }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Início', selected: true })).toBeTruthy();
  expect(registrations()).toHaveLength(0);
  expect(push.listeners).toHaveLength(0);
});

test('two showings register the token twice; the one listener also serves the login form', async () => {
  push.permission = true;
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  vibrate.mockClear();
  const store = makeStore({ user: USER });
  await renderApp(store);
  await settle();
  // Signing out and in again shows the signed-in screens a second time, which is where the second
  // registration comes from.
  await act(() => store.dispatch({ type: 'LOGOUT' }));
  await settle();
  // The listener outlives the sign-out: the login form shows notifications too.
  await act(() => push.deliver({ title: 'Fora da conta', body: 'Mercado aberto' }));
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  expect(screen.getByText('Fora da conta')).toBeTruthy();
  await act(() => store.dispatch({ type: 'LOGIN', user: USER }));
  await settle();
  expect(registrations().map((r) => r.body)).toEqual([
    { os: 'android', token: 'device-token', plataforma: 'app' },
    { os: 'android', token: 'device-token', plataforma: 'app' },
  ]);
  // Two showings, still one listener: a second would handle each delivery again, and the message
  // below would appear twice.
  expect(push.listeners).toHaveLength(1);

  await act(() => push.deliver({ title: 'Alerta EUR/USD', body: 'Compra em 1.0850' }));
  expect(screen.getAllByText('Alerta EUR/USD')).toHaveLength(1);
  expect(screen.getByText('Compra em 1.0850')).toBeTruthy();
  // One vibration for each delivery, the first over the login form and the second over the tabs.
  expect(vibrate).toHaveBeenCalledTimes(2);
});
