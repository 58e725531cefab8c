// What both engines' user repositories share: the columns a profile change writes.
import type { UserPatch, UserRow } from '../types';

/** email, email_norm, nome, senha_hash, atualizado: the patch over the current row. */
export function profileValues(cur: UserRow, patch: UserPatch): unknown[] {
  const email = patch.email?.trim() ?? cur.email;
  return [
    email,
    email.toLowerCase(),
    patch.nome ?? cur.nome,
    patch.senha_hash ?? cur.senha_hash,
    new Date().toISOString(),
  ];
}
