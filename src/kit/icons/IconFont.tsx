// The app's two icon fonts, cut down to the glyphs its code uses (`npm run icons` makes
// glyphs.json and the fonts beside it from the icon names in src/).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphs from './glyphs.json';

export const MDI_FAMILY = 'Material Design Icons';
export const MI_FAMILY = 'Material Icons';

export type GlyphProps = {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The glyph maps: icon name -> code point as hexadecimal text. */
export const glyphMaps: { mdi: Record<string, string>; mi: Record<string, string> } = glyphs;

const toCodePoints = (map: Record<string, string>) =>
  Object.fromEntries(Object.entries(map).map(([name, hex]) => [name, parseInt(hex, 16)]));

const fonts = {
  mdi: createIconSet(toCodePoints(glyphMaps.mdi), 'alvofx-mdi', require('./mdi.ttf')),
  mi: createIconSet(toCodePoints(glyphMaps.mi), 'alvofx-mi', require('./mi.ttf')),
};

/** "Material Design Icons" exactly picks that font; any other family, "Material Icons". */
export const fontKey = (family?: string): 'mdi' | 'mi' => (family === MDI_FAMILY ? 'mdi' : 'mi');

/** The family under which the font is loaded, for a text drawn in it. */
export const fontFamilyOf = (family?: string): string =>
  fontKey(family) === 'mdi' ? 'alvofx-mdi' : 'alvofx-mi';

/** The icon as a character of its font ('' when the font lacks it). */
export function glyphText(name: string, family?: string): string {
  const known = glyphName(name, family);
  return known ? String.fromCodePoint(parseInt(glyphMaps[fontKey(family)][known], 16)) : '';
}

/** Loads both fonts (a kit Icon does it when first drawn; text drawn in them may not). */
export function loadIconFonts(): void {
  for (const f of Object.values(fonts)) {
    (f as unknown as { loadFont?: () => Promise<void> }).loadFont?.().catch(() => undefined);
  }
}

/** The name under which the font's map holds it ("Material Icons" also answers to - for _). */
export function glyphName(name: string, family?: string): string | undefined {
  const map = glyphMaps[fontKey(family)];
  if (Object.hasOwn(map, name)) return name;
  const alt = name.replace(/_/g, '-');
  if (Object.hasOwn(map, alt)) return alt;
  const under = name.replace(/-/g, '_');
  return Object.hasOwn(map, under) ? under : undefined;
}

/** The font's component for one known name, or undefined when the font lacks it. */
export function fontGlyph(name: string, family?: string): ComponentType<GlyphProps> | undefined {
  const known = glyphName(name, family);
  if (!known) return undefined;
  const Font = fonts[fontKey(family)] as unknown as ComponentType<GlyphProps & { name: string }>;
  const Glyph = (p: GlyphProps) => <Font {...p} name={known} />;
  return Glyph;
}

/**
 * Lists icon names kept in variables, so that the icon font script finds them:
 * `iconNames('play', 'pause')`, or with the family first: `iconNames('Material Icons', 'close')`.
 * Answers the names (without a leading family).
 */
export function iconNames<T extends string>(...names: T[]): T[] {
  return names[0] === MDI_FAMILY || names[0] === MI_FAMILY ? names.slice(1) : names;
}
