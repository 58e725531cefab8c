import type { ContentItem } from '../../../shared/records';
import { usePlaylists } from '../../services/queries/media';
import { Util } from '../../services/Util';
import { MediaListScreen, type MediaListKind } from './MediaListScreen';
import { playlistLines } from './podcastRules';

// A playlist opens its own page outside the app; nothing when it has no link.
const openLink = (record: ContentItem) => void Util.web(record.link);

const PLAYLISTS: MediaListKind = {
  title: 'Playlists',
  useList: usePlaylists,
  lines: playlistLines,
  usePress: () => openLink,
};

export function PlaylistsScreen() {
  return <MediaListScreen kind={PLAYLISTS} />;
}

export default PlaylistsScreen;
