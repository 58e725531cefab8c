import { Platform, type ViewStyle } from 'react-native';
import { colors, shade } from './theme';

// Pure rules of the screen frame components.

const NAMED: Record<string, [number, number, number]> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  silver: [192, 192, 192],
  transparent: [0, 0, 0],
};

/** Red, green and blue of a colour text (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a few names). */
export function colorChannels(color: string): [number, number, number] | null {
  const c = color.trim().toLowerCase();
  if (NAMED[c]) return NAMED[c];
  const hex = /^#([0-9a-f]{3,8})$/.exec(c);
  if (hex) {
    const h = hex[1];
    if (h.length === 3 || h.length === 4) {
      return [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16)) as [number, number, number];
    }
    if (h.length === 6 || h.length === 8) {
      return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
    }
    return null;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/** Dark status-bar content over a light background (all three channels above 125). */
export function statusBarContent(background?: string): 'dark-content' | 'light-content' {
  const rgb = colorChannels(background ?? colors.black);
  return rgb && rgb.every((v) => v > 125) ? 'dark-content' : 'light-content';
}

/** A shadow that weakens as the elevation grows; none for an absent or zero elevation. */
export function shadowByElevation(elevation?: number, os: string = Platform.OS): ViewStyle | null {
  if (!elevation) return null;
  if (os === 'android') return { elevation: 5 / elevation };
  if (os === 'ios') {
    return {
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.5 / elevation,
      shadowRadius: 2 / elevation,
    };
  }
  return { boxShadow: `0px 2px ${2 / elevation}px ${shade(0.5 / elevation)}` } as ViewStyle;
}

/** The spinner size: a number on Android (the style's height, 50 when absent), else small/large. */
export function spinnerSize(height: unknown, os: string = Platform.OS): number | 'small' | 'large' {
  const n = typeof height === 'number' ? height : 50;
  if (os === 'android') return n;
  return n > 50 ? 'large' : 'small';
}

/** An image source that can be drawn: an asset of the app, or a record with a non-empty uri. */
export function isUsableSource(source: unknown): boolean {
  if (source === undefined || source === null) return false;
  if (typeof source === 'number') return true;
  if (Array.isArray(source)) return source.some(isUsableSource);
  if (typeof source === 'object') {
    const uri = (source as { uri?: unknown }).uri;
    return typeof uri === 'string' && uri !== '';
  }
  return false;
}
