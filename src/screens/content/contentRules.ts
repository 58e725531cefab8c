// Rules of the content library's screens: the three kinds, dates, counts, sharing, the
// pictures of a carousel, and the comment requests.
import type { ContentItem } from '../../../shared/records';
import { dayjs } from '../../app/dates';
import type { CommentTarget, Identifier, RouteName } from '../../app/routes';
import { colors } from '../../kit/theme';

export type ContentKind = 'noticias' | 'eventos' | 'cursos';

/** The kind's id key under which a record travels to its detail screen and its comments. */
export type IdKey = 'id_noticia' | 'id_evento' | 'id_curso';

export type KindInfo = {
  /** Title of the list screen and of the detail screen. */
  title: string;
  /** A pushed screen (courses) has a back button; tab scenes do not. */
  back: boolean;
  detailRoute: Extract<RouteName, 'PageNoticia' | 'PageEvento' | 'PageCurso'>;
  idKey: IdKey;
  empty: string;
  /** The enrol button over the pictures of the detail screen. */
  enrol: boolean;
  /** The author line and the advertising strip of the detail screen. */
  authorAndAd: boolean;
};

export const CONTENT_KINDS: Record<ContentKind, KindInfo> = {
  noticias: {
    title: 'Análises e Notícias',
    back: false,
    detailRoute: 'PageNoticia',
    idKey: 'id_noticia',
    empty: 'Nenhuma notícia até o momento.',
    enrol: false,
    authorAndAd: true,
  },
  eventos: {
    title: 'Eventos',
    back: false,
    detailRoute: 'PageEvento',
    idKey: 'id_evento',
    empty: 'Nenhum evento até o momento.',
    enrol: true,
    authorAndAd: false,
  },
  cursos: {
    title: 'Cursos',
    back: true,
    detailRoute: 'PageCurso',
    idKey: 'id_curso',
    empty: 'Nenhum curso até o momento.',
    enrol: true,
    authorAndAd: false,
  },
};

/** The line above the title: the news category, or the kind's own word. */
export function categoryText(kind: ContentKind, record: ContentItem): string {
  if (kind === 'eventos') return 'Evento';
  if (kind === 'cursos') return 'Curso';
  const name = record.noticia_categoria_nome;
  return typeof name === 'string' ? name : '';
}

function parsed(value: unknown) {
  if (value === undefined || value === null || value === '') return null;
  const date = dayjs(value as string);
  return date.isValid() ? date : null;
}

/** "05 de março de 2026"; an unreadable or missing date gives no text. */
export function longDate(value: unknown): string {
  return parsed(value)?.format('DD [de] MMMM [de] YYYY') ?? '';
}

/** The event's own date after its title: " - 05/03/2026", nothing without a date. */
export function eventDateSuffix(value: unknown): string {
  const date = parsed(value);
  return date ? ` - ${date.format('DD/MM/YYYY')}` : '';
}

/** The title line of a detail screen. */
export function detailTitle(kind: ContentKind, record: ContentItem): string {
  const titulo = record.titulo ?? '';
  return kind === 'eventos' ? `${titulo}${eventDateSuffix(record.data)}` : String(titulo);
}

/** The comment count as shown: "0" when missing or zero. */
/** The count shown when the comments could not be loaded: not known, so not 0. */
export const UNKNOWN_COUNT = '–';

export function commentCount(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  return String(value);
}

/** The source and its separator, when there is a source. */
export function sourcePrefix(fonte: unknown): string {
  return typeof fonte === 'string' && fonte !== '' ? `${fonte}  |  ` : '';
}

function shareLink(record: ContentItem): string | null {
  const link = record.link_compartilhamento;
  return typeof link === 'string' && link !== '' ? link : null;
}

/**
 * The share button: light grey and active with a link; white (unseen on the white row) and
 * inert without one.
 */
export function shareButton(record: ContentItem): { color: string; active: boolean } {
  return shareLink(record)
    ? { color: colors.grey300, active: true }
    : { color: colors.white, active: false };
}

/** What the share sheet receives, or null when the record has nothing to share. */
export function shareContent(record: ContentItem) {
  const link = shareLink(record);
  if (!link) return null;
  return { message: link, title: record.titulo ?? undefined, url: link };
}

/** The parameters that open a record's detail screen. */
/** A record from a link may carry its id as the address's text. */
export function detailParams(kind: ContentKind, record: ContentItem | { id?: Identifier }) {
  return { item: record, [CONTENT_KINDS[kind].idKey]: record.id } as {
    item: ContentItem;
  } & Partial<Record<IdKey, Identifier>>;
}

/** One picture of a carousel. */
export type Page = { url_img: string };

function address(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The carousel's pages: entries without an address dropped, `url` taken before `url_img`. */
export function montarLista(list: unknown): Page[] {
  if (!Array.isArray(list)) return [];
  const pages: Page[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const url = address((entry as { url?: unknown }).url);
    const urlImg = address((entry as { url_img?: unknown }).url_img);
    if (url ?? urlImg) pages.push({ url_img: (url ?? urlImg) as string });
  }
  return pages;
}

/** The row's thumbnail: the first picture's `url_img`. */
export function thumbnail(record: ContentItem): string | null {
  const first = Array.isArray(record.imagens) ? record.imagens[0] : undefined;
  return address(first?.url_img);
}

export function hasPictures(record: ContentItem): boolean {
  return Array.isArray(record.imagens) && record.imagens.length > 0 && !!record.imagens[0];
}

// ---- comments ------------------------------------------------------------------------

const COMMENT_KEYS = ['id_noticia', 'id_evento', 'id_curso', 'id_podcast'] as const;

export type CommentParams = {
  limit: number;
  page: 0;
  skip: 0;
  id_noticia: Identifier | null;
  id_evento: Identifier | null;
  id_curso: Identifier | null;
  id_podcast?: Identifier | null;
};

/**
 * The query of a record's comments: `limit` rows, and every id key, null when not
 * concerned. The detail preview carries the three keys of its kinds, the comments screen
 * all four.
 */
export function commentParams(
  target: CommentTarget,
  limit: number,
  keys: 'three' | 'four' = 'four',
): CommentParams {
  const params: CommentParams = {
    limit,
    page: 0,
    skip: 0,
    id_noticia: target.id_noticia ?? null,
    id_evento: target.id_evento ?? null,
    id_curso: target.id_curso ?? null,
  };
  if (keys === 'four') params.id_podcast = target.id_podcast ?? null;
  return params;
}

/** The new comment as sent: the text as typed, its author, then every field of the query. */
export function commentBody(texto: string, userId: unknown, parametros: CommentParams) {
  return { texto, id_usuario: userId, ...parametros };
}

/** Which id key of the parameters is set, to pass on to the comments screen. */
export function commentTarget(params: CommentTarget): CommentTarget {
  const target: CommentTarget = {};
  for (const key of COMMENT_KEYS) {
    if (params[key] !== undefined && params[key] !== null) target[key] = params[key];
  }
  return target;
}

/** A number equals the same number written as text; no user owns nothing. */
export function sameAuthor(userId: unknown, idUsuario: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  if (empty(userId) || empty(idUsuario)) return false;
  const a = Number(userId);
  const b = Number(idUsuario);
  if (Number.isFinite(a) && Number.isFinite(b)) return a === b;
  return String(userId) === String(idUsuario);
}

export function authorName(nome: unknown): string {
  return typeof nome === 'string' && nome.trim() !== '' ? nome : 'Nome';
}

/** Time since the comment was written, in words; a clock a little ahead reads as now. */
export function elapsed(criado: unknown, now: number = Date.now()): string {
  const date = parsed(criado);
  if (!date) return '';
  const at = date.valueOf() > now ? dayjs(now) : date;
  return at.from(dayjs(now));
}
