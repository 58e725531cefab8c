// The home feed begun while the splash shows, and the pictures of the news strip's cells in
// the window asked for as soon as its lists are there: the largest thing the home draws is
// fetched while the tab is still being drawn, at the very address its cell asks for.
import type { FeedItem } from '../../../shared/records';
import { Dimensions, Image } from 'react-native';

import { pictureAt } from '../../services/pictureAddress';
import { warmHomeFeed } from '../../services/queries/home';
import { firstPicture, stripLayout } from './feedRules';

/** The addresses the news strip's cells in a window this wide ask for, in their order. */
export function newsPicturesInView(lista: FeedItem[], windowWidth: number): string[] {
  const { width } = stripLayout(windowWidth).sizes.news;
  const inView = Math.max(1, Math.ceil(windowWidth / Math.max(1, width)));
  return lista
    .slice(0, inView)
    .map(firstPicture)
    .filter((url): url is string => url !== undefined)
    .map((url) => pictureAt(url, width));
}

export function warmFeed(): void {
  warmHomeFeed().then(
    (lists) => {
      for (const url of newsPicturesInView(lists.lista, Dimensions.get('window').width)) {
        // The cell shows its own failure; a failed early ask costs nothing else.
        Image.prefetch(url).catch(() => undefined);
      }
    },
    // The home tab's load reports it.
    () => undefined,
  );
}
