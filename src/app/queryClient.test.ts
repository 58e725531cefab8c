/*
 * Runs queries straight on the app's query client, without screens, and checks what failures and
 * sign-out do to the store, the cache and the messages. Each test has its own store and client,
 * while the message mock is shared and cleared before each. `fetchQuery` also rejects towards its
 * caller, so the tests swallow that rejection and look at the side effects.
 */
import { ApiError } from '../services/queries';
import { USER } from '../test/fakeService';
import { makeStore } from '../test/store';
import { makeQueryClient } from './queryClient';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));
const mockShowMessage = jest.fn();
// The arrow reads `mockShowMessage` only when a message is shown. The factory is hoisted and may
// run before that constant has its value; Jest also requires the `mock` prefix for names used in
// it.
jest.mock('../kit', () => ({ showMessage: (...a: unknown[]) => mockShowMessage(...a) }));

beforeEach(() => {
  jest.useFakeTimers();
  mockShowMessage.mockClear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const ended = () =>
  Promise.reject(
    new ApiError('http', {
      status: 401,
      msg: 'Sessão inválida ou expirada. Entre novamente.',
      withToken: true,
    }),
  );

test('an ended session: one message, one sign-out, however many requests fail with it', async () => {
  const store = makeStore({ user: USER });
  const client = makeQueryClient(store, { gcTime: Infinity });
  // The keys differ on purpose: queries with the same key would share one request and fail just
  // once.
  await Promise.all(
    ['a', 'b', 'c'].map((key) =>
      client.fetchQuery({ queryKey: [key], queryFn: ended }).catch(() => {}),
    ),
  );
  expect(store.getState().user).toBeNull();
  expect(mockShowMessage).toHaveBeenCalledTimes(1);
  expect(mockShowMessage).toHaveBeenCalledWith({
    message: 'Erro',
    description: 'Sessão inválida ou expirada. Entre novamente.',
    type: 'error',
  });
  client.clear();
});

test('signing out forgets every answer; the next user is signed out again when needed', async () => {
  const store = makeStore({ user: USER });
  const client = makeQueryClient(store, { gcTime: Infinity });
  await client.fetchQuery({ queryKey: ['noticias'], queryFn: async () => ['da Ana'] });
  store.dispatch({ type: 'LOGOUT' });
  expect(client.getQueryData(['noticias'])).toBeUndefined();

  store.dispatch({ type: 'LOGIN', user: { ...USER, id: 8 } });
  await client.fetchQuery({ queryKey: ['x'], queryFn: ended }).catch(() => {});
  expect(store.getState().user).toBeNull();
  // The one message belongs to the second user's 401; the `LOGOUT` dispatched above shows none.
  expect(mockShowMessage).toHaveBeenCalledTimes(1);
  client.clear();
});

// Without a user `sessionEnded` returns false, and the failure takes the ordinary path to
// `showFailure`.
test('nobody signed in: a 401 is shown as any failure and signs nobody out', async () => {
  const store = makeStore();
  const client = makeQueryClient(store, { gcTime: Infinity });
  await client.fetchQuery({ queryKey: ['login'], queryFn: ended }).catch(() => {});
  expect(mockShowMessage).toHaveBeenCalledTimes(1);
  expect(store.getState().user).toBeNull();
  client.clear();
});
