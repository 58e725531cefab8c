// The playlist and podcast screens of the stack. The player keeps to its own module.
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

export const mediaRoutes: Partial<Record<RouteName, ComponentType<any>>> = {
  PagePodcast: signedIn((all) => all.PagePodcast),
  Podcasts: signedIn((all) => all.PodcastsScreen),
  Playlists: signedIn((all) => all.PlaylistsScreen),
};
