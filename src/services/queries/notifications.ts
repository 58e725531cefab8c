// Server state of the pairs a user is told about: the list followed (empty: every pair), its
// change, and the pairs to choose from.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ListResult } from '../Cloud';
import { WorkerMoedas, WorkerNotificacao } from '../workers';
import { call } from './call';
import { keys } from './keys';

export type Id = number | string;
export type Moeda = { id: Id; nome: string };

const PAIR_PARAMS = { limit: 1000000, page: 0 };

function paresOf(answer: unknown): Id[] | undefined {
  const pares = (answer as { pares?: unknown } | null)?.pares;
  return Array.isArray(pares) ? (pares as Id[]) : undefined;
}

export function useParesSeguidos() {
  return useQuery({
    queryKey: keys.paresSeguidos.all,
    queryFn: () =>
      call<unknown>((cb) => WorkerNotificacao.getPares({}, cb)).then((r) => paresOf(r) ?? []),
  });
}

export function useSalvarPares() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (pares: Id[]) =>
      call<unknown>((cb) => WorkerNotificacao.salvarPares({ pares }, cb)),
    // What the service kept, or what was sent when it does not say.
    onSuccess: (answer, pares) =>
      queryClient.setQueryData(keys.paresSeguidos.all, paresOf(answer) ?? pares),
  });
}

export function useMoedas() {
  return useQuery({
    queryKey: keys.moedas.list(PAIR_PARAMS),
    queryFn: () =>
      call<ListResult<Moeda>>((cb) => WorkerMoedas.get(PAIR_PARAMS, cb)).then((r) =>
        Array.isArray(r?.list) ? r.list : [],
      ),
  });
}
