import { Cloud, type ApiCallback, type Params } from '../Cloud';
import { contentWorker, relay } from './content';
import { withId } from './path';

// The economic calendar: releases for every reader, the user's reminders and bells, the
// analysts' writes and imports.
export const WorkerCalendario = {
  ...contentWorker('calendario'),
  /** `{antecedencia, impacto_minimo, moedas, resultado}`. */
  getLembretes<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('calendario/lembretes', params, relay(callback));
  },
  salvarLembretes<T = unknown>(record: Params, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.put('calendario/lembretes', record, relay(callback));
  },
  /** `{list: [ids]}` of the releases the user rang. */
  getSinos<T = unknown>(params?: Params | null, callback?: ApiCallback<T>): Promise<void> {
    return Cloud.get('calendario/sinos', params, relay(callback));
  },
  lembrete<T = unknown>(record: { id: unknown; ativo: boolean }, callback?: ApiCallback<T>) {
    return Cloud.put(
      `${withId('calendario', record.id)}/lembrete`,
      { ativo: record.ativo },
      relay(callback),
    );
  },
  /** `{url}` of the user's calendar feed; `nova` makes a new one. */
  assinatura<T = unknown>(record: { nova?: boolean }, callback?: ApiCallback<T>): Promise<void> {
    return record.nova
      ? Cloud.post('calendario/assinatura', {}, relay(callback))
      : Cloud.get('calendario/assinatura', {}, relay(callback));
  },
  /** An iCalendar file's text for every release in it: `{importados, atualizados}`. */
  importar<T = unknown>(
    record: { arquivo: string; moeda: string; impacto: number; fuso?: string },
    callback?: ApiCallback<T>,
  ): Promise<void> {
    const q = new URLSearchParams({
      moeda: record.moeda,
      impacto: String(record.impacto),
      ...(record.fuso ? { fuso: record.fuso } : {}),
    });
    return Cloud.post(
      `calendario/importar?${q.toString()}`,
      { arquivo: record.arquivo },
      relay(callback),
    );
  },
};
