// A long list of rows whose heights are known from the row alone (one height per kind of
// row): only the rows in and near the window are built, each placed at its offset, and
// nothing is measured. A header of any height may stand above the rows.
//
// Chosen over the list libraries for the alert lists: with every row's place known, a
// scroll costs only the rows that come into view, with no measuring of recycled rows.
import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type WindowedListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** The row's height, known without drawing it. */
  itemHeight: (item: T, index: number) => number;
  ListHeaderComponent?: ReactNode;
  /** Shown under the header when there are no rows. */
  ListEmptyComponent?: ReactNode;
  refreshControl?: ScrollViewProps['refreshControl'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Rows are built this far beyond each edge of the window, in window heights. */
  overscan?: number;
};

/** The offsets of the rows: row i spans offsets[i] to offsets[i + 1]. */
export function rowOffsets<T>(
  data: readonly T[],
  itemHeight: (item: T, index: number) => number,
): Float64Array {
  const offsets = new Float64Array(data.length + 1);
  for (let i = 0; i < data.length; i++) offsets[i + 1] = offsets[i] + itemHeight(data[i], i);
  return offsets;
}

/** The first row whose bottom lies below `y` (rows.length when none). */
export function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows to build for a window from `top` to `bottom` in the rows' own coordinates. */
export function rowsFor(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= 0) return [0, Math.min(count, 0)];
  const first = rowAt(offsets, Math.max(0, top));
  let last = rowAt(offsets, bottom);
  if (last >= count) last = count - 1;
  return [first, Math.max(first, last)];
}

type Placed = { key: string; top: number; height: number; element: ReactElement | null };

function Row({ top, height, element }: Omit<Placed, 'key'>) {
  return <View style={[styles.row, { top, height }]}>{element}</View>;
}

function WindowedListInner<T>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  ListHeaderComponent,
  ListEmptyComponent,
  refreshControl,
  style,
  testID,
  overscan = 0.75,
}: WindowedListProps<T>) {
  const windowHeight = useWindowDimensions().height;
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The scroll position the built rows were chosen for; moved only once the window nears
  // the edge of what is built, so most scroll events cost nothing.
  const [anchor, setAnchor] = useState(0);
  const anchorRef = useRef(0);

  const offsets = useMemo(() => rowOffsets(data, itemHeight), [data, itemHeight]);
  // Before the list is measured, the window's height stands for its box.
  const height = viewport > 0 ? viewport : windowHeight;
  const margin = Math.max(0, overscan) * height;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      if (Math.abs(y - anchorRef.current) > margin / 2) {
        anchorRef.current = y;
        setAnchor(y);
      }
    },
    [margin],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setViewport(e.nativeEvent.layout.height);
  }, []);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(e.nativeEvent.layout.height);
  }, []);

  const total = offsets[offsets.length - 1];
  const top = anchor - headerHeight - margin;
  const bottom = anchor - headerHeight + height + margin;
  const [first, last] = rowsFor(offsets, top, bottom);
  const rows: ReactElement[] = [];
  if (data.length > 0) {
    for (let i = first; i <= last && i < data.length; i++) {
      const item = data[i];
      rows.push(
        <Row
          key={keyExtractor(item, i)}
          top={offsets[i]}
          height={offsets[i + 1] - offsets[i]}
          element={renderItem({ item, index: i })}
        />,
      );
    }
  }

  return (
    <ScrollView
      testID={testID}
      style={style}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      <View onLayout={onHeaderLayout}>{ListHeaderComponent}</View>
      {data.length === 0 ? ListEmptyComponent : <View style={{ height: total }}>{rows}</View>}
    </ScrollView>
  );
}

export const WindowedList = WindowedListInner as <T>(props: WindowedListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
