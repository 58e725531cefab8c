import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { relay } from './content';

// The pairs whose alerts reach the user's devices; an empty list means every pair.
export const WorkerNotificacao = {
  /** `{pares: [ids]}`. */
  getPares<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('notificacao/pares', params, relay(callback));
  },
  salvarPares<T = unknown>(record: { pares: (number | string)[] }, callback?: ApiCallback<T>) {
    return Cloud.put('notificacao/pares', { pares: record.pares }, relay(callback));
  },
};
