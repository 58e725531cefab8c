// Server state of the alert screens: the report with its list, the statuses, the types and
// pairs for the filter, one alert by its id, and an alert's log with the statuses.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import {
  desempenhoOf,
  totalsOf,
  type AlertRecord,
  type AlertStatusEntry,
  type Desempenho,
  type Parametros,
  type ReportAnswer,
  type Totals,
} from '../alertAnswers';
import type { ListResult, Params } from '../Cloud';
import { WorkerAlertas } from '../workers/WorkerAlertas';
import { WorkerMoedas } from '../workers/WorkerMoedas';
import { isSessionEnded } from './apiError';
import { call } from './call';
import { keys } from './keys';

export type Entry = { id: number | string; nome: string; [field: string]: unknown };

export type AlertLogEntry = {
  id?: number;
  criado?: string;
  texto?: string;
  comentario?: string | null;
  [field: string]: unknown;
};

const ATTRIBUTE_PARAMS = { limit: 1000000, page: 0 };

// A list request that failed after its report: the report's totals, kept beside the failure.
const totalsBeforeFailure = new WeakMap<object, Totals>();

/** The totals of the report that came before a failed list request, if any. */
export function totalsOfFailure(error: unknown): Totals | undefined {
  return error !== null && typeof error === 'object' ? totalsBeforeFailure.get(error) : undefined;
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The report, then the list with the same parameters. */
export async function fetchReport(parametros: Parametros): Promise<ReportAnswer> {
  const params = { ...parametros } as Params;
  const report = await call((cb) => WorkerAlertas.getRelatorio(params, cb));
  const totals = totalsOf(report);
  try {
    const result = await call<ListResult<AlertRecord>>((cb) => WorkerAlertas.get(params, cb));
    return { totals, list: asList<AlertRecord>(result?.list), total: Number(result?.total) || 0 };
  } catch (error) {
    if (error !== null && typeof error === 'object') totalsBeforeFailure.set(error, totals);
    throw error;
  }
}

/**
 * The report and list of the load in force. Each load has its own entry, so a late answer to
 * an earlier load never shows under a later one; the previous answer stays in view while the
 * next one loads.
 */
export function useAlertReport(parametros: Parametros, carga: number) {
  return useQuery({
    // Every load is its own entry, also one that repeats the parameters ("Aplicar" unchanged).
    queryKey: keys.alertas.report({ parametros, carga }),
    queryFn: () => fetchReport(parametros),
    placeholderData: keepPreviousData,
    // An answer that no screen shows is let go at once: a period can be very large.
    gcTime: 0,
    // A period can hold a hundred thousand rows: comparing them with the last answer costs
    // more than it saves.
    structuralSharing: false,
  });
}

/** The performance per pair of the report's filter. */
export function fetchDesempenho(parametros: Parametros): Promise<Desempenho> {
  const params = { ...parametros } as Params;
  return call<unknown>((cb) => WorkerAlertas.getDesempenho(params, cb)).then(desempenhoOf);
}

/** Beside the report, for the same load: its own entry, the last answer kept in view. */
export function useAlertDesempenho(parametros: Parametros, carga: number) {
  return useQuery({
    queryKey: keys.alertas.desempenho({ parametros, carga }),
    queryFn: () => fetchDesempenho(parametros),
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
}

export function fetchStatus(): Promise<AlertStatusEntry[]> {
  return call<unknown>((cb) => WorkerAlertas.getStatus({}, cb)).then((r) =>
    asList<AlertStatusEntry>(r),
  );
}

export function useAlertStatus() {
  return useQuery({ queryKey: keys.alertas.status(), queryFn: fetchStatus });
}

export type Atributos = { listMoedas: Entry[]; listTipos: Entry[]; listAutores: Entry[] };

/**
 * The pairs, then the types, then the analysts. A failure ends the chain without a message,
 * keeping what came (an ended session still signs out).
 */
export async function fetchAtributos(): Promise<Atributos> {
  const out: Atributos = { listMoedas: [], listTipos: [], listAutores: [] };
  try {
    const moedas = await call<ListResult<Entry>>((cb) => WorkerMoedas.get(ATTRIBUTE_PARAMS, cb));
    out.listMoedas = asList<Entry>(moedas?.list);
    out.listTipos = asList<Entry>(
      await call<unknown>((cb) => WorkerAlertas.getTipos(ATTRIBUTE_PARAMS, cb)),
    );
    out.listAutores = asList<Entry>(await call<unknown>((cb) => WorkerAlertas.getAutores({}, cb)));
  } catch (error) {
    if (isSessionEnded(error)) throw error;
  }
  return out;
}

export function useAlertAtributos() {
  return useQuery({
    queryKey: keys.alertas.atributos(),
    queryFn: fetchAtributos,
    meta: { silent: true },
  });
}

/**
 * One alert by its id: asked for when a detail is reached by its address; a record handed
 * over stands for the answer until a change makes it old (then it is asked for, in place).
 */
export function useAlertById(id: unknown, enabled: boolean, given?: AlertRecord) {
  return useQuery({
    queryKey: keys.alertas.one(id),
    queryFn: () => call<AlertRecord>((cb) => WorkerAlertas.getById({ id }, cb)),
    enabled,
    initialData: given,
    staleTime: given ? Infinity : 0,
  });
}

export type AlertLog = { listStatus: AlertStatusEntry[]; list: AlertLogEntry[] };

/** The statuses, then the alert's log; a failed status request asks for no log. */
export async function fetchAlertLog(idAlerta: unknown): Promise<AlertLog> {
  const listStatus = await fetchStatus();
  const result = await call<ListResult<AlertLogEntry>>((cb) =>
    WorkerAlertas.getLogs({ id_alerta: idAlerta, limit: 1000000, page: 0 }, cb),
  );
  return { listStatus, list: asList<AlertLogEntry>(result?.list) };
}

export function useAlertLog(idAlerta: unknown) {
  return useQuery({
    queryKey: keys.alertas.logs({ id_alerta: idAlerta }),
    queryFn: () => fetchAlertLog(idAlerta),
    enabled: idAlerta !== undefined && idAlerta !== null && idAlerta !== '',
    structuralSharing: false,
  });
}

/**
 * The latest price of a pair, for a rate the user would otherwise look up: its newest alert's
 * exit, else its entry; from the inverse pair (inverted) when the pair itself has no alert.
 * Undefined when neither has one.
 */
export async function fetchPairRate(
  listMoedas: readonly Entry[],
  pair: string,
  inverse: string,
): Promise<number | null> {
  for (const [name, invert] of [
    [pair, false],
    [inverse, true],
  ] as const) {
    const moeda = listMoedas.find((m) => String(m.nome).toUpperCase() === name);
    if (!moeda) continue;
    const result = await call<ListResult<AlertRecord>>((cb) =>
      WorkerAlertas.get({ id_moeda: moeda.id, limit: 1, page: 0, skip: 0 }, cb),
    );
    const latest = asList<AlertRecord>(result?.list)[0];
    const price = Number(latest?.saida) > 0 ? Number(latest?.saida) : Number(latest?.entrada);
    if (price > 0) return invert ? Number((1 / price).toPrecision(6)) : price;
  }
  return null;
}

/** Asked only once a rate is wanted: `pair` and `inverse` given. */
export function usePairRate(pair: string | undefined, inverse: string | undefined) {
  const atributos = useQuery({
    queryKey: keys.alertas.atributos(),
    queryFn: fetchAtributos,
    meta: { silent: true },
    enabled: !!pair && !!inverse,
  });
  const listMoedas = atributos.data?.listMoedas;
  return useQuery({
    queryKey: keys.alertas.cotacao(pair ?? '', inverse ?? ''),
    queryFn: () => fetchPairRate(listMoedas ?? [], pair!, inverse!),
    enabled: !!pair && !!inverse && !!listMoedas,
    meta: { silent: true },
  });
}
