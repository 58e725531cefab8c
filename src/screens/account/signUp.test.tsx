/*
 * Fills in and submits the sign-up form against a fake service, then checks the messages, the
 * request body and the order of navigation and sign-in. Each test calls `show` with the routes it
 * needs, fills fields by their labels and submits, mostly through `registrar`. Tests that depend
 * on an answer flush an empty async `act` before they look at the screen or the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CONNECTION_MSG } from '../../services/queries';

import { SignUpScreen } from './SignUpScreen';
import { fakeService, USER, type Route } from '../../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
// The fake timers are emptied before the real ones return, so nothing pending is left for the next
// test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The navigation is built on the same store as the screen, so `events` can hold the navigation
 * calls and the store's sign-in in one sequence.
 */
async function show(routes: Record<string, Route> = {}) {
  const requests = fakeService(routes);
  const store = makeStore();
  const { events, navigation } = recordedNavigation(store);
  await renderWithProviders(<SignUpScreen />, { store, navigation });
  // Fields are typed one at a time in the order of the object's keys, each rendered before the
  // next. Labels left out stay untouched.
  const fill = async (fields: Record<string, string>) => {
    for (const [label, text] of Object.entries(fields)) {
      await act(() => fireEvent.changeText(screen.getByLabelText(label), text));
    }
  };
  const registrar = () =>
    act(() => fireEvent.press(screen.getByRole('button', { name: 'REGISTRAR' })));
  return { requests, store, events, navigation, fill, registrar };
}

const FULL = {
  'E-MAIL': 'bia@exemplo.com',
  NOME: 'Bia',
  SENHA: 'segredo1',
  'CONFIRMAR SENHA': 'segredo1',
};

// Rows with two faults fix the order of the checks. A missing e-mail together with differing
// passwords reports the passwords, so that comparison runs first; with all four empty the
// passwords are equal and the e-mail is reported. A short password without a name reports the
// name, so the length comes later.
test.each([
  ['all four empty', {}, 'Insira seu email!'],
  ['confirmation empty', { ...FULL, 'CONFIRMAR SENHA': '' }, 'Senhas não conferem!'],
  [
    'e-mail empty and passwords differ',
    { ...FULL, 'E-MAIL': '', SENHA: 'outra' },
    'Senhas não conferem!',
  ],
  ['name empty', { ...FULL, NOME: '' }, 'Insira seu nome!'],
  ['passwords empty', { ...FULL, SENHA: '', 'CONFIRMAR SENHA': '' }, 'Insira sua senha!'],
  [
    'a password of 7 characters',
    { ...FULL, SENHA: 'curta12', 'CONFIRMAR SENHA': 'curta12' },
    'A senha deve ter pelo menos 8 caracteres!',
  ],
  [
    'a short password and no name: the name first',
    { ...FULL, NOME: '', SENHA: 'curta', 'CONFIRMAR SENHA': 'curta' },
    'Insira seu nome!',
  ],
])('%s: "Atenção" with its message, nothing sent', async (_name, fields, message) => {
  const { requests, fill, registrar } = await show();
  await fill(fields);
  await registrar();
  expect(screen.getByText('Atenção')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(requests).toHaveLength(0);
});

test('signs up: every field, the digest for senha, then back to the start and signed in', async () => {
  // The name is three spaces on purpose: it counts as filled in and is sent as typed, without
  // trimming.
  const novo = { ...USER, email: 'bia@exemplo.com', nome: '   ' };
  const { requests, store, events, fill, registrar } = await show({
    'POST usuario': () => ({ status: 200, body: novo }),
  });
  await fill({ ...FULL, NOME: '   ' });
  await registrar();
  await act(async () => {});
  expect(requests[0].body).toEqual({
    email: 'bia@exemplo.com',
    nome: '   ',
    senha: USER.senha,
    // The confirmation goes as the same digest: the typed password stays on the device.
    confirmar_senha: USER.senha,
    plataforma: 'app',
  });
  // The screen goes back before the user enters the store, and the recorded order would be
  // reversed if the two steps were swapped.
  expect(events).toEqual(['popToTop', 'LOGIN']);
  expect(store.getState().user).toEqual(novo);
});

// The 409 must leave the store without a user and the form ready for another attempt, with its
// text intact and the button enabled.
test('a refusal shows "Erro" with the service text, keeps the fields and enables the button', async () => {
  const { store, fill, registrar } = await show({
    'POST usuario': () => ({ status: 409, body: { msg: 'Email já cadastrado' } }),
  });
  await fill(FULL);
  await registrar();
  await act(async () => {});
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.getByText('Email já cadastrado')).toBeTruthy();
  expect(screen.getByLabelText('NOME')).toHaveDisplayValue('Bia');
  expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();
  expect(store.getState().user).toBeNull();
});

// The route throws instead of answering, so the text must come from the app and not from a reply.
test('no connection: "Erro" says so, and the button is enabled again', async () => {
  const { fill, registrar } = await show({
    'POST usuario': () => {
      throw new TypeError('Failed to fetch');
    },
  });
  await fill(FULL);
  await registrar();
  await act(async () => {});
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.getByText(CONNECTION_MSG)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();
});

// REGISTRAR is never pressed here; 'submitEditing' on the confirmation field alone must lead to
// exactly one request.
test('the return key of the last field signs up', async () => {
  const { requests, fill } = await show({ 'POST usuario': () => ({ status: 200, body: USER }) });
  await fill(FULL);
  await act(() => fireEvent(screen.getByLabelText('CONFIRMAR SENHA'), 'submitEditing'));
  await act(async () => {});
  expect(requests.map((r) => r.path)).toEqual(['usuario']);
});

// The form is complete, so a press that submitted by mistake would pass the checks and show up as
// a request.
test('the back button goes back and sends nothing', async () => {
  const { requests, navigation, fill } = await show();
  await fill(FULL);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(requests).toHaveLength(0);
});
