// The playlist and podcast screens of the stack, in the browser: the player (slider and
// sound) loads when first opened, so the first screen's script stays small.
import type { ComponentType } from 'react';

import { lazyScreen } from '../../app/lazyScreen';
import type { RouteName } from '../../app/routes';
import { PlaylistsScreen } from './PlaylistsScreen';
import { PodcastsScreen } from './PodcastsScreen';

export const mediaRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PagePodcast: lazyScreen(() => import('./PagePodcast')),
  Podcasts: PodcastsScreen,
  Playlists: PlaylistsScreen,
};
