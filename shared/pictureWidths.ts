// The widths the service makes of a picture. The app asks for the width it draws times the
// screen's pixel ratio, rounded up to one of these, so that each picture has few copies and
// the copies are shared by every screen and every user.
export const PICTURE_WIDTHS = [
  64, 96, 128, 160, 200, 240, 320, 400, 480, 640, 800, 960, 1280, 1600, 1920,
] as const;

/** The width to ask for: the first of the set at least `wanted`, the largest beyond it. */
export function pictureWidth(wanted: number): number | null {
  if (!Number.isFinite(wanted) || wanted <= 0) return null;
  return PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** The query key of the asked width in a picture's address. */
export const WIDTH_PARAM = 'w';
