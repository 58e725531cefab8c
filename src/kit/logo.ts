// The app's logo for the scheme's backgrounds: drawn with white rings and name for a dark
// page, with navy ones for a light page (`node scripts/make-images.mjs` draws both).
import type { ImageSourcePropType } from 'react-native';

import { useTheme } from './ThemeContext';

const forDark: ImageSourcePropType = require('../img/logo.png');
const forLight: ImageSourcePropType = require('../img/logo-claro.png');

/** The logo that reads on the scheme's own background. */
export function useLogo(): ImageSourcePropType {
  return useTheme().dark ? forDark : forLight;
}
