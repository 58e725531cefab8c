// The app's look in one place: the palette, the two colour schemes, spacing and type.
// Screens and the kit take every colour from here, through `useTheme()` / `useStyles()`
// (ThemeContext.tsx) so that they follow the light or dark scheme.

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
  /** An order cancelled before it ended: neither a gain nor a loss. */
  cinza: 'rgb(128,128,128)',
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

/** The colours of the currencies' flags in the calendar (the countries' own). */
export const flagColors = {
  white: '#ffffff',
  usRed: '#b22234',
  usBlue: '#3c3b6e',
  euBlue: '#003399',
  euYellow: '#ffcc00',
  brGreen: '#009c3b',
  brYellow: '#ffdf00',
  brBlue: '#002776',
  ukBlue: '#012169',
  ukRed: '#c8102e',
  jpRed: '#bc002d',
  chRed: '#da291c',
  caRed: '#d80621',
  auBlue: '#00008b',
  cnRed: '#de2910',
  cnYellow: '#ffde00',
  edge: 'rgba(0,0,0,0.25)',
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

// ---- Colour schemes ------------------------------------------------------------------
//
// Every text colour reads at 4.5 : 1 at least on each background of its scheme (page,
// background, surface, surfaceAlt); `theme.test.ts` holds the pairs. The palette's own
// tones stay for fills, icons and the chart; text in an outcome's colour takes its
// darker (light scheme) or lighter (dark scheme) tone.

export type SchemeName = 'light' | 'dark';

export type SchemeColors = {
  /** A screen's own background (forms, detail pages). */
  background: string;
  /** The background of list screens, behind cards. */
  page: string;
  /** Cards, title bars, tab bars, dialogs. */
  surface: string;
  /** A quiet fill inside a surface: the search field, chips, an unread row. */
  surfaceAlt: string;
  /** A row or button under the finger. */
  pressed: string;
  /** Body text and titles. */
  text: string;
  /** Meta, author and category lines, hints, placeholders, idle tabs. */
  textMuted: string;
  /** Icons that only decorate (chevrons): 3 : 1 at least. */
  iconMuted: string;
  /** Lines around fields and outline buttons: 3 : 1 at least on the surface. */
  border: string;
  /** Hairlines between rows. */
  divider: string;
  /** The fill of the main buttons. */
  action: string;
  actionPressed: string;
  /** Text and icons on `action`. */
  onAction: string;
  /** Links, outline buttons, the chosen tab: the action green as text. */
  link: string;
  /** Destructive buttons and their text. */
  danger: string;
  onDanger: string;
  /** Outcome colours as text (labels, values): the palette's hues in readable tones. */
  verdeText: string;
  amareloText: string;
  vermelhoText: string;
  azulText: string;
  cinzaText: string;
  /** The panel of a dialog and of the browser's date picker. */
  panel: string;
  /** Veil over the page behind a dialog or a modal. */
  veil: string;
  /** Shadows of cards and bars. */
  shadow: string;
  /** The disc in the middle of the donut. */
  disc: string;
  /** The "FREE" mark of the alerts report. */
  alertMark: string;
  /** The empty picture tiles of the kit's gallery. */
  tile: string;
  /** The busy box over a screen ("Buscando..."), and its text. */
  busy: string;
  onBusy: string;
  /** Text and icons laid over a picture, on `pictureVeil`. */
  onPicture: string;
  pictureVeil: string;
  /** The full-screen picture viewer's backdrop. */
  viewer: string;
  /** The dark backdrop of the splash and the account pages, in both schemes. */
  navy: string;
  /** Text on `navy`. */
  onNavy: string;
  onNavyMuted: string;
  // Flash messages, by type: a fill and a text that reads on it, the same in both schemes.
  success: string;
  successText: string;
  warning: string;
  warningText: string;
  error: string;
  errorText: string;
  info: string;
  infoText: string;
  neutral: string;
  neutralText: string;
  transparent: string;
};

const flash = {
  success: 'rgb(40,171,90)',
  successText: 'rgba(22,22,22,1)',
  warning: 'rgb(249,203,30)',
  warningText: 'rgba(22,22,22,1)',
  error: 'rgb(247,0,18)',
  errorText: '#000000',
  info: 'rgb(56,173,238)',
  infoText: 'rgba(22,22,22,1)',
  neutral: '#696969',
  neutralText: '#ffffff',
} as const;

export const schemes: Record<SchemeName, SchemeColors> = {
  light: {
    background: '#ffffff',
    page: '#f2f2f2',
    surface: '#ffffff',
    surfaceAlt: 'rgb(230,231,233)',
    pressed: 'rgba(22,22,22,0.08)',
    text: 'rgba(22,22,22,1)',
    textMuted: '#595959',
    iconMuted: '#767676',
    border: '#8a8a8a',
    divider: 'rgba(22,22,22,0.15)',
    action: '#1e7d43',
    actionPressed: '#17663a',
    onAction: '#ffffff',
    link: '#1a7340',
    danger: 'rgb(170,20,20)',
    onDanger: '#ffffff',
    verdeText: '#1a7340',
    amareloText: '#7a5c00',
    vermelhoText: '#c0000e',
    azulText: '#15629b',
    cinzaText: '#595959',
    panel: 'rgb(248,255,248)',
    veil: 'rgba(0,0,0,0.45)',
    shadow: '#000000',
    disc: 'rgb(250,250,250)',
    alertMark: '#595959',
    tile: '#ccccdd',
    busy: 'rgba(0,0,0,0.8)',
    onBusy: '#ffffff',
    onPicture: '#ffffff',
    pictureVeil: 'rgba(0,0,0,0.6)',
    viewer: '#000000',
    navy: '#0b1e33',
    onNavy: '#ffffff',
    onNavyMuted: 'rgba(255,255,255,0.8)',
    ...flash,
    transparent: 'transparent',
  },
  dark: {
    background: '#0f1216',
    page: '#0f1216',
    surface: '#181c21',
    surfaceAlt: '#22272e',
    pressed: 'rgba(255,255,255,0.1)',
    text: '#ececec',
    textMuted: '#a3abb4',
    iconMuted: '#8b939c',
    border: '#6b737c',
    divider: 'rgba(255,255,255,0.14)',
    action: '#1e7d43',
    actionPressed: '#17663a',
    onAction: '#ffffff',
    link: '#4cc97a',
    danger: '#e0474c',
    onDanger: '#000000',
    verdeText: '#4cc97a',
    amareloText: '#f9cb1e',
    vermelhoText: '#ff6b6b',
    azulText: '#5cc0f5',
    cinzaText: '#a3abb4',
    panel: '#1f242a',
    veil: 'rgba(0,0,0,0.6)',
    shadow: '#000000',
    disc: '#181c21',
    alertMark: '#a3abb4',
    tile: '#3a3f4b',
    busy: 'rgba(0,0,0,0.85)',
    onBusy: '#ffffff',
    onPicture: '#ffffff',
    pictureVeil: 'rgba(0,0,0,0.6)',
    viewer: '#000000',
    navy: '#0b1e33',
    onNavy: '#ffffff',
    onNavyMuted: 'rgba(255,255,255,0.8)',
    ...flash,
    transparent: 'transparent',
  },
};

export const spacing = {
  hair: 1,
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  ms: 10,
  md: 12,
  lg: 16,
  lx: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

export const fontSize = {
  tiny: 10,
  mini: 11,
  small: 12,
  note: 13,
  body: 14,
  lead: 15,
  medium: 16,
  title: 17,
  heading: 18,
  large: 20,
  xlarge: 22,
  huge: 24,
  icon: 25,
  display: 28,
  jumbo: 32,
} as const;

// ---- Type --------------------------------------------------------------------------

export type TextVariant = 'title' | 'body' | 'caption' | 'label';

/** The four text styles of the kit's `Text`: size, weight and line height. */
export const typography: Record<
  TextVariant,
  { fontSize: number; lineHeight: number; fontWeight: '400' | '600' | '700' }
> = {
  title: { fontSize: fontSize.title, lineHeight: 22, fontWeight: '700' },
  body: { fontSize: fontSize.body, lineHeight: 20, fontWeight: '400' },
  caption: { fontSize: fontSize.small, lineHeight: 16, fontWeight: '400' },
  label: { fontSize: fontSize.body, lineHeight: 18, fontWeight: '700' },
};

// ---- The theme ---------------------------------------------------------------------

export type Theme = {
  scheme: SchemeName;
  dark: boolean;
  colors: SchemeColors;
  palette: typeof palette;
  spacing: typeof spacing;
  fontSize: typeof fontSize;
  typography: typeof typography;
};

function makeTheme(scheme: SchemeName): Theme {
  return {
    scheme,
    dark: scheme === 'dark',
    colors: schemes[scheme],
    palette,
    spacing,
    fontSize,
    typography,
  };
}

export const themes: Record<SchemeName, Theme> = {
  light: makeTheme('light'),
  dark: makeTheme('dark'),
};

/** The user's choice in Perfil: follow the system, or always light or dark. */
export type ThemePreference = 'sistema' | 'claro' | 'escuro';

export const THEME_PREFERENCES: readonly { value: ThemePreference; label: string }[] = [
  { value: 'sistema', label: 'Sistema' },
  { value: 'claro', label: 'Claro' },
  { value: 'escuro', label: 'Escuro' },
];

/** The scheme shown for a preference and the system's setting (anything unknown is "Sistema"). */
export function resolveScheme(preference: unknown, system: string | null | undefined): SchemeName {
  if (preference === 'claro') return 'light';
  if (preference === 'escuro') return 'dark';
  return system === 'dark' ? 'dark' : 'light';
}

/** The light scheme's tokens, for code that has no theme context (module-level styles). */
export const theme = { colors, palette, spacing, fontSize } as const;
export default theme;
