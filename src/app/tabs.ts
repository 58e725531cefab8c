import type { ImageSourcePropType } from 'react-native';

export type TabRoute = { key: string; title: string; image: ImageSourcePropType };

// The five main tabs, in their order: the position is the store's `index`.
export const TAB_ROUTES: TabRoute[] = [
  { key: 'calendario', title: 'Calendário', image: require('../img/CALENDARIO.png') },
  { key: 'noticias', title: 'Notícias', image: require('../img/NOTICIAS.png') },
  { key: 'listas', title: 'Início', image: require('../img/INICIO.png') },
  { key: 'eventos', title: 'Eventos', image: require('../img/EVENTOS.png') },
  { key: 'perfil', title: 'Perfil', image: require('../img/PERFIL.png') },
];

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

/** Colour interpolation of one tab item: `active` at its own position, `idle` elsewhere. */
export function tabColorRange(position: number, active: string, idle: string) {
  return {
    inputRange: [position - 1, position, position + 1],
    outputRange: [idle, active, idle],
    extrapolate: 'clamp' as const,
  };
}
