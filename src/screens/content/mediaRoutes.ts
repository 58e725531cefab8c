// The playlist and podcast screens of the stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { pendingRoute } from '../PendingScreen';

export const mediaRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PagePodcast: pendingRoute('Podcast'),
  Podcasts: pendingRoute('Podcasts'),
  Playlists: pendingRoute('Playlists'),
};
