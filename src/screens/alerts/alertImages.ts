// The outcome pictures by asset name, for the views that show getIcon's choice.
import type { ImageSourcePropType } from 'react-native';

import type { AlertIconName } from './alertRules';

export const alertImages: Record<AlertIconName, ImageSourcePropType> = {
  'img/pend.png': require('../../img/pend.png'),
  'img/negoc.png': require('../../img/negoc.png'),
  'img/lucro.png': require('../../img/lucro.png'),
  'img/prej.png': require('../../img/prej.png'),
  'img/cancel.png': require('../../img/cancel.png'),
};

/** The picture for an asset name, or undefined for none. */
export function alertImage(name: AlertIconName | undefined): ImageSourcePropType | undefined {
  return name ? alertImages[name] : undefined;
}
