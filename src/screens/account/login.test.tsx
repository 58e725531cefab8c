/*
 * Runs both login screens through the same sign-in and recovery scenarios against a fake service.
 * Each scenario renders a screen with its own store and recorded navigation, types and presses as
 * a user would, then looks at the requests sent, the messages shown and the stored user. What
 * differs between the screens sits in a table of expectations, including whether the return to the
 * first screen comes before or after the sign-in reaches the store. Answers can be held back,
 * which lets the tests inspect a screen while a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CONNECTION_MSG } from '../../services/queries';
import { LoginEmail } from './LoginEmail';
import { LoginForm } from './LoginForm';
import { fakeService, held, USER, type Route } from '../../test/fakeService';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after useRealTimers this
  // call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * What one screen is expected to show and do: labels used to find its controls, its message texts,
 * and the points where its behaviour differs.
 */
type Form = {
  name: string;
  Screen: ComponentType<any>;
  email: string;
  senha: string;
  button: string;
  faltando: string;
  falha: string;
  forgot: string;
  /**
   * The events expected after a successful sign-in, in sequence. It mirrors voltarAntes: true puts
   * 'popToTop' before 'LOGIN', false after it.
   */
  order: string[];
  recFail: string;
  descricao: string;
  dialogCaps: string;
};

/**
 * The texts are written out instead of read from LOGIN_TEXTS, so a changed text there fails here.
 * LoginForm must stay first, because a later test takes FORMS[0] and uses its labels.
 */
const FORMS: Form[] = [
  {
    name: 'LoginForm',
    Screen: LoginForm,
    email: 'E-MAIL',
    senha: 'SENHA',
    button: 'LOGIN',
    faltando: 'Digite seu email e sua senha para continuar!',
    falha: 'Erro',
    forgot: 'esqueci minha senha',
    order: ['popToTop', 'LOGIN'],
    recFail: 'Falha ao alterar a senha',
    descricao: 'Uma nova senha será enviada para seu email.',
    dialogCaps: 'none',
  },
  {
    name: 'LoginEmail',
    Screen: LoginEmail,
    email: 'Email',
    senha: 'Senha',
    button: 'Logar',
    faltando: 'Digite email e senha para continuar',
    falha: 'Falha no login',
    forgot: 'Esqueci minha senha',
    order: ['LOGIN', 'popToTop'],
    recFail: 'Falha alterar a senha',
    descricao: 'Uma nova senha sera enviada para seu email.',
    dialogCaps: 'sentences',
  },
];

/**
 * Sets up the fake service before rendering, so requests made on mount would be recorded too.
 * Routes are optional: tests that expect nothing to be sent pass none.
 */
async function show(form: Form, routes: Record<string, Route> = {}) {
  const requests = fakeService(routes);
  const store = makeStore();
  const { events, navigation } = recordedNavigation(store);
  await renderWithProviders(<form.Screen />, { store, navigation });
  const type = (label: string, text: string) =>
    act(() => fireEvent.changeText(screen.getByLabelText(label), text));
  // The dialog's field is the last one labelled "Email" (LoginEmail's own field is one too).
  const recoveryField = () => screen.getAllByLabelText('Email').at(-1)!;
  // Looks the field up again at each call, since the dialog is closed and reopened within a test.
  const typeRecovery = (text: string) => act(() => fireEvent.changeText(recoveryField(), text));
  const press = (label: string) =>
    act(() => fireEvent.press(screen.getByRole('button', { name: label })));
  return { requests, store, events, navigation, type, typeRecovery, recoveryField, press };
}

describe.each(FORMS)('$name', (form) => {
  // One empty field is enough to stop the sign-in before a request is made.
  test.each([
    ['', ''],
    ['ana@exemplo.com', ''],
    ['', 'segredo1'],
  ])('e-mail %p and password %p: the missing-fields text, nothing sent', async (email, senha) => {
    const { requests, type, press } = await show(form);
    await type(form.email, email);
    await type(form.senha, senha);
    await press(form.button);
    expect(screen.getByText(form.faltando)).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  test('signs in: the digest goes, the button waits for the answer, then the order', async () => {
    // The answer stays open until release is called, leaving time to check the screen in between.
    const answer = held();
    const { requests, store, events, navigation, type, press } = await show(form, {
      'GET login': answer.route,
    });
    await type(form.email, 'ana@exemplo.com');
    await type(form.senha, 'segredo1');
    await press(form.button);
    // USER.senha is the digest of 'segredo1'; the password itself must not appear in the query.
    expect(requests[0].query).toEqual({
      email: 'ana@exemplo.com',
      senha: USER.senha,
      plataforma: 'app',
    });
    const button = screen.getByRole('button', { name: form.button });
    expect(button).toBeDisabled();
    // A second press during the wait must not start a second sign-in, so the count of requests
    // stays at 1.
    await act(() => fireEvent.press(button));
    expect(requests).toHaveLength(1);

    // The async act lets the promise callbacks and the state updates they cause finish before the
    // checks below.
    await act(async () => answer.release({ status: 200, body: USER }));
    expect(store.getState().user).toEqual(USER);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    // Checks the sequence and not just the calls: LoginForm gives popToTop then LOGIN, LoginEmail
    // the reverse.
    expect(events).toEqual(form.order);
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });

  test('a password of spaces is sent; a refusal shows the service text and keeps the fields', async () => {
    const { requests, store, type, press } = await show(form, {
      'GET login': () => ({ status: 401, body: { msg: 'Email ou senha inválidos' } }),
    });
    await type(form.email, 'ana@exemplo.com');
    // Three spaces count as a password, as in camposFaltando, so it is left to the service to
    // refuse them.
    await type(form.senha, '   ');
    await press(form.button);
    // An empty async act gives the answer time to arrive and be rendered; without it the message
    // would be looked up too early.
    await act(async () => {});
    expect(requests).toHaveLength(1);
    expect(screen.getByText(form.falha)).toBeTruthy();
    expect(screen.getByText('Email ou senha inválidos')).toBeTruthy();
    expect(store.getState().user).toBeNull();
    expect(screen.getByLabelText(form.email)).toHaveDisplayValue('ana@exemplo.com');
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });

  test('no connection: sign-in and recovery failures say so', async () => {
    // fetch rejects with a TypeError when there is no connection, so the route throws one instead
    // of answering with a status.
    const offline = () => {
      throw new TypeError('Failed to fetch');
    };
    const { type, press, typeRecovery } = await show(form, {
      'GET login': offline,
      'PUT usuario/esqueceu/senha/:id': offline,
    });
    await type(form.email, 'ana@exemplo.com');
    await type(form.senha, 'segredo1');
    await press(form.button);
    await act(async () => {});
    expect(screen.getByText(form.falha)).toBeTruthy();
    expect(screen.getByText(CONNECTION_MSG)).toBeTruthy();

    await press(form.forgot);
    await typeRecovery('ana@exemplo.com');
    await press('RECUPERAR');
    await act(async () => {});
    expect(screen.getByText(form.recFail)).toBeTruthy();
    // getByText throws when several elements match, so the message of the failed sign-in must be
    // gone by the time the recovery's is shown.
    expect(screen.getByText(CONNECTION_MSG)).toBeTruthy();
  });

  test('the return key of the password field signs in too', async () => {
    const { requests, type } = await show(form, {
      'GET login': () => ({ status: 200, body: USER }),
    });
    await type(form.email, 'ana@exemplo.com');
    await type(form.senha, 'segredo1');
    // submitEditing is the event React Native sends for the return key; the login button is not
    // pressed here.
    await act(() => fireEvent(screen.getByLabelText(form.senha), 'submitEditing'));
    await act(async () => {});
    expect(requests.map((r) => r.path)).toEqual(['login']);
  });

  test('recovery: the address is kept between openings; success and failure messages', async () => {
    // The route reads this variable when a request arrives, so setting it to 404 further down
    // changes the second answer without a new render.
    let status = 200;
    const { requests, press, typeRecovery, recoveryField } = await show(form, {
      'PUT usuario/esqueceu/senha/:id': () =>
        status === 200
          ? { status: 200, body: { msg: 'Enviamos uma nova senha para seu email.' } }
          : { status: 404, body: { msg: 'Email não encontrado' } },
    });
    await press(form.forgot);
    expect(screen.getByText('Recuperar senha')).toBeTruthy();
    expect(screen.getByText(form.descricao)).toBeTruthy();
    // The dialog must open ready for typing. Its capitalisation is the one property here that
    // differs between the two screens.
    expect(recoveryField()).toHaveProp('autoFocus', true);
    expect(recoveryField()).toHaveProp('returnKeyType', 'search');
    expect(recoveryField()).toHaveProp('autoCapitalize', form.dialogCaps);
    await typeRecovery('ana@exemplo.com');
    await press('RECUPERAR');
    await act(async () => {});
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT usuario/esqueceu/senha/ana@exemplo.com',
    ]);
    expect(screen.getByText('Senha alterada')).toBeTruthy();
    expect(screen.getByText('Enviamos uma nova senha para seu email.')).toBeTruthy();

    status = 404;
    await press(form.forgot);
    // The reopened field is drawn empty, yet pressing RECUPERAR without typing sends the earlier
    // address again, as the second request's path shows.
    expect(recoveryField()).toHaveDisplayValue('');
    await press('RECUPERAR');
    await act(async () => {});
    expect(requests[1].path).toBe('usuario/esqueceu/senha/ana@exemplo.com');
    expect(screen.getByText(form.recFail)).toBeTruthy();
    expect(screen.getByText('Email não encontrado')).toBeTruthy();
  });

  test('the return key of the recovery field sends the address and closes the dialog', async () => {
    const { requests, press, typeRecovery, recoveryField } = await show(form, {
      'PUT usuario/esqueceu/senha/:id': () => ({ status: 200, body: { msg: 'Enviada' } }),
    });
    await press(form.forgot);
    await typeRecovery('ana@exemplo.com');
    await act(() => fireEvent(recoveryField(), 'submitEditing'));
    await act(async () => {});
    expect(requests.map((r) => r.path)).toEqual(['usuario/esqueceu/senha/ana@exemplo.com']);
    // queryByText returns null for a missing element where getByText would throw, so it is the one
    // to use for a closed dialog.
    expect(screen.queryByText('Recuperar senha')).toBeNull();
    expect(screen.getByText('Senha alterada')).toBeTruthy();
  });

  test('recovery closed with CANCELAR sends nothing', async () => {
    const { requests, press, typeRecovery } = await show(form);
    await press(form.forgot);
    await typeRecovery('ana@exemplo.com');
    await press('CANCELAR');
    // Waits a turn before counting, so that a request started late by the closing dialog would
    // still be caught.
    await act(async () => {});
    expect(requests).toHaveLength(0);
  });

  test('the sign-up button opens CadastroUser', async () => {
    const { navigation, press } = await show(form);
    await press(form.name === 'LoginForm' ? 'ainda não tem conta? CADASTRE-SE' : 'Cadastar-se');
    expect(navigation.navigate).toHaveBeenCalledWith('CadastroUser');
  });
});

// Covers LoginForm alone. The sign-in ends in a 500, which shows that the buttons come back after
// a failure and not just after a success.
test('LoginForm: the forgot and sign-up buttons are disabled during a sign-in', async () => {
  const answer = held();
  const { type, press } = await show(FORMS[0], { 'GET login': answer.route });
  await type('E-MAIL', 'ana@exemplo.com');
  await type('SENHA', 'segredo1');
  await press('LOGIN');
  expect(screen.getByRole('button', { name: 'esqueci minha senha' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ainda não tem conta? CADASTRE-SE' })).toBeDisabled();
  await act(async () => answer.release({ status: 500, body: { msg: 'x' } }));
  expect(screen.getByRole('button', { name: 'esqueci minha senha' })).toBeEnabled();
});

// With the recovery held open, LoginForm marks its forgot button as busy and LoginEmail does not.
// Once the answer is in, neither may be busy.
test.each(FORMS)('$name: progress in the forgot button while a recovery runs', async (form) => {
  const answer = held();
  const { press, typeRecovery } = await show(form, {
    'PUT usuario/esqueceu/senha/:id': answer.route,
  });
  await press(form.forgot);
  await typeRecovery('ana@exemplo.com');
  await press('RECUPERAR');
  const forgot = screen.getByRole('button', { name: form.forgot });
  if (form.name === 'LoginForm') expect(forgot).toBeBusy();
  else expect(forgot).not.toBeBusy();
  await act(async () => answer.release({ status: 200, body: { msg: 'ok' } }));
  expect(screen.getByRole('button', { name: form.forgot })).not.toBeBusy();
});
