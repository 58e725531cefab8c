// The search screen's tabs and the one parameter record that every search sends.
import type { FeedItem } from '../../../shared/records';
import type { Identifier } from '../../app/routes';

import type { SearchKind } from '../../services/queries/search';

export type { SearchKind };

export type SearchTab = { key: SearchKind; title: string; section: string };

export const SEARCH_TABS: readonly SearchTab[] = [
  { key: 'noticias', title: 'Notícias', section: 'Análises e Notícias' },
  { key: 'alertas', title: 'Alertas', section: 'Alertas' },
  { key: 'eventos', title: 'Eventos', section: 'Eventos' },
  { key: 'cursos', title: 'Cursos', section: 'Cursos' },
];

export type SearchParams = {
  page: number;
  skip: number;
  limit: number;
  pesquisa: string;
  id_categoria?: Identifier;
};

export const INITIAL_PARAMS: SearchParams = { page: 0, skip: 0, limit: 20, pesquisa: '' };

/** The field takes the focus again this long after a search with a too short term. */
export const REFOCUS_MS = 700;

/** A term under 2 characters sends the user back to the field. */
export function needsRefocus(term: string | null | undefined): boolean {
  return !term || term.length < 2;
}

export function withTerm(params: SearchParams, pesquisa: string): SearchParams {
  return { ...params, pesquisa };
}

/** The category chosen (or cleared: none) for this and the later searches of every kind. */
export function withCategory(params: SearchParams, id: unknown): SearchParams {
  const { id_categoria: _dropped, ...rest } = params;
  return id === undefined || id === null || id === ''
    ? rest
    : { ...rest, id_categoria: id as Identifier };
}

/** `limpar`: no term and no category. */
export function cleared(params: SearchParams): SearchParams {
  return withCategory(withTerm(params, ''), undefined);
}

/** The search runs again when its tab is shown after the term has changed. */
export function staleFor(sent: SearchParams, current: SearchParams): boolean {
  return (sent.pesquisa ?? '') !== (current.pesquisa ?? '');
}

/** What an empty result says: the term it was searched with, when there was one. */
export function emptyResultText(term: string | null | undefined): string {
  const t = (term ?? '').trim();
  return t ? `Nenhum resultado para “${t}”.` : 'Nenhum resultado.';
}

/** The date a result list is in order of, by the kind's cell: alerts by creation. */
export function resultDate(cell: string | undefined): (item: FeedItem) => unknown {
  return cell === 'alert' ? (item) => item.criado : (item) => item.data_publicacao;
}
