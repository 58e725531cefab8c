// The family of operations that the content workers share, one base path each.
import { Cloud, type ApiCallback, type ListResult, type Params } from '../Cloud';
import { withId } from './path';

export type RecordWithId = Params & { id?: unknown };

/** The worker's own callback: passes result and error on when the caller gave one. */
export function relay<T>(callback?: ApiCallback<T>): ApiCallback {
  // The service's JSON taken as what the caller expects of this address.
  return (result, error) => callback?.(result as T | undefined, error);
}

export type ContentWorker = {
  criar<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void>;
  atualizar<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void>;
  remover<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void>;
  get<T = ListResult>(params?: Params | null, callback?: ApiCallback<T>): Promise<void>;
  getById<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void>;
};

export function contentWorker(base: string): ContentWorker {
  return {
    criar: (record, callback) => Cloud.post(base, record, relay(callback)),
    atualizar: (record, callback) => Cloud.put(withId(base, record.id), record, relay(callback)),
    remover: (record, callback) => Cloud.delete(withId(base, record.id), {}, relay(callback)),
    get: (params, callback) => Cloud.get(base, params, relay(callback)),
    getById: (record, callback) => Cloud.get(withId(base, record.id), record, relay(callback)),
  };
}

/** Operations that no screen calls: they send nothing and never answer. */
export function silent(_params?: Params | null, _callback?: ApiCallback): void {}
