// What the home feed shows: its six sections in their order, where "Ver mais" leads, and the
// sizes and text limits of the cells, worked out from the window's width.
import type { FeedItem } from '../../../shared/records';
import { ROUTE_PATHS, TAB_KEYS, TAB_PATHS, type RouteName } from '../../app/routes';
import { isDesktop, RAIL_WIDTH } from '../../kit/layout';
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
): { def: SectionDef; items: FeedItem[] }[] {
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

export type TextLimits = ReturnType<typeof textLimits>;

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

export type StripSizes = {
  news: { width: number; pictureHeight: number };
  event: { width: number; height: number };
  alert: { width: number; pictureHeight: number };
  course: { width: number; height: number; pictureHeight: number };
  media: { width: number; pictureHeight: number };
};

/** How many cells of each kind a desktop's strip shows whole, side by side. */
export const DESKTOP_PER_VIEW = { news: 3, event: 2, alert: 4, course: 4, media: 4 } as const;

/** A cell's side margins (10 each side). */
const CELL_MARGINS = 20;

/**
 * The cells' sizes and text limits for a window. Phones and tablets keep the sizes above
 * (alert pictures 85 high, course pictures 90). On a desktop the strip, beside the side
 * rail, shows a whole number of cells of each kind, and pictures take their own shape
 * (a pair's badge is 5 : 3), so that none is cut.
 */
export function stripLayout(windowWidth: number): { sizes: StripSizes; limits: TextLimits } {
  if (!isDesktop(windowWidth)) {
    const width = feedWidth(windowWidth);
    const base = cellSizes(width);
    return {
      sizes: {
        ...base,
        alert: { ...base.alert, pictureHeight: 85 },
        course: { ...base.course, pictureHeight: 90 },
      },
      limits: textLimits(width),
    };
  }
  const room = windowWidth - RAIL_WIDTH;
  const cell = (perView: number) => Math.floor(room / perView) - CELL_MARGINS;
  const news = cell(DESKTOP_PER_VIEW.news);
  const event = cell(DESKTOP_PER_VIEW.event);
  const alert = cell(DESKTOP_PER_VIEW.alert);
  const course = cell(DESKTOP_PER_VIEW.course);
  const media = cell(DESKTOP_PER_VIEW.media);
  const coursePicture = Math.round(course / 2);
  return {
    sizes: {
      news: { width: news, pictureHeight: Math.round(news / 2) },
      event: { width: event, height: Math.round(event / 2) },
      alert: { width: alert, pictureHeight: Math.round((alert * 3) / 5) },
      course: { width: course, height: coursePicture + 160, pictureHeight: coursePicture },
      media: { width: media, pictureHeight: Math.round((media * 9) / 16) },
    },
    limits: textLimits(FEED_MAX_WIDTH),
  };
}

/**
 * Where an arrow of a strip moves it: one visible width on (or back), kept within the
 * strip's ends.
 */
export function stripPage(
  place: { offset: number; visible: number; content: number },
  direction: 1 | -1,
): number {
  const max = Math.max(0, place.content - place.visible);
  return Math.min(max, Math.max(0, place.offset + direction * place.visible));
}

/** A text cut to a limit, whole characters only, with "..." when cut. */
export function limited(text: unknown, limit: number): string {
  const cut = Util.subString(text, limit);
  return cut === undefined || cut === null || cut === false ? '' : String(cut);
}

/** The picture of news, events and courses: the first of `imagens`. */
export function firstPicture(item: FeedItem): string | undefined {
  const imagens = item.imagens;
  const url = Array.isArray(imagens) ? imagens[0]?.url_img : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** " Vídeos" after the playlist's count. */
export function videosText(item: FeedItem): string {
  return `${item.videos ?? 0} Vídeos`;
}

/** " Arquivos" after the podcast's number of episodes; none without `arquivos`. */
export function arquivosText(item: FeedItem): string | null {
  return Array.isArray(item.arquivos) ? `${item.arquivos.length} Arquivos` : null;
}
