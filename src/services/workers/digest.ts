import { md5 } from 'js-md5';

/** The password digest the service expects: MD5 of the UTF-8 bytes, 32 lowercase hex. */
export function senhaDigest(senha: unknown): string {
  return md5(senha == null ? '' : String(senha));
}
