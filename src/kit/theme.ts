// The app's look in one place: the palette, spacing and type sizes. Screens and the kit
// take every colour from here.

/** Alert outcomes and the app's accents. */
export const palette = {
  /** Ended without a loss; also the app's action colour. */
  verde: 'rgb(40,171,90)',
  /** A trade still open. */
  amarelo: 'rgb(249,203,30)',
  /** A loss; errors. */
  vermelho: 'rgb(247,0,18)',
  /** Waiting for entry. */
  azul: 'rgb(56,173,238)',
} as const;

export const colors = {
  ...palette,
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',
  /** The dark background of the splash and the account pages. */
  navy: '#0b1e33',
  /** Text on light backgrounds. */
  ink: 'rgba(22,22,22,1)',
  inkSoft: 'rgba(22,22,22,0.7)',
  inkBorder: 'rgba(22,22,22,0.3)',
  inkFaint: 'rgba(22,22,22,0.2)',
  inkDivider: 'rgba(22,22,22,0.15)',
  inkLine: 'rgba(22,22,22,0.1)',
  /** A row or button under the finger. */
  inkPressed: 'rgba(22,22,22,0.08)',
  inkShade: 'rgba(22,22,22,0.06)',
  /** Greys, darkest first. */
  grey900: '#222222',
  grey800: '#333333',
  grey700: '#555555',
  grey600: '#666666',
  grey500: '#777777',
  grey450: '#7d7d7d',
  grey400: 'rgb(150,150,150)',
  grey300: 'rgb(200,200,200)',
  grey200: 'rgb(210,210,210)',
  grey100: '#eeeeee',
  /** The background of list screens. */
  page: '#f2f2f2',
  /** The panel of a dialog and of the browser's date picker: opaque, a hint of green. */
  panel: 'rgb(248,255,248)',
  /** The empty picture tiles of the kit's gallery. */
  tile: '#ccccdd',
  /** The disc in the middle of the donut. */
  disc: 'rgb(250,250,250)',
  // Alerts
  /** The "FREE" mark and the row chevron of the alerts report. */
  alertMark: '#cccccc',
  /**
   * Gains and losses written as text (pips): the palette's green and red, darkened to 5.9
   * and 6 : 1 on white (the palette's own reach only 3 and 4.2).
   */
  gainText: 'rgb(21,115,51)',
  lossText: 'rgb(200,0,16)',
  /** The band of a day header in a dated list. */
  dayBand: '#f4f4f4',
  /** Veils over the page behind a dialog or a modal. */
  veil: 'rgba(0,0,0,0.45)',
  veilDark: 'rgba(0,0,0,0.5)',
  veilMedium: 'rgba(0,0,0,0.4)',
  veilLight: 'rgba(0,0,0,0.3)',
  /** Shadows are black, faded by `shade`. */
  shadow: '#000000',
  whiteHalf: 'rgba(255,255,255,0.5)',
  /**
   * Flash message themes, each with a text colour that reads on it (contrast of 4.5 : 1 at
   * least: white reaches only 4.2 on the palette's red and 3 on its green).
   */
  success: 'rgb(40,171,90)',
  successText: 'rgba(22,22,22,1)',
  warning: 'rgb(249,203,30)',
  warningText: 'rgba(22,22,22,1)',
  error: 'rgb(247,0,18)',
  errorText: '#000000',
  info: 'rgb(56,173,238)',
  infoText: 'rgba(22,22,22,1)',
  /** Messages without a type: hints such as a missing field. */
  neutral: '#696969',
  neutralText: '#ffffff',
  /** Home and search: the search bar's field, the "Buscando..." box, the unchosen tab label. */
  searchField: 'rgb(230,231,233)',
  searchBusy: 'rgba(0,0,0,0.8)',
  searchTabIdle: 'rgba(150,150,150,1)',
  cardShadow: 'rgba(0,0,0,0.18)',
  // Content library
  /** The delete button of one's own comment. */
  danger: 'rgb(170,20,20)',
} as const;

export type ColorName = keyof typeof colors;

/** The colour of these red, green and blue channels at an opacity. */
export function rgba([r, g, b]: readonly number[], alpha: number): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Black at an opacity, for shadows. */
export function shade(alpha: number): string {
  return rgba([0, 0, 0], alpha);
}

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const fontSize = {
  tiny: 10,
  small: 12,
  body: 14,
  medium: 16,
  title: 17,
  large: 20,
  huge: 24,
} as const;

export const theme = { colors, palette, spacing, fontSize } as const;
export default theme;
