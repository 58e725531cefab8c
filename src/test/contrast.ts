// WCAG 2.1 contrast of a text colour over a background, a faded text laid over it first.
import { colorChannels } from '../kit/frameRules';

function alphaOf(color: string): number {
  const fn = /^rgba\([^)]*,\s*([\d.]+)\s*\)$/.exec(color.trim());
  if (fn) return Number(fn[1]);
  const hex = /^#([0-9a-f]{8})$/i.exec(color.trim());
  return hex ? parseInt(hex[1].slice(6), 16) / 255 : 1;
}

function over(fg: string, bg: [number, number, number]): [number, number, number] {
  const a = alphaOf(fg);
  const c = colorChannels(fg)!;
  return [0, 1, 2].map((i) => c[i] * a + bg[i] * (1 - a)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of `fg` drawn on `bg` (an opaque colour), 1 to 21. */
export function contrastRatio(fg: string, bg: string): number {
  const back = colorChannels(bg);
  if (!back) throw new Error(`not a colour: ${bg}`);
  if (!colorChannels(fg)) throw new Error(`not a colour: ${fg}`);
  const [hi, lo] = [luminance(over(fg, back)), luminance(back)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
