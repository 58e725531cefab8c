/*
 * Creates, changes, removes and reads banners under `propaganda`, each call handing its result or
 * error to the optional callback through `relay`.
 */
import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { relay, type RecordWithId } from './content';
import { withId } from './path';

export const WorkerPropaganda = {
  salvar<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.post('propaganda', record, relay(callback));
  },
  atualizar<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void> {
    // The id becomes one encoded path segment and also stays in the body, because the whole record
    // is sent.
    return Cloud.put(withId('propaganda', record.id), record, relay(callback));
  },
  remover<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void> {
    // Only `record.id` is read here; the record's other fields are not sent.
    return Cloud.delete(withId('propaganda', record.id), {}, relay(callback));
  },
  listar<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('propaganda', params, relay(callback));
  },
  /** One random banner. */
  getRandom<T = unknown>(callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('propaganda/order/random', null, relay(callback));
  },
};
