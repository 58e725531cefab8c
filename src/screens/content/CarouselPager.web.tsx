import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fontSize, Icon, iconNames, spacing, useStyles, type Theme } from '../../kit';
import type { CarouselPagerProps } from './CarouselPager';

// A horizontal scroll view that snaps to whole pages; with a mouse, where there is no
// swiping, two arrows at the sides move a page.
export function CarouselPager({
  count,
  initialPage = 0,
  onPageChange,
  renderPage,
  style,
  testID,
}: CarouselPagerProps) {
  const styles = useStyles(makeStyles);
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(Math.min(initialPage, Math.max(count - 1, 0)));
  const placed = useRef(false);

  // Once the width is known, the first page shown is the one asked for.
  useEffect(() => {
    if (width > 0 && !placed.current) {
      placed.current = true;
      scroll.current?.scrollTo({ x: page * width, animated: false });
    }
  }, [width, page]);

  const onLayout = (event: LayoutChangeEvent) => {
    const w = Math.round(event.nativeEvent.layout.width);
    if (w !== width) {
      setWidth(w);
      if (placed.current) scroll.current?.scrollTo({ x: page * w, animated: false });
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.max(
      0,
      Math.min(count - 1, Math.round(event.nativeEvent.contentOffset.x / width)),
    );
    if (next !== page) {
      setPage(next);
      onPageChange?.(next);
    }
  };

  const go = (next: number) => scroll.current?.scrollTo({ x: next * width, animated: true });

  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroll}
        // A stop of its own: the arrow keys scroll it as well.
        {...scrollerA11y(count)}
        horizontal
        pagingEnabled
        snapToInterval={width || undefined}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ width, height: '100%' }}>
            {width > 0 ? renderPage(i) : null}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <>
          <Arrow side="left" enabled={page > 0} onPress={() => go(page - 1)} />
          <Arrow side="right" enabled={page < count - 1} onPress={() => go(page + 1)} />
        </>
      ) : null}
    </View>
  );
}

const ARROWS = iconNames('chevron-left', 'chevron-right');

function scrollerA11y(count: number): object {
  return count > 1 ? { tabIndex: 0, role: 'group', 'aria-label': `Fotos, ${count}` } : {};
}

// Both arrows stay while there is more than one page, so that the keyboard's focus is never
// lost at an end: the arrow of the end reached is dimmed and does nothing.
function Arrow({
  side,
  enabled,
  onPress,
}: {
  side: 'left' | 'right';
  enabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  const arrowIcon = side === 'left' ? ARROWS[0] : ARROWS[1];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? 'Foto anterior' : 'Próxima foto'}
      aria-disabled={!enabled}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right, !enabled && styles.dim]}
      onPress={() => {
        if (enabled) onPress();
      }}
    >
      <Icon name={arrowIcon} fromFontFamily="Material Design Icons" style={styles.arrowIcon} />
    </Pressable>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    dim: { opacity: 0.35 },
    arrow: {
      position: 'absolute',
      top: '50%',
      marginTop: -spacing.lg,
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: t.colors.pictureVeil,
      alignItems: 'center',
      justifyContent: 'center',
    },
    left: { left: 8 },
    right: { right: 8 },
    arrowIcon: { fontSize: fontSize.display, color: t.colors.onPicture },
  });
