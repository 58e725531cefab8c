import { StyleSheet, View } from 'react-native';

import { colors } from '../../kit';

/** One dot per page, the one in view filled; the row takes no taps. */
export function renderIndicator(count: number, current: number) {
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

export function CarouselIndicator({ count, current }: { count: number; current: number }) {
  return renderIndicator(count, current);
}

const styles = StyleSheet.create({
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
    borderColor: colors.white,
    marginHorizontal: 4,
  },
  current: { backgroundColor: colors.white },
});
