// The promise form of a worker operation: resolves with the result, rejects with an ApiError.
import { Cloud, type ApiCallback } from '../Cloud';
import { ApiError, toApiError } from './apiError';

/**
 * Runs `run` with a callback and settles with what it reports, e.g.
 * `call<ListResult>((cb) => WorkerNoticias.get(params, cb))`.
 */
export function call<T>(run: (callback: ApiCallback<T>) => unknown): Promise<T> {
  const withToken = Cloud.hasTokenUser();
  return new Promise<T>((resolve, reject) => {
    try {
      run((result, error) => {
        if (error !== undefined && error !== null) reject(toApiError(error, withToken));
        else resolve(result as T);
      });
    } catch (error) {
      reject(error instanceof ApiError ? error : toApiError(error, withToken));
    }
  });
}
