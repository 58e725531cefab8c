import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { relay } from './content';
import { senhaDigest } from './digest';

export const WorkerLogin = {
  /** Sign-in: only the e-mail as typed and the password's digest leave the device. */
  email<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get(
      'login',
      { email: record.email, senha: senhaDigest(record.senha) },
      relay(callback),
    );
  },
  salvarToken<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.post('notificacao/token', { os: record.os, token: record.token }, relay(callback));
  },
  apagarToken<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.delete('notificacao/token', { token: record.token }, relay(callback));
  },
  /** Sign-out on the service: the session of `token` (the one signed out) ends there. */
  sair<T = unknown>(token: string, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.deleteAs(token, 'sessao', {}, relay(callback));
  },
};
