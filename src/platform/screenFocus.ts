// Where focus goes when the screen changes, behind one small interface: in the browser the
// new screen's title takes it (so keyboard and screen-reader users start on the new screen,
// not on the page's body); phones announce the new screen themselves.

export type ScreenFocus = {
  /** A screen change: the title of the screen now shown takes focus once it is drawn. */
  screenChanged(): void;
  /** A title was drawn; it takes focus when a screen change still waits for one. */
  titleShown(): void;
};

// The platform files (screenFocus.native.ts, screenFocus.web.ts) provide the value.
export declare const screenFocus: ScreenFocus;
