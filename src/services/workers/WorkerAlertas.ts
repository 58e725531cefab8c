import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { contentWorker, relay, type RecordWithId } from './content';
import { withId } from './path';

export const WorkerAlertas = {
  ...contentWorker('alerta'),
  /** A bare list of {id, nome}. */
  getTipos<T = unknown[]>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('tipo/alerta', params, relay(callback));
  },
  /** A bare list of {id, nome}. */
  getStatus<T = unknown[]>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('status/alerta', params, relay(callback));
  },
  /** A waiting order's new levels and comment: the alert as it is now. */
  editar<T = unknown>(record: RecordWithId, callback?: ApiCallback<T>): Promise<void> {
    const { id, ...change } = record;
    return Cloud.put(`${withId('alerta', id)}/editar`, change, relay(callback));
  },
  /** The analysts who published alerts: a bare list of {id, nome}. */
  getAutores<T = unknown[]>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('alerta/autores', params, relay(callback));
  },
  getLogs<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('log/alerta', params, relay(callback));
  },
  /** The alerts still waiting or open, newest first: `{list, total}`. */
  getAbertos<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('alerta/abertos', params, relay(callback));
  },
  /** The alerts that ended or were cancelled, the latest to end first: `{list, total}`. */
  getEncerrados<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('alerta/encerrados', params, relay(callback));
  },
  /** `total_take`, `total_loss`, `total_negociacao` of the period. */
  getRelatorio<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('alerta/gerar/relatorio', params, relay(callback));
  },
  /** Per pair of the same filter: orders, ended, gains, losses, hit rate and pips. */
  getDesempenho<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('alerta/desempenho', params, relay(callback));
  },
};
