// The search screen of the stack and the home tab's scene.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { HomeFeed } from './HomeFeed';
import { Pesquisa } from './Pesquisa';

export const homeRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  Pesquisa,
};

/** Tab scenes by tab key. */
export const homeScenes: Record<string, ComponentType> = {
  listas: HomeFeed,
};
