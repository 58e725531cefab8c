// The stack's routes with the parameters their callers pass, the typed navigation hooks, and
// the addresses of the routes in the browser. Screens import from here, never from the navigator.
import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  useNavigation,
  useRoute,
  type LinkingOptions,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { CalendarEvent } from '../../shared/calendarRules';
import type { ContentItem } from '../../shared/records';
import type { AlertRecord } from '../services/alertAnswers';

/** A screen of the stack: each takes its own route's params, so the map holds any of them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the screens' props differ
export type StackScreen = ComponentType<any>;

export type Identifier = number | string;

/** One of the four keys that tie a comment to its record. */
export type CommentTarget = {
  id_noticia?: Identifier | null;
  id_evento?: Identifier | null;
  id_curso?: Identifier | null;
  id_podcast?: Identifier | null;
};

/** The keys of the five main tabs, in their order (the store's `index` is the position). */
export const TAB_KEYS = ['calendario', 'noticias', 'listas', 'eventos', 'perfil'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

export type RootStackParamList = {
  /** `aba`: the tab the address names; the tab shell shows it and keeps it up to date. */
  Home: { aba?: TabKey } | undefined;
  Pesquisa: undefined;
  PagePodcast: { item?: ContentItem; id_podcast?: Identifier };
  Podcasts: undefined;
  Alertas: undefined;
  LoginEmail: undefined;
  CadastroUser: undefined;
  /** `id` alone when reached by its address. */
  PageAlerta: { item?: AlertRecord; id?: Identifier };
  PageNoticia: { item?: ContentItem; id_noticia?: Identifier };
  PageEvento: { item?: ContentItem; id_evento?: Identifier };
  Cursos: undefined;
  PageCurso: { item?: ContentItem; id_curso?: Identifier };
  Playlists: undefined;
  /** A calendar release with its history. */
  CalendarioEvento: { item?: CalendarEvent; id?: Identifier };
  /** The analyst desk. */
  Mesa: undefined;
  NovoAlerta: undefined;
  MesaAlerta: { item?: AlertRecord; id?: Identifier };
  /** The desk's calendar, a new release, one release to edit. */
  MesaCalendario: undefined;
  NovoEvento: undefined;
  MesaEvento: { item?: CalendarEvent; id?: Identifier };
  /** The inbox of the last 30 days. */
  Notificacoes: undefined;
  Comentarios: CommentTarget & {
    item?: ContentItem;
    /** Reloads the screen that opened the comments. */
    buscarDados?: () => void;
  };
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AppRoute<R extends RouteName> = RouteProp<RootStackParamList, R>;

/** The stack's operations, typed by the route table. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route of the screen, with its parameters. */
export function useAppRoute<R extends RouteName>(): AppRoute<R> {
  return useRoute<AppRoute<R>>();
}

/** The navigator's handle, for what happens outside a screen (an ended session). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Each route's address in the browser. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Home: '',
  Pesquisa: 'pesquisa',
  PagePodcast: 'podcast/:id_podcast',
  Podcasts: 'podcasts',
  Alertas: 'alertas',
  LoginEmail: 'entrar',
  CadastroUser: 'cadastro',
  PageAlerta: 'alerta/:id',
  PageNoticia: 'noticia/:id_noticia',
  PageEvento: 'evento/:id_evento',
  Cursos: 'cursos',
  PageCurso: 'curso/:id_curso',
  Playlists: 'playlists',
  Comentarios: 'comentarios',
  Notificacoes: 'notificacoes',
  CalendarioEvento: 'calendario/evento/:id',
  Mesa: 'mesa',
  NovoAlerta: 'mesa/novo',
  MesaAlerta: 'mesa/alerta/:id',
  MesaCalendario: 'mesa/calendario',
  NovoEvento: 'mesa/calendario/novo',
  MesaEvento: 'mesa/calendario/evento/:id',
};

/** Each tab's address: `/` for "Início", a word for the others. */
export const TAB_PATHS: Record<TabKey, string> = {
  calendario: 'calendario',
  noticias: 'noticias',
  listas: '',
  eventos: 'eventos',
  perfil: 'perfil',
};

/** The tab an address names, or null. */
export function tabOfPath(path: string): TabKey | null {
  const bare = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  if (bare === '') return null;
  return TAB_KEYS.find((key) => TAB_PATHS[key] === bare) ?? null;
}

/** The title of each route's screen, before the screen gives its own (a record's title). */
export const ROUTE_TITLES: Record<RouteName, string> = {
  Home: 'Início',
  Pesquisa: 'Pesquisa',
  PagePodcast: 'Podcast',
  Podcasts: 'Podcasts',
  Alertas: 'Alertas',
  LoginEmail: 'Entrar',
  CadastroUser: 'Cadastro',
  PageAlerta: 'Alerta',
  PageNoticia: 'Análises e Notícias',
  PageEvento: 'Eventos',
  Cursos: 'Cursos',
  PageCurso: 'Cursos',
  Playlists: 'Playlists',
  Comentarios: 'Comentários',
  Notificacoes: 'Notificações',
  CalendarioEvento: 'Calendário',
  Mesa: 'Mesa de alertas',
  NovoAlerta: 'Novo alerta',
  MesaAlerta: 'Mesa de alertas',
  MesaCalendario: 'Calendário da mesa',
  NovoEvento: 'Novo evento',
  MesaEvento: 'Evento',
};

export const APP_NAME = 'Alvo FX';

/** The page's title: the screen's, then the app's name. */
export function documentTitle(title: string | undefined | null): string {
  const own = typeof title === 'string' ? title.trim() : '';
  return own ? `${own} · ${APP_NAME}` : APP_NAME;
}

// Records and callbacks travel in memory only; the address keeps the identifiers. The tab
// of `Home` is its path, not a query.
const NOT_IN_ADDRESS = new Set(['item', 'buscarDados', 'aba']);

type AnyState = { routes: { params?: object; state?: AnyState }[] } & Record<string, unknown>;

function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(
              ([key, value]) =>
                !NOT_IN_ADDRESS.has(key) && value !== undefined && typeof value !== 'function',
            ),
          )
        : undefined,
      state: route.state ? addressable(route.state) : undefined,
    })),
  };
}

// Identifiers of the service are numbers; an address carries them as text.
const identifier = (value: string): Identifier => (/^\d+$/.test(value) ? Number(value) : value);

const ID_KEYS = ['id', 'id_noticia', 'id_evento', 'id_curso', 'id_podcast'];
const parseIds = Object.fromEntries(ID_KEYS.map((key) => [key, identifier]));

/** The browser's addresses: Back and Forward move through the stack, a reload keeps the screen. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: Object.fromEntries(
      (Object.keys(ROUTE_PATHS) as RouteName[]).map((name) => [
        name,
        { path: ROUTE_PATHS[name], parse: parseIds },
      ]),
    ) as never,
  },
  getStateFromPath: (path, options) => {
    const aba = tabOfPath(path);
    if (aba) return { routes: [{ name: 'Home', params: { aba } }] } as never;
    return defaultStateFromPath(path, options);
  },
  getPathFromState: (state, options) => {
    const { routes, index } = state as {
      routes: { name?: string; params?: { aba?: unknown } }[];
      index?: number;
    };
    const top = routes[index ?? routes.length - 1];
    if (top?.name === 'Home') {
      const aba = top.params?.aba;
      return `/${TAB_KEYS.includes(aba as TabKey) ? TAB_PATHS[aba as TabKey] : ''}`;
    }
    return defaultPathFromState(addressable(state as unknown as AnyState) as never, options);
  },
};
