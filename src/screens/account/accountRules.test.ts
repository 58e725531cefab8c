/*
 * Pins the checks and record-building of the account rules as pure functions, without a screen or
 * a service. The checks return the first failing message, with the empty text meaning a pass, so
 * many rows break two rules at once to fix which one speaks first. The later groups follow a
 * profile save: the record to send, the proof of the old password that goes with it, and the
 * record kept once the answer is in. Time is passed in as a number, so no clock needs faking.
 */
import {
  camposFaltando,
  registroParaSalvar,
  senhaAtual,
  usuarioAtualizado,
  verificarCadastro,
  SENHA_ANTIGA_MSG,
  verificarSenha,
  verificarSenhaAntiga,
  verificarTamanhoSenha,
} from './accountRules';

/**
 * The digest of "segredo1", which stands as the stored password in the groups below.
 */
const DIGEST_SEGREDO1 = 'f594aaa3d8adce1a113d83c20a69de4a';

// Empty means the empty text, with no trimming: a password of three spaces counts as filled.
test.each([
  [{ email: '', senha: '' }, true],
  [{ email: 'a@b.c', senha: '' }, true],
  [{ email: '', senha: 'x' }, true],
  [{ email: 'a@b.c', senha: '   ' }, false],
])('sign-in fields %p missing: %p', (fields, missing) => {
  expect(camposFaltando(fields)).toBe(missing);
});

describe('verificarCadastro', () => {
  // Passes each check, so a row spreads it and breaks only the fields it names.
  const full = { email: 'a@b.c', nome: 'Ana', senha: 'x1', confirmar_senha: 'x1' };
  // The comparison of the two passwords runs first: with "a" against "x1" and no e-mail, the
  // mismatch is reported. Two empty passwords are equal, so the all-empty form gets past it and
  // stops at the e-mail.
  test.each([
    ['all empty', { email: '', nome: '', senha: '', confirmar_senha: '' }, 'Insira seu email!'],
    ['confirmation empty', { ...full, confirmar_senha: '' }, 'Senhas não conferem!'],
    [
      'e-mail empty and passwords differ',
      { ...full, email: '', senha: 'a' },
      'Senhas não conferem!',
    ],
    ['name empty', { ...full, nome: '' }, 'Insira seu nome!'],
    ['both passwords empty', { ...full, senha: '', confirmar_senha: '' }, 'Insira sua senha!'],
    ['name of spaces', { ...full, nome: '   ' }, ''],
    ['complete', full, ''],
  ])('%s', (_name, login, message) => {
    expect(verificarCadastro(login)).toBe(message);
  });
});

// The limit is exact: seven characters fail, eight pass. The seven accented letters take 14 bytes
// in UTF-8, so a count of bytes would wrongly accept them.
test.each([
  ['', 'A senha deve ter pelo menos 8 caracteres!'],
  ['1234567', 'A senha deve ter pelo menos 8 caracteres!'],
  ['12345678', ''],
  ['çãçãçãç', 'A senha deve ter pelo menos 8 caracteres!'],
  ['çãçãçãçã', ''],
  // Characters, not UTF-16 units: four emoji are four characters.
  ['😀😀😀😀', 'A senha deve ter pelo menos 8 caracteres!'],
  ['        ', ''],
])('verificarTamanhoSenha(%p) = %p', (senha, message) => {
  expect(verificarTamanhoSenha(senha)).toBe(message);
});

describe('verificarSenha', () => {
  // A stored digest, nothing typed and the block closed: this passes as it stands.
  const base = {
    senha: DIGEST_SEGREDO1,
    senhaAntiga: '',
    novaSenha: '',
    repetirSenha: '',
    alterando: false,
  };
  // With a digest stored, typing either the old or the new password triggers the comparison, and
  // it comes before the checks of the repetition. That is why a new password with the old one
  // empty is reported as a wrong old password.
  test.each([
    ['nothing typed, block closed', {}, ''],
    ['right old password alone', { senhaAntiga: 'segredo1' }, ''],
    ['wrong old password alone', { senhaAntiga: 'errada' }, 'Senha não confere com a atual!'],
    [
      'new password, old empty',
      { novaSenha: 'nova', repetirSenha: 'nova' },
      'Senha não confere com a atual!',
    ],
    [
      'wrong old before missing repetition',
      { senhaAntiga: 'x', novaSenha: 'nova' },
      'Senha não confere com a atual!',
    ],
    ['repetition empty', { senhaAntiga: 'segredo1', novaSenha: 'nova' }, 'Repita sua senha!'],
    [
      'repetition differs',
      { senhaAntiga: 'segredo1', novaSenha: 'nova', repetirSenha: 'outra' },
      'Senhas novas não conferem!',
    ],
    ['block open, all empty', { alterando: true }, 'Insira a nova senha!'],
    [
      'block open, right old password only',
      { alterando: true, senhaAntiga: 'segredo1' },
      'Insira a nova senha!',
    ],
    [
      'complete change',
      { senhaAntiga: 'segredo1', novaSenha: 'n', repetirSenha: 'n', alterando: true },
      '',
    ],
    [
      'record without senha: old not compared',
      { senha: undefined, novaSenha: 'n', repetirSenha: 'n' },
      '',
    ],
    [
      'record with empty senha: old not compared',
      { senha: '', senhaAntiga: 'x', novaSenha: 'n', repetirSenha: 'n' },
      '',
    ],
  ])('%s', (_name, change, message) => {
    // A row's `senha: undefined` does replace the digest of `base`, since a spread copies keys
    // whose value is undefined.
    expect(verificarSenha({ ...base, ...change })).toBe(message);
  });
});

describe('the record of a profile save', () => {
  const user = { id: 7, nome: 'Ana', senha: DIGEST_SEGREDO1, token: 't', extra: { a: 1 } };

  // Choosing the same password again gives an equal record, as its digest is the one already
  // there. The last line asks for a new object, so the caller's record is not changed in place.
  test('keeps the digest without a new password and replaces it with one', () => {
    expect(registroParaSalvar(user, '')).toEqual(user);
    expect(registroParaSalvar(user, 'segredo1')).toEqual(user);
    expect(registroParaSalvar(user, 'nova').senha).toBe('1a9c91f6e0310d4f55b7ee7f22c2c9df');
    expect(registroParaSalvar(user, 'nova')).not.toBe(user);
  });

  // The list and the text need their own rows because both can be spread: [1] would add a field
  // "0" to the user, and "ok" the fields "0" and "1".
  test.each([
    ['fields of the answer win', { nome: 'Bia', novo: 1 }, { ...user, nome: 'Bia', novo: 1 }],
    ['an empty answer keeps the record sent', {}, user],
    ['an answer that is no record keeps the record sent', 'ok', user],
    ['a list is no record', [1], user],
    ['an echoed proof of the password is not kept', { senha_atual: DIGEST_SEGREDO1 }, user],
  ])('%s', (_name, answer, expected) => {
    expect(usuarioAtualizado(user, answer)).toEqual(expected);
  });
});

describe('the proof of the current password', () => {
  test.each([
    ['the typed old password', 'nova', '1a9c91f6e0310d4f55b7ee7f22c2c9df'],
    ['a password of spaces is typed', ' ', '7215ee9c7d9dc229d2921a40e899ec5f'],
    // The digest the device keeps is never sent in its place.
    ['nothing typed: no proof', '', undefined],
  ])('%s', (_name, antiga, expected) => {
    expect(senhaAtual(antiga)).toBe(expected);
  });
});

describe('a new e-mail or password on a session that is no longer fresh', () => {
  // Noon, fifteen minutes after the `reauthAte` of `base`, so the session is stale unless a row
  // says otherwise; the fresh row ends five minutes after noon.
  const NOW = Date.parse('2026-03-10T12:00:00.000Z');
  const base = {
    emailAntes: 'ana@exemplo.com',
    emailAgora: 'ana@exemplo.com',
    novaSenha: '',
    senhaAntiga: '',
    reauthAte: '2026-03-10T11:45:00.000Z',
    now: NOW,
  };
  // Only the presence of the old password matters here, so "x" passes; whether it is right is
  // `verificarSenha`'s question. "amanhã" parses to NaN, which is treated like a missing time.
  test.each([
    [
      'a new e-mail, no old password: refused',
      { emailAgora: 'nova@exemplo.com' },
      SENHA_ANTIGA_MSG,
    ],
    ['a new password, no old password', { novaSenha: 'novasenha' }, SENHA_ANTIGA_MSG],
    ['a new e-mail with the old password typed', { emailAgora: 'n@e.com', senhaAntiga: 'x' }, ''],
    ['the same e-mail in other capitals and blanks', { emailAgora: ' ANA@exemplo.com ' }, ''],
    ['only the name changes', {}, ''],
    [
      'a fresh session needs no old password',
      { emailAgora: 'nova@exemplo.com', reauthAte: '2026-03-10T12:05:00.000Z' },
      '',
    ],
    [
      'a session of unknown age counts as old',
      { emailAgora: 'nova@exemplo.com', reauthAte: undefined },
      SENHA_ANTIGA_MSG,
    ],
    [
      'an unreadable freshness counts as old',
      { emailAgora: 'nova@exemplo.com', reauthAte: 'amanhã' },
      SENHA_ANTIGA_MSG,
    ],
  ])('%s', (_name, change, expected) => {
    expect(verificarSenhaAntiga({ ...base, ...change })).toBe(expected);
  });
});
