/*
 * Drives the rendered profile screen against a fake service and a real store, checking what is
 * shown, what is sent and what the store keeps. `show` sets up all three and returns the helpers
 * the tests act with. A typical test types into the fields, presses SALVAR, then reads the PUT's
 * body and the store's user; a refusal on the device is proved by a message and an empty request
 * list. The password fields exist only while their block is open, so `openBlock` has to come
 * before `passwords`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Cloud } from '../../services/Cloud';
import { CONNECTION_MSG } from '../../services/queries';
import { PerfilScreen } from './PerfilScreen';
import { fakeService, held, USER, type Request, type Route } from '../../test/fakeService';
import { makeStore, renderWithProviders } from '../../test/render';

// Jest lifts this call above the imports, so the screen gets the fake push module from its first
// load. The factory requires the fake itself because imported names are not ready at that point.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed; after the switch to real
// timers they would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const DIGEST_NOVA = '3806a526e2c7af2ec712718c3de4d4a5'; // MD5 of "novasenha"

// By default the service echoes the record it received, plus a field of its own.
const echo: Route = (r) => ({ status: 200, body: { ...r.body, atualizado: true } });

/**
 * A test's own routes are spread after the echo, so a `PUT usuario/:id` given here replaces the
 * default answer. The service is in place before the screen renders.
 */
async function show(user: Record<string, unknown> = USER, routes: Record<string, Route> = {}) {
  const requests = fakeService({ 'PUT usuario/:id': echo, ...routes });
  const store = makeStore({ user });
  await renderWithProviders(<PerfilScreen />, { store });
  const type = (label: string, text: string) =>
    act(() => fireEvent.changeText(screen.getByLabelText(label), text));
  const press = (label: string) =>
    act(() => fireEvent.press(screen.getByRole('button', { name: label })));
  // The empty async `act` lets the pending promises settle, so the answer has reached the screen
  // and the store before the test looks.
  const save = async () => {
    await press('SALVAR');
    await act(async () => {});
  };
  const openBlock = () => press('ALTERAR SENHA');
  // Throws if the block is closed, since the three labels are then not on the screen.
  const passwords = async (antiga: string, nova: string, repetir: string) => {
    await type('SENHA ANTIGA', antiga);
    await type('NOVA SENHA', nova);
    await type('REPETIR NOVA SENHA', repetir);
  };
  return { requests, store, type, press, save, openBlock, passwords };
}

/**
 * Counts saves alone, whatever else the screen may have requested.
 */
const puts = (requests: Request[]) => requests.filter((r) => r.method === 'PUT');

// The bodies are compared whole, so an extra field such as `senha_atual` would fail the test.
// `plataforma` is added on the way out and ends up in the store too, because the record sent is
// the base of the one kept.
test('shows the copy of the user and saves a new name with the old digest', async () => {
  const { requests, store, type, save } = await show();
  expect(screen.getByLabelText('E-MAIL')).toHaveDisplayValue(USER.email);
  await type('NOME', 'Ana Maria');
  await save();
  expect(requests[0].path).toBe('usuario/7');
  // The record, with no proof of the password: the digest it holds is never one.
  expect(requests[0].body).toEqual({
    ...USER,
    nome: 'Ana Maria',
    plataforma: 'app',
  });
  expect(screen.getByText('Sucesso')).toBeTruthy();
  expect(screen.getByText('O perfil foi atualizado!')).toBeTruthy();
  // The record sent, with the answer's fields over it.
  expect(store.getState().user).toEqual({
    ...USER,
    nome: 'Ana Maria',
    plataforma: 'app',
    atualizado: true,
  });
});

describe('checks before a save, in order', () => {
  // Each row leaves the earlier checks satisfied or breaks two at once: a wrong old password with
  // an empty repetition must report the old password.
  test.each([
    ['wrong old password, no new one', ['errada', '', ''], 'Senha não confere com a atual!'],
    ['new password, old empty', ['', 'novasenha', 'novasenha'], 'Senha não confere com a atual!'],
    [
      'wrong old password, repetition empty',
      ['errada', 'novasenha', ''],
      'Senha não confere com a atual!',
    ],
    ['repetition empty', ['segredo1', 'novasenha', ''], 'Repita sua senha!'],
    ['repetition differs', ['segredo1', 'novasenha', 'outrasenha'], 'Senhas novas não conferem!'],
    ['block open, all empty', ['', '', ''], 'Insira a nova senha!'],
  ] as const)('%s', async (_name, [antiga, nova, repetir], message) => {
    const { requests, openBlock, passwords, save } = await show();
    await openBlock();
    await passwords(antiga, nova, repetir);
    await save();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal happens on the device, before any request.
    expect(requests).toHaveLength(0);
  });

  // Both passwords have seven characters, one short of the minimum, and everything else is right,
  // so only the length check can stop the save. Its title is "Atenção", where the other checks use
  // "Erro".
  test.each([
    ['seven characters', 'curta12'],
    ['seven with an accent', 'açãoção'],
  ])('a new password of %s: "Atenção", nothing sent', async (_name, nova) => {
    const { requests, openBlock, passwords, save } = await show();
    await openBlock();
    await passwords('segredo1', nova, nova);
    await save();
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.getByText('A senha deve ter pelo menos 8 caracteres!')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  // "curta" has five characters and the old password is wrong, so both checks would fail; just the
  // first may speak.
  test('the length comes after the other checks', async () => {
    const { openBlock, passwords, save } = await show();
    await openBlock();
    await passwords('errada', 'curta', 'curta');
    await save();
    expect(screen.getByText('Senha não confere com a atual!')).toBeTruthy();
    expect(screen.queryByText('A senha deve ter pelo menos 8 caracteres!')).toBeNull();
  });

  // The values typed would be refused if they outlived the block, so a successful save with the
  // old digest shows that CANCELAR emptied them.
  test('closing the block empties the passwords and ends the change', async () => {
    const { requests, openBlock, passwords, press, save } = await show();
    await openBlock();
    await passwords('errada', 'novasenha', '');
    await press('CANCELAR');
    expect(screen.queryByLabelText('SENHA ANTIGA')).toBeNull();
    await save();
    expect(screen.getByText('Sucesso')).toBeTruthy();
    expect(requests[0].body.senha).toBe(USER.senha);
  });
});

// The screen checks against its own copy of the user, so that copy must take the new digest along
// with the store. Otherwise the next change in the same visit would still accept the password just
// replaced.
test('a second change in the same visit is checked against the new digest', async () => {
  const { requests, store, openBlock, passwords, save } = await show();
  await openBlock();
  await passwords('segredo1', 'novasenha', 'novasenha');
  await save();
  expect(puts(requests)[0].body.senha).toBe(DIGEST_NOVA);
  expect(store.getState().user?.senha).toBe(DIGEST_NOVA);
  // The block closes, as after CANCELAR; opened again, its fields are empty.
  expect(screen.queryByLabelText('SENHA ANTIGA')).toBeNull();
  expect(screen.getByRole('button', { name: 'ALTERAR SENHA' })).toBeTruthy();
  await openBlock();
  expect(screen.getByLabelText('SENHA ANTIGA')).toHaveDisplayValue('');
  expect(screen.getByLabelText('NOVA SENHA')).toHaveDisplayValue('');
  expect(screen.getByLabelText('REPETIR NOVA SENHA')).toHaveDisplayValue('');

  // "segredo1" was right a moment ago and is now the wrong old password: the count of PUTs stays
  // at one.
  await passwords('segredo1', 'outrasenha', 'outrasenha');
  await save();
  expect(screen.getByText('Senha não confere com a atual!')).toBeTruthy();
  expect(puts(requests)).toHaveLength(1);

  // With the password set by the first save the check passes, and the second PUT goes out.
  await passwords('novasenha', 'outrasenha', 'outrasenha');
  await save();
  expect(puts(requests)).toHaveLength(2);
});

// The second PUT carries the new digest although nothing is typed any more: it comes from the
// screen's updated copy, not from the fields.
test('a save that changes the password closes the block and ends the change', async () => {
  const { requests, openBlock, passwords, save } = await show();
  await openBlock();
  await passwords('segredo1', 'novasenha', 'novasenha');
  await save();
  expect(screen.queryByLabelText('NOVA SENHA')).toBeNull();
  // A second save is a plain profile save: no "Insira a nova senha!".
  await save();
  expect(puts(requests)).toHaveLength(2);
  expect(puts(requests)[1].body.senha).toBe(DIGEST_NOVA);
});

// Closing the block belongs to success alone; after a refusal the user can try again without
// retyping.
test('a refused save keeps the block open with the typed passwords', async () => {
  const { openBlock, passwords, save } = await show(USER, {
    'PUT usuario/:id': () => ({ status: 500, body: { msg: 'Falhou' } }),
  });
  await openBlock();
  await passwords('segredo1', 'novasenha', 'novasenha');
  await save();
  expect(screen.getByText('Falhou')).toBeTruthy();
  expect(screen.getByLabelText('NOVA SENHA')).toHaveDisplayValue('novasenha');
});

// The route throws as `fetch` does when the network is down. Such an error has no service text, so
// the screen falls back to the shared connection message.
test('a failure without a message of its own shows the connection text', async () => {
  const { type, save } = await show(USER, {
    'PUT usuario/:id': () => {
      throw new TypeError('Failed to fetch');
    },
  });
  await type('NOME', 'Ana Maria');
  await save();
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.getByText(CONNECTION_MSG)).toBeTruthy();
});

// Without a stored digest there is nothing to compare with, so "qualquer" is accepted as the old
// password on the device. The record sent still gains the digest of the new one.
test('a record without senha: the old password is not compared', async () => {
  const { senha: _none, ...semSenha } = USER;
  const { requests, openBlock, passwords, save } = await show(semSenha);
  await openBlock();
  await passwords('qualquer', 'novasenha', 'novasenha');
  await save();
  expect(requests[0].body.senha).toBe(DIGEST_NOVA);
  expect(screen.getByText('Sucesso')).toBeTruthy();
});

// The held route leaves the request open until `release`, which lets the test look at the screen
// in the middle of a save. The empty name goes out as typed and the service decides.
test('an empty name is not checked on the device; the refusal keeps copy, store and passwords', async () => {
  const answer = held();
  const { requests, store, type, openBlock, passwords, press } = await show(USER, {
    'PUT usuario/:id': answer.route,
  });
  await type('NOME', '');
  await openBlock();
  await passwords('segredo1', 'novasenha', 'novasenha');
  await press('SALVAR');
  expect(requests[0].body.nome).toBe('');
  // Both buttons are locked while the answer is awaited, so neither a second save nor a sign-out
  // can start during the first save.
  expect(screen.getByRole('button', { name: 'SALVAR' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'SAIR' })).toBeDisabled();
  // The release sits inside an async `act` so that the updates it causes are done before the
  // checks below.
  await act(async () => answer.release({ status: 400, body: { msg: 'Nome obrigatório' } }));
  expect(screen.getByText('Erro')).toBeTruthy();
  expect(screen.getByText('Nome obrigatório')).toBeTruthy();
  expect(store.getState().user).toEqual(USER);
  expect(screen.getByLabelText('NOVA SENHA')).toHaveDisplayValue('novasenha');
  expect(screen.getByRole('button', { name: 'SALVAR' })).toBeEnabled();
});

test('SAIR signs out at once, withdraws the push token, then ends the session, both with the last user token', async () => {
  // The store starts with a user already in it, without a sign-in that would set the token, so the
  // test sets it by hand.
  Cloud.setTokenUser(USER.token);
  const { requests, store, press } = await show(USER, {
    'DELETE notificacao/token': () => ({ status: 200, body: {} }),
    'DELETE sessao': () => ({ status: 200, body: { msg: 'Sessão encerrada.' } }),
  });
  // The user is gone from the store right after the press, before the requests have been settled
  // by the `act` below.
  await press('SAIR');
  expect(store.getState().user).toBeNull();
  await act(async () => {});
  expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE notificacao/token',
    'DELETE sessao',
  ]);
  // Both requests must still carry the token although the store's user is already null; the
  // service needs it to know whose session is ending.
  expect(requests.map((r) => r.headers['token-user'])).toEqual([USER.token, USER.token]);
});

describe('the proof of the current password', () => {
  // An end far in the future keeps the session fresh whatever the date on which the tests run.
  const FRESH = { ...USER, reauth_ate: '2999-01-01T00:00:00.000Z' };

  // The proof equals `USER.senha` because "segredo1" is the password behind that digest; it is
  // computed from the typed text. The default route echoes the whole body, so the answer does
  // bring `senha_atual` back and the last check is a real one.
  test('a password change sends the typed old password as senha_atual', async () => {
    const { requests, store, openBlock, passwords, save } = await show();
    await openBlock();
    await passwords('segredo1', 'novasenha', 'novasenha');
    await save();
    expect(puts(requests)[0].body.senha_atual).toBe(USER.senha);
    expect(screen.getByText('Sucesso')).toBeTruthy();
    // Never kept: not in the store, even when the answer echoes it.
    expect(store.getState().user).not.toHaveProperty('senha_atual');
  });

  // The block stays closed, so the password checks pass and the later check of the session's
  // freshness is the one that refuses.
  test('a new e-mail on a session that is not fresh, old password empty: says so, sends nothing', async () => {
    const { requests, store, type, save } = await show();
    await type('E-MAIL', 'ana.nova@exemplo.com');
    await save();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Para mudar o e-mail ou a senha, digite a senha antiga.')).toBeTruthy();
    expect(puts(requests)).toHaveLength(0);
    expect(store.getState().user?.email).toBe(USER.email);
  });

  // An open block without a new password normally gives "Insira a nova senha!". The changed e-mail
  // together with a typed old password lifts that rule, and `senha` goes out unchanged since no
  // new password was chosen.
  test('the same with the old password typed (the block open for it alone): sent with its digest', async () => {
    const { requests, store, type, openBlock, save } = await show();
    await type('E-MAIL', 'ana.nova@exemplo.com');
    await openBlock();
    await type('SENHA ANTIGA', 'segredo1');
    await save();
    expect(puts(requests)[0].body).toMatchObject({
      email: 'ana.nova@exemplo.com',
      senha: USER.senha,
      senha_atual: USER.senha,
    });
    expect(screen.getByText('Sucesso')).toBeTruthy();
    expect(store.getState().user?.email).toBe('ana.nova@exemplo.com');
  });

  // The counterpart of the stale session: the same edit passes, and with no old password typed
  // there is no proof to add.
  test('a new e-mail on a fresh session goes without a proof', async () => {
    const { requests, type, save } = await show(FRESH);
    await type('E-MAIL', 'ana.nova@exemplo.com');
    await save();
    expect(puts(requests)[0].body).toMatchObject({ email: 'ana.nova@exemplo.com' });
    expect(puts(requests)[0].body).not.toHaveProperty('senha_atual');
    expect(screen.getByText('Sucesso')).toBeTruthy();
  });

  // Neither source could supply a proof here, and the field must be absent from the body.
  test('a record without a digest and no old password typed sends none', async () => {
    const { senha: _none, ...semSenha } = USER;
    const { requests, type, save } = await show(semSenha);
    await type('NOME', 'Ana Maria');
    await save();
    expect(puts(requests)[0].body).not.toHaveProperty('senha_atual');
  });

  // A fresh session gets the save past the device's checks, so the 403 comes from the service and
  // its own text is shown.
  test('the service’s refusal of the proof is shown as it says', async () => {
    const { type, save } = await show(FRESH, {
      'PUT usuario/:id': () => ({ status: 403, body: { msg: 'Senha atual incorreta.' } }),
    });
    await type('E-MAIL', 'ana.nova@exemplo.com');
    await save();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Senha atual incorreta.')).toBeTruthy();
  });
});

// The store starts without a choice, which shows as "Sistema". The press changes the store
// directly, with no SALVAR, and the empty request list shows that the theme is not part of the
// profile save.
test('"Tema" switches the scheme at once, without a request, and keeps the choice in the store', async () => {
  const { requests, store } = await show();
  expect(screen.getByRole('radio', { name: 'Sistema' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Escuro' })));
  expect(store.getState().tema).toBe('escuro');
  expect(screen.getByRole('radio', { name: 'Escuro' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(requests).toEqual([]);
});
