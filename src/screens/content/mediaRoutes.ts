// The playlist and podcast screens of the stack. The player keeps to its own module.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { PagePodcast } from './PagePodcast';
import { PlaylistsScreen } from './PlaylistsScreen';
import { PodcastsScreen } from './PodcastsScreen';

export const mediaRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PagePodcast,
  Podcasts: PodcastsScreen,
  Playlists: PlaylistsScreen,
};
