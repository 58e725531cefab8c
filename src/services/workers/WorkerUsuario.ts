import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { relay } from './content';
import { senhaDigest } from './digest';
import { segment, withId } from './path';

export type UserFields = { email?: unknown; nome?: unknown; senha?: unknown };

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export const WorkerUsuario = {
  /**
   * Sign-up: every field, with `senha` replaced by its digest in its own place; the
   * confirmation goes as the same digest, so the typed password never leaves the device.
   */
  salvar<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    const senha = senhaDigest(record.senha);
    const body =
      'confirmar_senha' in record
        ? { ...record, senha, confirmar_senha: senha }
        : { ...record, senha };
    return Cloud.post('usuario', body, relay(callback));
  },
  atualizar<T = unknown>(
    record: Params & { id?: unknown },
    callback?: ApiCallback<T>,
  ): Promise<void> {
    return Cloud.put(withId('usuario', record.id), record, relay(callback));
  },
  /** The address travels as one encoded path segment. */
  recuperarSenha<T = unknown>(email: string, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.put(`usuario/esqueceu/senha/${segment(email)}`, {}, relay(callback));
  },
  remover<T = unknown>(id: unknown, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.delete(withId('usuario', id), {}, relay(callback));
  },
  listar<T = unknown>(callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('usuario', null, relay(callback));
  },
  /** The first missing field as a message, or the empty text when the record is complete. */
  validarUser(record: UserFields): string {
    if (empty(record.nome)) return 'Adicione nome';
    if (empty(record.email)) return 'Adicione email';
    if (empty(record.senha)) return 'Adicione senha';
    return '';
  },
};
