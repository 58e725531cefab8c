// Server state of the analyst desk: the open alerts, publishing one and acting on one. Every
// change refreshes all alert queries (the desk, the report, an alert's log) and the home feed.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { AlertRecord } from '../alertAnswers';
import type { ListResult, Params } from '../Cloud';
import { WorkerAlertas } from '../workers/WorkerAlertas';
import { call } from './call';
import { keys } from './keys';

export function fetchOpenAlerts(): Promise<AlertRecord[]> {
  return call<ListResult<AlertRecord>>((cb) => WorkerAlertas.getAbertos({}, cb)).then((r) =>
    Array.isArray(r?.list) ? r.list : [],
  );
}

export function useOpenAlerts(enabled = true) {
  return useQuery({ queryKey: keys.alertas.abertos(), queryFn: fetchOpenAlerts, enabled });
}

export function fetchClosedAlerts(): Promise<AlertRecord[]> {
  return call<ListResult<AlertRecord>>((cb) => WorkerAlertas.getEncerrados({}, cb)).then((r) =>
    Array.isArray(r?.list) ? r.list : [],
  );
}

export function useClosedAlerts(enabled = true) {
  return useQuery({ queryKey: keys.alertas.encerrados(), queryFn: fetchClosedAlerts, enabled });
}

function useAlertChange<V>(run: (value: V) => Promise<AlertRecord>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: run,
    // The desk shows the service's refusal beside the form, not as a banner.
    meta: { silent: true },
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: keys.alertas.all }),
        queryClient.invalidateQueries({ queryKey: keys.feed.all }),
      ]),
  });
}

export function usePublishAlert() {
  return useAlertChange((record: Params) =>
    call<AlertRecord>((cb) => WorkerAlertas.criar(record, cb)),
  );
}

export function useAlertAction() {
  return useAlertChange(({ id, change }: { id: unknown; change: Params }) =>
    call<AlertRecord>((cb) => WorkerAlertas.atualizar({ ...change, id }, cb)),
  );
}

/** A waiting order's new levels and comment. */
export function useAlertEdit() {
  return useAlertChange(({ id, change }: { id: unknown; change: Params }) =>
    call<AlertRecord>((cb) => WorkerAlertas.editar({ ...change, id }, cb)),
  );
}
