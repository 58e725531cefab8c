// The playlist and podcast screens of the stack. The player keeps to its own module.
import type { RouteName, StackScreen } from '../../app/routes';
import { signedIn } from '../../app/signedIn';

export const mediaRoutes: Partial<Record<RouteName, StackScreen>> = {
  PagePodcast: signedIn((all) => all.PagePodcast),
  Podcasts: signedIn((all) => all.PodcastsScreen),
  Playlists: signedIn((all) => all.PlaylistsScreen),
};
