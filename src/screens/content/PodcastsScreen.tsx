/*
 * Lists the podcasts through the shared media list and opens the pressed one on its own page,
 * handing over the record itself along with its id.
 */
import type { ContentItem } from '../../../shared/records';
import { useAppNavigation } from '../../app/routes';
import { usePodcasts } from '../../services/queries/media';
import { MediaListScreen, type MediaListKind } from './MediaListScreen';
import { podcastLines } from './podcastRules';

function useOpenPodcast() {
  const navigation = useAppNavigation();
  return (item: ContentItem) => navigation.navigate('PagePodcast', { item, id_podcast: item.id });
}

/**
 * usePress takes the hook uncalled, because useAppNavigation may run only while a component
 * renders.
 */
const PODCASTS: MediaListKind = {
  title: 'Podcasts',
  useList: usePodcasts,
  lines: podcastLines,
  usePress: useOpenPodcast,
};

export function PodcastsScreen() {
  return <MediaListScreen kind={PODCASTS} />;
}

export default PodcastsScreen;
