import type { ImageSourcePropType } from 'react-native';
import type { TabKey } from './routes';

/** `screenTitle`: the page's title while the tab is shown (its title bar's, where it has one). */
export type TabRoute = {
  key: TabKey;
  title: string;
  screenTitle: string;
  image: ImageSourcePropType;
};

// The five main tabs, in their order: the position is the store's `index`.
export const TAB_ROUTES: TabRoute[] = [
  {
    key: 'calendario',
    title: 'Calendário',
    screenTitle: 'Calendário',
    image: require('../img/CALENDARIO.png'),
  },
  {
    key: 'noticias',
    title: 'Notícias',
    screenTitle: 'Análises e Notícias',
    image: require('../img/NOTICIAS.png'),
  },
  { key: 'listas', title: 'Início', screenTitle: 'Início', image: require('../img/INICIO.png') },
  {
    key: 'eventos',
    title: 'Eventos',
    screenTitle: 'Eventos',
    image: require('../img/EVENTOS.png'),
  },
  { key: 'perfil', title: 'Perfil', screenTitle: 'Perfil', image: require('../img/PERFIL.png') },
];

/** The position of the tab a key names, or null. */
export function tabOfKey(key: unknown): number | null {
  const i = TAB_ROUTES.findIndex((route) => route.key === key);
  return i >= 0 ? i : null;
}

export const HOME_TAB = 2;

/** A valid tab position, or null. */
export function tabPosition(value: unknown): number | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < TAB_ROUTES.length
    ? (value as number)
    : null;
}

/** The position the shell opens on: the stored one, except that 0 or none opens on "Início". */
export function openingTab(stored: unknown): number {
  const position = tabPosition(stored);
  return position ? position : HOME_TAB;
}

/**
 * Whether the app opens on the home feed: started at the home's address (a phone started
 * without one counts so), and on the "Início" tab. Anywhere else the feed is not asked for
 * until its tab is shown.
 */
export function opensOnFeed(startUrl: string | null, storedIndex: unknown): boolean {
  // The address's path, without scheme and host (a phone's own scheme included).
  const path = (startUrl ?? '')
    .replace(/^[a-z][\w+.-]*:\/\/[^/?#]*/i, '')
    .split(/[?#]/)[0]
    .replace(/^\/+|\/+$/g, '');
  return path === '' && openingTab(storedIndex) === HOME_TAB;
}

/** Colour interpolation of one tab item: `active` at its own position, `idle` elsewhere. */
export function tabColorRange(position: number, active: string, idle: string) {
  return {
    inputRange: [position - 1, position, position + 1],
    outputRange: [idle, active, idle],
    extrapolate: 'clamp' as const,
  };
}
