// What the home feed shows: its six sections in their order, where "Ver mais" leads, and the
// sizes and text limits of the cells, worked out from the window's width.
import {
  ROUTE_PATHS,
  TAB_KEYS,
  TAB_PATHS,
  type RouteName,
  type ServiceRecord,
} from '../../app/routes';
import type { FeedLists } from '../../services/queries/home';
import { Util } from '../../services/Util';

export type { FeedLists };

export type CellKind = 'news' | 'alert' | 'event' | 'course' | 'playlist' | 'podcast';

/** Where a section's "Ver mais" leads: a main tab, or a screen of the stack. */
export type VerMais =
  { tab: number } | { route: Extract<RouteName, 'Alertas' | 'Cursos' | 'Playlists' | 'Podcasts'> };

/** Where "Ver mais" leads, as an address of the app: the tab's or the list screen's. */
export function verMaisAddress(target: VerMais): string {
  if ('tab' in target) {
    const key = TAB_KEYS[target.tab];
    return key ? `/${TAB_PATHS[key]}` : '/';
  }
  return `/${ROUTE_PATHS[target.route]}`;
}

export type SectionDef = { title: string; list: keyof FeedLists; cell: CellKind; verMais: VerMais };

export const FEED_SECTIONS: readonly SectionDef[] = [
  { title: 'Análises e Notícias', list: 'lista', cell: 'news', verMais: { tab: 1 } },
  { title: 'Alertas', list: 'listaAlertas', cell: 'alert', verMais: { route: 'Alertas' } },
  { title: 'Eventos', list: 'listaEventos', cell: 'event', verMais: { tab: 3 } },
  { title: 'Cursos', list: 'listaCursos', cell: 'course', verMais: { route: 'Cursos' } },
  { title: 'Playlists', list: 'listaPlaylists', cell: 'playlist', verMais: { route: 'Playlists' } },
  { title: 'Podcasts', list: 'listaPodcasts', cell: 'podcast', verMais: { route: 'Podcasts' } },
];

export const EMPTY_FEED: FeedLists = {
  lista: [],
  listaAlertas: [],
  listaEventos: [],
  listaCursos: [],
  listaPlaylists: [],
  listaPodcasts: [],
};

/** The section of a title; a title outside the table has none. */
export function sectionOf(title: string): SectionDef | undefined {
  return FEED_SECTIONS.find((s) => s.title === title);
}

/** The sections to show, in their fixed order: a kind without items has none. */
export function visibleSections(
  lists: FeedLists | undefined,
): { def: SectionDef; items: ServiceRecord[] }[] {
  if (!lists) return [];
  return FEED_SECTIONS.filter((def) => lists[def.list]?.length > 0).map((def) => ({
    def,
    items: lists[def.list],
  }));
}

/**
 * The width the cells are sized by: the window's on a phone; on a wide window (a browser,
 * a tablet) no more than a large phone's, so that a cell does not fill the whole screen.
 */
export const FEED_MAX_WIDTH = 600;

export function feedWidth(windowWidth: number): number {
  return Math.min(windowWidth, FEED_MAX_WIDTH);
}

/** Text limits of the cells: the window's width divided by 8, 15, 13 or 6. */
export function textLimits(width: number) {
  return {
    newsTitle: width / 8,
    eventTitle: width / 15,
    eventText: width / 13,
    courseTitle: width / 15,
    courseText: width / 6,
  };
}

/** The cell sizes of the home strips for a window width. */
export function cellSizes(width: number) {
  return {
    news: { width: width - 35, pictureHeight: width / 2 },
    event: { width: width - 55, height: width / 2 },
    alert: { width: width / 2 - 38 },
    course: { width: width / 2 - 38, height: 250 },
    media: { width: width / 2 - 38, pictureHeight: 100 },
  };
}

/** A text cut to a limit, whole characters only, with "..." when cut. */
export function limited(text: unknown, limit: number): string {
  const cut = Util.subString(text, limit);
  return cut === undefined || cut === null || cut === false ? '' : String(cut);
}

/** The picture of news, events and courses: the first of `imagens`. */
export function firstPicture(item: ServiceRecord): string | undefined {
  const imagens = item.imagens;
  const url = Array.isArray(imagens) ? imagens[0]?.url_img : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** " Vídeos" after the playlist's count. */
export function videosText(item: ServiceRecord): string {
  return `${item.videos ?? 0} Vídeos`;
}

/** " Arquivos" after the podcast's number of episodes; none without `arquivos`. */
export function arquivosText(item: ServiceRecord): string | null {
  return Array.isArray(item.arquivos) ? `${item.arquivos.length} Arquivos` : null;
}
