// The search: one list per kind, each searched on its own, and the news categories.
import { useQuery } from '@tanstack/react-query';

import type { ListResult, Params } from '../Cloud';
import {
  WorkerAlertas,
  WorkerCategorias,
  WorkerCursos,
  WorkerEventos,
  WorkerNoticias,
} from '../workers';
import { call } from './call';
import { rowsOf } from './home';
import { keys } from './keys';

export type SearchKind = 'noticias' | 'alertas' | 'eventos' | 'cursos';

const WORKERS = {
  noticias: WorkerNoticias,
  alertas: WorkerAlertas,
  eventos: WorkerEventos,
  cursos: WorkerCursos,
} as const;

export function searchKind(kind: SearchKind, params: Params) {
  return call<ListResult>((cb) => WORKERS[kind].get({ ...params }, cb)).then(rowsOf);
}

/**
 * The results of one kind. `params` gives the record of the kind's latest search when the
 * request goes out, so that the same term searched again asks again (`refetch`), and a failed
 * search keeps the results shown before. Forgotten as soon as the screen closes.
 */
export function useSearchResults(kind: SearchKind, params: () => Params) {
  return useQuery({
    queryKey: keys.pesquisa.kind(kind),
    queryFn: () => searchKind(kind, params()),
    gcTime: 0,
  });
}

export type Category = { id: number | string; nome: string; [field: string]: unknown };

/** The news categories, for the category selector of the search. */
export function useCategorias() {
  return useQuery({
    queryKey: keys.categorias.list({}),
    queryFn: () =>
      call<ListResult<Category>>((cb) => WorkerCategorias.get({}, cb)).then(
        (result) => rowsOf(result) as Category[],
      ),
  });
}
