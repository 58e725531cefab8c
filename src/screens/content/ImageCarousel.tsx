// The pictures of a record as pages swiped sideways, with dots; where zoom is allowed, a tap
// opens them full screen with pinch zoom.
import { lazy, Suspense, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Image, Progress, useStyles, type Theme } from '../../kit';
import { CarouselIndicator } from './CarouselIndicator';
import { CarouselPager } from './CarouselPager';
import { montarLista } from './contentRules';
import { loadViewer } from './loadViewer';

const ImageViewer = lazy(loadViewer);

export type ImageCarouselProps = {
  list?: unknown;
  style?: StyleProp<ViewStyle>;
  /** A tap on a page opens the full-screen viewer. */
  zoom?: boolean;
  /**
   * Without zoom, what a tap on a picture does (the featured record opens). A pointer's
   * convenience only: the record's own button beside the pictures does the same for a
   * keyboard or a screen reader, so the pictures add no second stop.
   */
  onPagePress?: () => void;
};

export function ImageCarousel({ list, style, zoom = false, onPagePress }: ImageCarouselProps) {
  const styles = useStyles(makeStyles);
  const lista = useMemo(() => montarLista(list), [list]);
  const [page, setPage] = useState(0);
  const [open, setOpen] = useState(false);
  const current = Math.min(page, Math.max(lista.length - 1, 0));

  const renderPage = (i: number) => {
    const picture = (
      <Image
        source={{ uri: lista[i].url_img }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="carousel-picture"
      />
    );
    if (!zoom && onPagePress) {
      return (
        <Pressable
          style={styles.page}
          onPress={onPagePress}
          focusable={false}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          testID="carousel-page"
        >
          <View style={styles.fill} pointerEvents="none">
            {picture}
          </View>
        </Pressable>
      );
    }
    if (!zoom) {
      return (
        <View style={styles.page} pointerEvents="none">
          {picture}
        </View>
      );
    }
    return (
      <Pressable
        style={styles.page}
        accessibilityRole="button"
        accessibilityLabel={`Ampliar foto ${i + 1} de ${lista.length}`}
        onPress={() => setOpen(true)}
      >
        {picture}
      </Pressable>
    );
  };

  return (
    <View style={[styles.box, style]} testID="image-carousel">
      <CarouselPager
        count={lista.length}
        onPageChange={setPage}
        renderPage={renderPage}
        style={styles.fill}
        testID="carousel-pager"
      />
      <CarouselIndicator count={lista.length} current={current} />
      {zoom ? (
        <Modal
          visible={open}
          animationType="slide"
          onRequestClose={() => setOpen(false)}
          statusBarTranslucent
          testID="viewer-modal"
        >
          {open ? (
            <Suspense
              fallback={
                <View style={styles.loading}>
                  <Progress style={styles.spinner} />
                </View>
              }
            >
              <ImageViewer
                pages={montarLista(list)}
                initialPage={current}
                onClose={() => setOpen(false)}
              />
            </Suspense>
          ) : null}
        </Modal>
      ) : null}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: { overflow: 'hidden' },
    fill: { flex: 1 },
    page: { flex: 1, backgroundColor: t.colors.pictureVeil },
    picture: { width: '100%', height: '100%' },
    loading: { flex: 1, backgroundColor: t.colors.viewer, justifyContent: 'center' },
    spinner: { width: 40, height: 40, color: t.colors.onPicture },
  });
