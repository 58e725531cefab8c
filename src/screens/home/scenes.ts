// The home tab's scene.
import type { ComponentType } from 'react';

import { HomeFeed } from './HomeFeed';

/** Tab scenes by tab key. */
export const homeScenes: Record<string, ComponentType> = {
  listas: HomeFeed,
};
