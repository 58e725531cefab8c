import { senhaDigest } from '../../services/workers/digest';

// Checks and record-building of the account screens, kept apart from the views.

export type LoginFields = { email: string; senha: string };

/** Sign-in needs both fields; a password of spaces is not empty. */
export function camposFaltando({ email, senha }: LoginFields): boolean {
  return !email || !senha;
}

export type SignUpFields = { email: string; nome: string; senha: string; confirmar_senha: string };

export const emptySignUp: SignUpFields = { email: '', nome: '', senha: '', confirmar_senha: '' };

/** The first failing check of the sign-up form, or the empty text. */
export function verificarCadastro(login: SignUpFields): string {
  if (login.senha !== login.confirmar_senha) return 'Senhas não conferem!';
  if (!login.email) return 'Insira seu email!';
  if (!login.nome) return 'Insira seu nome!';
  if (!login.senha) return 'Insira sua senha!';
  return '';
}

/** Shorter passwords are refused at sign-up and at a change; old accounts keep theirs. */
export const SENHA_MINIMA = 8;

/** The check after the others: a new password of at least SENHA_MINIMA characters. */
export function verificarTamanhoSenha(senha: string): string {
  return [...senha].length < SENHA_MINIMA
    ? `A senha deve ter pelo menos ${SENHA_MINIMA} caracteres!`
    : '';
}

export type PasswordChange = {
  /** The digest held by the screen's copy of the user, when it has one. */
  senha?: unknown;
  senhaAntiga: string;
  novaSenha: string;
  repetirSenha: string;
  alterando: boolean;
  /** The e-mail changes: the block may be open for the old password alone, its proof. */
  emailMuda?: boolean;
};

/** The first failing check before a profile save, or the empty text. */
export function verificarSenha(c: PasswordChange): string {
  const digest = c.senha;
  if (digest && (c.senhaAntiga || c.novaSenha) && senhaDigest(c.senhaAntiga) !== digest) {
    return 'Senha não confere com a atual!';
  }
  if (c.novaSenha && !c.repetirSenha) return 'Repita sua senha!';
  if (c.novaSenha && c.novaSenha !== c.repetirSenha) return 'Senhas novas não conferem!';
  if (!c.novaSenha && c.alterando && !(c.emailMuda && c.senhaAntiga)) {
    return 'Insira a nova senha!';
  }
  return '';
}

/** The record a profile save sends: the edited copy, with the new password's digest. */
export function registroParaSalvar<U extends Record<string, unknown>>(
  user: U,
  novaSenha: string,
): U {
  return novaSenha ? { ...user, senha: senhaDigest(novaSenha) } : { ...user };
}

/**
 * The proof of the current password that a save carries (`senha_atual`): the digest of the old
 * password typed, and nothing else. The digest the device keeps is never a proof: anyone
 * holding the unlocked device has it.
 */
export function senhaAtual(senhaAntiga: string): string | undefined {
  return senhaAntiga ? senhaDigest(senhaAntiga) : undefined;
}

export const SENHA_ANTIGA_MSG = 'Para mudar o e-mail ou a senha, digite a senha antiga.';

export type CredentialChange = {
  /** the e-mail when the screen was opened, and as it is now */
  emailAntes: unknown;
  emailAgora: unknown;
  novaSenha: string;
  senhaAntiga: string;
  /** until when the session counts as fresh (the sign-in's `reauth_ate`), if known */
  reauthAte: unknown;
  now: number;
};

export const sameEmail = (a: unknown, b: unknown) =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();

/**
 * The check after the password checks: a new e-mail or password on a session that no longer
 * counts as fresh (or whose age is unknown) needs the old password typed.
 */
export function verificarSenhaAntiga(c: CredentialChange): string {
  const changes = c.novaSenha !== '' || !sameEmail(c.emailAntes, c.emailAgora);
  if (!changes || c.senhaAntiga) return '';
  const until = typeof c.reauthAte === 'string' ? Date.parse(c.reauthAte) : NaN;
  return Number.isFinite(until) && c.now < until ? '' : SENHA_ANTIGA_MSG;
}

/** The store's record after a save: the record sent with the answer's fields over it. */
export function usuarioAtualizado<U extends Record<string, unknown>>(sent: U, answer: unknown): U {
  const merged: Record<string, unknown> =
    answer && typeof answer === 'object' && !Array.isArray(answer)
      ? { ...sent, ...(answer as Record<string, unknown>) }
      : { ...sent };
  // A proof of the password belongs to one request, never to the record kept on the device.
  delete merged.senha_atual;
  return merged as U;
}

/** The service's text in a successful answer, when it gave one. */
export function answerText(answer: unknown): string | undefined {
  if (answer && typeof answer === 'object' && 'msg' in answer) {
    const msg = (answer as { msg?: unknown }).msg;
    return msg == null ? undefined : String(msg);
  }
  return undefined;
}
