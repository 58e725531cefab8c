// The full-screen viewer of the carousel: the pictures swiped sideways, each with pinch and
// double-tap zoom, and a back arrow. Loaded on demand, with the gesture libraries it needs.
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useState } from 'react';
import { Image as RNImage, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, spacing, Text, useStyles, type Theme } from '../../kit';
import { CarouselPager } from './CarouselPager';
import type { Page } from './contentRules';

/**
 * The bundler resolves this require at build time, so its path has to stay a plain literal string.
 */
const back = require('../../kit/img/back.png');

export type ImageViewerProps = {
  pages: Page[];
  /**
   * Zero-based index of the picture shown first. It only seeds the counter's state here, so
   * changing it while the viewer is mounted does not move the counter.
   */
  initialPage: number;
  onClose(): void;
};

/**
 * The pager holds the swiping and reports its page through onPageChange; the component keeps that
 * number for the counter. The bar comes after the pager in the tree, so it is drawn over the
 * pictures, and its top inset keeps the arrow clear of the status bar or a notch.
 */
export default function ImageViewer({ pages, initialPage, onClose }: ImageViewerProps) {
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Read by the counter alone: the pager is given initialPage, not this value, so an update never
  // feeds back into the swipe. With initialPage 2 and five pictures the counter opens at 3 / 5;
  // with a single picture it is left out.
  const [page, setPage] = useState(initialPage);
  return (
    // Its own root: the modal is a separate native root, and the browser build has none.
    <GestureHandlerRootView style={styles.screen}>
      <View style={styles.screen} testID="image-viewer">
        <CarouselPager
          count={pages.length}
          initialPage={initialPage}
          onPageChange={setPage}
          style={styles.screen}
          testID="viewer-pager"
          renderPage={(i) => (
            <View style={styles.frame}>
              <ImageZoom
                uri={pages[i].url_img}
                resizeMode="contain"
                isDoubleTapEnabled
                minScale={1}
                maxScale={5}
                style={styles.picture}
                accessibilityLabel={`Foto ${i + 1} de ${pages.length}`}
                testID={`viewer-picture-${i}`}
              />
            </View>
          )}
        />
        <View style={[styles.bar, { top: insets.top }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar fotos"
            style={styles.backButton}
            onPress={onClose}
            testID="viewer-close"
          >
            <RNImage source={back} style={styles.backIcon} resizeMode="contain" />
          </Pressable>
          {pages.length > 1 ? (
            <Text
              style={styles.count}
              testID="viewer-count"
            >{`${page + 1} / ${pages.length}`}</Text>
          ) : null}
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The frame clips its content, because a picture zoomed up to five times would otherwise spill
 * over its neighbours. The bar is absolute and takes no height from the picture; its 50 matches
 * the square back button.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.colors.viewer },
    frame: { flex: 1, overflow: 'hidden' },
    picture: { flex: 1, width: '100%', height: '100%' },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 50,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.colors.transparent,
    },
    backButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
    backIcon: { width: 30, height: 30, tintColor: t.colors.onPicture },
    count: { color: t.colors.onPicture, fontSize: fontSize.body, marginLeft: spacing.xs },
  });
