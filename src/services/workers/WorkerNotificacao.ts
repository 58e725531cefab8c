import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { relay } from './content';
import { withId } from './path';

// The user's inbox and choices, and the pairs whose alerts reach the user's devices (an empty
// list means every pair).
export const WorkerNotificacao = {
  /** The inbox, newest first: `{list, total, nao_lidas}`. */
  get<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('notificacao', params, relay(callback));
  },
  marcarLida<T = unknown>(record: { id: number | string }, callback?: ApiCallback<T>) {
    return Cloud.put(`${withId('notificacao', record.id)}/lido`, {}, relay(callback));
  },
  marcarTodasLidas<T = unknown>(callback?: ApiCallback<T>) {
    return Cloud.put('notificacao/lidas', {}, relay(callback));
  },
  /** `{tipos, silencio, urgente_stop_loss}`. */
  getPreferencias<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('notificacao/preferencias', params, relay(callback));
  },
  salvarPreferencias<T = unknown>(record: Params, callback?: ApiCallback<T>) {
    return Cloud.put('notificacao/preferencias', record, relay(callback));
  },
  /** Whether one alert's pushes are muted: `{silenciado}`. */
  getSilenciado<T = unknown>(record: { id: number | string }, callback?: ApiCallback<T>) {
    return Cloud.get(`${withId('alerta', record.id)}/silenciar`, {}, relay(callback));
  },
  silenciar<T = unknown>(
    record: { id: number | string; silenciado: boolean },
    callback?: ApiCallback<T>,
  ) {
    return Cloud.put(
      `${withId('alerta', record.id)}/silenciar`,
      { silenciado: record.silenciado },
      relay(callback),
    );
  },
  /** `{pares: [ids]}`. */
  getPares<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('notificacao/pares', params, relay(callback));
  },
  salvarPares<T = unknown>(record: { pares: (number | string)[] }, callback?: ApiCallback<T>) {
    return Cloud.put('notificacao/pares', { pares: record.pares }, relay(callback));
  },
};
