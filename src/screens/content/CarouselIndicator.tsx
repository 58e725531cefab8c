/*
 * Draws the row of dots laid over the bottom of a carousel; it keeps no state, so the caller
 * passes the page in view on each render.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, useStyles, type Theme } from '../../kit';

/** One dot per page, the one in view filled; the row takes no taps. */
export function renderIndicator(count: number, current: number) {
  // Returned as an element, not called as a function, so that `useStyles` runs as a hook of the
  // component itself.
  return <CarouselIndicator count={count} current={current} />;
}

/**
 * `current` counts from 0: with a count of 3 and current 1, the middle dot is filled.
 */
export function CarouselIndicator({ count, current }: { count: number; current: number }) {
  const styles = useStyles(makeStyles);
  return (
    <View pointerEvents="none" style={styles.row} testID="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'carousel-dot-current' : 'carousel-dot'}
          style={[styles.dot, i === current && styles.current]}
        />
      ))}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 10,
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      width: 9,
      height: 9,
      borderRadius: 4.5,
      borderWidth: 1,
      borderColor: t.colors.onPicture,
      marginHorizontal: spacing.xs,
    },
    current: { backgroundColor: t.colors.onPicture },
  });
