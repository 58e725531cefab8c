// Server state of the economic calendar: a week of releases under the user's filter, one
// release with its history, the bells, and the analysts' writes. A write refreshes every
// calendar query.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { CalendarEvent } from '../../../shared/calendarRules';
import type { ListResult, Params } from '../Cloud';
import { WorkerCalendario } from '../workers/WorkerCalendario';
import { call } from './call';
import { keys } from './keys';

export type CalendarDetail = CalendarEvent & { historico: CalendarEvent[] };

/** What a week's list asks for: its bounds (ISO instants) and the filter. */
export type WeekQuery = { inicio: string; fim: string; moedas: string[]; impacto: number };

export function weekParams(q: WeekQuery): Params {
  return {
    inicio: q.inicio,
    fim: q.fim,
    ...(q.moedas.length ? { moedas: q.moedas.join(',') } : {}),
    ...(q.impacto > 1 ? { impacto: q.impacto } : {}),
  };
}

export function fetchCalendar(params: Params): Promise<CalendarEvent[]> {
  return call<ListResult<CalendarEvent>>((cb) => WorkerCalendario.get(params, cb)).then((r) =>
    Array.isArray(r?.list) ? r.list : [],
  );
}

export function useCalendarWeek(q: WeekQuery, enabled = true) {
  const params = weekParams(q);
  return useQuery({
    queryKey: keys.calendario.list(params),
    queryFn: () => fetchCalendar(params),
    // The week before stays in view while the next one loads.
    placeholderData: (before) => before,
    enabled,
  });
}

export function useCalendarEvent(id: unknown) {
  return useQuery({
    queryKey: keys.calendario.one(id),
    queryFn: () => call<CalendarDetail>((cb) => WorkerCalendario.getById({ id }, cb)),
    enabled: id !== undefined && id !== null && id !== '',
  });
}

export function useBells(enabled: boolean) {
  return useQuery({
    queryKey: keys.calendario.sinos(),
    queryFn: () =>
      call<{ list: number[] }>((cb) => WorkerCalendario.getSinos({}, cb)).then((r) =>
        Array.isArray(r?.list) ? r.list : [],
      ),
    enabled,
  });
}

/** Rings or silences a release's bell; the list shows the new state at once. */
export function useBell() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (v: { id: number; ativo: boolean }) =>
      call((cb) => WorkerCalendario.lembrete(v, cb)),
    onMutate: async (v) => {
      await client.cancelQueries({ queryKey: keys.calendario.sinos() });
      const before = client.getQueryData<number[]>(keys.calendario.sinos()) ?? [];
      client.setQueryData<number[]>(
        keys.calendario.sinos(),
        v.ativo ? [...new Set([...before, v.id])] : before.filter((id) => id !== v.id),
      );
      return { before };
    },
    onError: (_e, _v, ctx) => {
      if (ctx) client.setQueryData(keys.calendario.sinos(), ctx.before);
    },
    onSettled: () => client.invalidateQueries({ queryKey: keys.calendario.sinos() }),
  });
}

function useCalendarWrite<V, R>(run: (value: V) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: run,
    // The desk shows the service's refusal beside the form, not as a banner.
    meta: { silent: true },
    onSuccess: () => client.invalidateQueries({ queryKey: keys.calendario.all }),
  });
}

export const useCreateRelease = () =>
  useCalendarWrite((record: Params) =>
    call<CalendarEvent>((cb) => WorkerCalendario.criar(record, cb)),
  );

export const useUpdateRelease = () =>
  useCalendarWrite((record: Params & { id: number }) =>
    call<CalendarEvent>((cb) => WorkerCalendario.atualizar(record, cb)),
  );

export const useRemoveRelease = () =>
  useCalendarWrite((id: number) => call((cb) => WorkerCalendario.remover({ id }, cb)));

export const useImportCalendar = () =>
  useCalendarWrite((v: { arquivo: string; moeda: string; impacto: number; fuso?: string }) =>
    call<{ importados: number; atualizados: number }>((cb) => WorkerCalendario.importar(v, cb)),
  );
