import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { CarouselPagerProps } from './CarouselPager';

// The pager never advances by itself and does not wrap around.
export function CarouselPager({
  count,
  initialPage = 0,
  onPageChange,
  renderPage,
  style,
  testID,
}: CarouselPagerProps) {
  return (
    <PagerView
      // A new number of pages starts the pager again.
      key={count}
      style={style}
      initialPage={Math.min(initialPage, Math.max(count - 1, 0))}
      overdrag={false}
      onPageSelected={(event) => onPageChange?.(event.nativeEvent.position)}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.page} collapsable={false}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
