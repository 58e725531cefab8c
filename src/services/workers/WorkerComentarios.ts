/*
 * Spreads the shared operations over `comentario`, then redefines `get` after the spread, so its
 * version, which logs the params first, wins.
 */
import { Cloud, type ApiCallback, type ListResult, type Params } from '../Cloud';
import { log } from '../../platform/log';
import { contentWorker, relay } from './content';

export const WorkerComentarios = {
  ...contentWorker('comentario'),
  get<T = ListResult>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    log('WorkerComentarios.get', params);
    return Cloud.get('comentario', params, relay(callback));
  },
};
