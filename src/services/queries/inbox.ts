// Server state of the inbox (every notification of the last 30 days, newest first, with the
// unread count), its read marks, the user's push choices and one alert's mute.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { WorkerNotificacao } from '../workers';
import { call } from './call';
import { keys } from './keys';

export type Notificacao = {
  id: number;
  tipo: 'alerta' | 'calendario';
  id_alerta?: number;
  id_evento?: number;
  titulo: string;
  texto: string;
  url: string;
  enviado_em: string;
  lido: boolean;
};

/**
 * `nao_lidas` is the service's count after a load and a recount of the cached rows after a mark,
 * until the next load replaces it.
 */
export type Caixa = { list: Notificacao[]; total: number; nao_lidas: number };

export type Preferencias = {
  tipos: { novo: boolean; alteracao: boolean; encerramento: boolean; calendario: boolean };
  silencio: { inicio: string; fim: string; fuso: string } | null;
  urgente_stop_loss: boolean;
};

/** The inbox's one page: the service keeps 30 days. */
const CAIXA_PARAMS = { limit: 200, skip: 0 };
/** New notifications reach the bell without a press. */
const REFRESH_MS = 60_000;

/**
 * Gives the cache a complete `Caixa` whatever came back: a null answer becomes an empty list with
 * both counts 0, and a count sent as "3" becomes 3. `useMarking` relies on this when it maps
 * `list` unchecked.
 */
function caixaOf(answer: unknown): Caixa {
  const a = (answer ?? {}) as Partial<Caixa>;
  return {
    list: Array.isArray(a.list) ? a.list : [],
    total: Number(a.total ?? 0),
    nao_lidas: Number(a.nao_lidas ?? 0),
  };
}

/** `enabled` false holds the first load (the home's feed goes first). */
export function useCaixa(enabled = true) {
  // This query polls, so its failures stay silent; otherwise a lost connection would bring up a
  // message on every round.
  return useQuery({
    queryKey: keys.notificacoes.caixa(),
    enabled,
    queryFn: () => call<unknown>((cb) => WorkerNotificacao.get(CAIXA_PARAMS, cb)).then(caixaOf),
    refetchInterval: REFRESH_MS,
    meta: { silent: true },
  });
}

/** Marks read at once on screen; the service's count follows. */
function useMarking(run: (vars: number | 'todas') => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: run,
    onMutate: async (which: number | 'todas') => {
      // A poll still in flight would otherwise land after the write below and bring the old unread
      // rows back.
      await queryClient.cancelQueries({ queryKey: keys.notificacoes.caixa() });
      const before = queryClient.getQueryData<Caixa>(keys.notificacoes.caixa());
      // With no inbox loaded yet there is nothing to mark, and `onError` then has nothing to put
      // back.
      if (before) {
        const list = before.list.map((n) =>
          which === 'todas' || n.id === which ? { ...n, lido: true } : n,
        );
        // The count is taken from the rows, not lowered by one, so marking a row already read
        // changes nothing: with two unread, marking one gives 1, and 'todas' gives 0.
        queryClient.setQueryData<Caixa>(keys.notificacoes.caixa(), {
          ...before,
          list,
          nao_lidas: list.filter((n) => !n.lido).length,
        });
      }
      return { before };
    },
    onError: (_e, _v, context) => {
      if (context?.before) queryClient.setQueryData(keys.notificacoes.caixa(), context.before);
    },
    // Runs after success and failure alike, so the service's rows and count replace the local
    // guess.
    onSettled: () => queryClient.invalidateQueries({ queryKey: keys.notificacoes.caixa() }),
  });
}

export function useMarcarLida() {
  return useMarking((id) =>
    call<unknown>((cb) =>
      id === 'todas'
        ? WorkerNotificacao.marcarTodasLidas(cb)
        : WorkerNotificacao.marcarLida({ id }, cb),
    ),
  );
}

export function usePreferencias() {
  return useQuery({
    queryKey: keys.notificacoes.preferencias(),
    queryFn: () => call<Preferencias>((cb) => WorkerNotificacao.getPreferencias({}, cb)),
  });
}

export function useSalvarPreferencias() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (p: Preferencias) =>
      call<Preferencias>((cb) => WorkerNotificacao.salvarPreferencias(p, cb)),
    // The answer goes straight into the cache without a refetch; when the service returns nothing,
    // the choices just sent stand in for it.
    onSuccess: (kept, sent) =>
      queryClient.setQueryData(keys.notificacoes.preferencias(), kept ?? sent),
  });
}

/**
 * The query stays disabled while `id` is undefined, which is what lets the request use `id!`. An
 * answer without the flag counts as not muted.
 */
export function useSilenciado(id: number | string | undefined) {
  return useQuery({
    queryKey: keys.notificacoes.silenciado(id),
    enabled: id !== undefined,
    queryFn: () =>
      call<{ silenciado?: boolean }>((cb) => WorkerNotificacao.getSilenciado({ id: id! }, cb)).then(
        (r) => Boolean(r?.silenciado),
      ),
  });
}

export function useSilenciar(id: number | string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (silenciado: boolean) =>
      call<{ silenciado?: boolean }>((cb) =>
        WorkerNotificacao.silenciar({ id: id!, silenciado }, cb),
      ),
    // `??` lets a `false` from the service win over what was sent; `||` would drop it. Only this
    // alert's key is written, so other alerts' mutes stay as cached.
    onSuccess: (r, sent) =>
      queryClient.setQueryData(keys.notificacoes.silenciado(id), r?.silenciado ?? sent),
  });
}
