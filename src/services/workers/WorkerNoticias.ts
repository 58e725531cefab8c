/*
 * Adds a read of recent news to the shared `noticias` operations; `getUltima` sends no request and
 * never runs its callback.
 */
import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { contentWorker, relay, silent } from './content';

export const WorkerNoticias = {
  ...contentWorker('noticias'),
  /** A bare list of the latest news. */
  getRecentes<T = unknown[]>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('noticias/recentes/categorias', params, relay(callback));
  },
  getUltima: silent,
};
