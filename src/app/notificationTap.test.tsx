// A tapped notification opens its alert over the tabs: from a cold start once the home gate
// has passed, from the background, and after a sign-in when it came while signed out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../platform/push.fake';
import { fakeService, USER } from '../test/fakeService';
import { makeStore, renderApp } from '../test/render';

// The app and this test share the one fake, so a tap made here reaches the listeners the app
// registered.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));

/**
 * Keyed by the id as text, the form it has in the request path.
 */
const ALERTS: Record<string, object> = {
  '12': {
    id: 12,
    tipo: 'Buy',
    nome_moeda: 'EUR/USD',
    status: 1,
    entrada: 1.2,
    stop_loss: 1.19,
    take_profit: 1.23,
    criado: '2026-03-02T13:00:00.000Z',
  },
  '31': {
    id: 31,
    tipo: 'Sell Limit',
    nome_moeda: 'GBP/USD',
    status: 4,
    entrada: 1.27,
    stop_loss: 1.28,
    take_profit: 1.25,
    criado: '2026-03-02T14:00:00.000Z',
  },
};

/**
 * The id travels as text in the notification data, while the helpers below take numbers and
 * convert them.
 */
const tapOn = (id: string) => ({
  title: 'EUR/USD · Take profit atingido',
  body: 'Take profit atingido em 1.2300.',
  data: { id_alerta: id, url: `/alerta/${id}` },
});

let requests: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  requests = fakeService({
    'POST notificacao/token': () => ({ status: 200, body: {} }),
    'DELETE notificacao/token': () => ({ status: 200, body: {} }),
    'GET alerta/:id': (r) => {
      // The path alerta/12 splits into alerta and 12, and the second part is the key. An id
      // without a record answers 404.
      const alert = ALERTS[r.path.split('/')[1]];
      return alert ? { status: 200, body: alert } : { status: 404, body: { msg: 'Não' } };
    },
    'GET status/alerta': () => ({ status: 200, body: [{ id: 1, nome: 'Ativo' }] }),
    'GET log/alerta': (r) => ({
      status: 200,
      body: {
        list: [{ id: 1, criado: '2026-03-02T13:00:00.000Z', texto: `log de ${r.query.id_alerta}` }],
        total: 1,
      },
    }),
  });
});
afterEach(() => {
  // Drops the timers the rendered app still has pending before the real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * An empty async act lets answered requests and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * Query values are compared as text, hence the String call; a bare number would not match.
 */
const logAsked = (id: number) =>
  requests.some((r) => r.path === 'log/alerta' && r.query.id_alerta === String(id));
const asked = (id: number) => requests.some((r) => r.method === 'GET' && r.path === `alerta/${id}`);

// The push module keeps its listeners for the whole process: these run in order.
test('cold start: the tap that started the app opens the alert once the tabs show', async () => {
  // Set before the app is rendered, because on a cold start the tap comes before any listener
  // exists.
  push.initial = tapOn('12');
  await renderApp(makeStore({ user: USER }));
  await settle();
  expect(await screen.findByText('Alerta #12')).toBeTruthy();
  expect(asked(12)).toBe(true);
  expect(logAsked(12)).toBe(true);
  // Back goes to the tabs under it.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
  await settle();
  // The start tab is still selected, which shows that the alert lay over the tabs and did not
  // replace them.
  expect(screen.getByRole('tab', { name: 'Início', selected: true })).toBeTruthy();
});

test('background: a tap while the tabs show opens that alert', async () => {
  await renderApp(makeStore({ user: USER }));
  await settle();
  // The alert opened by the previous test must not show up again in this fresh app.
  expect(screen.queryByText('Alerta #12')).toBeNull();
  await act(() => push.tap(tapOn('31')));
  await settle();
  expect(await screen.findByText('Alerta #31')).toBeTruthy();
  expect(asked(31)).toBe(true);
  expect(logAsked(31)).toBe(true);
});

test('a tap while signed out waits on the login form and opens after the sign-in', async () => {
  // The app starts signed in and is then signed out, so the tap meets a running app that shows the
  // login form.
  const store = makeStore({ user: USER });
  await renderApp(store);
  await settle();
  await act(() => store.dispatch({ type: 'LOGOUT' }));
  await settle();
  await act(() => push.tap(tapOn('12')));
  await settle();
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  // The tap is held, not dropped: no alert opens over the form, and after the LOGIN below the same
  // alert appears without a second tap.
  expect(screen.queryByText('Alerta #12')).toBeNull();
  await act(() => store.dispatch({ type: 'LOGIN', user: USER }));
  await settle();
  expect(await screen.findByText('Alerta #12')).toBeTruthy();
});
