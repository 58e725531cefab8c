// A long list that builds only the rows in and near the window, each placed at its offset.
// Rows of known heights (one height per kind of row) are never measured; rows whose height
// depends on their text (`measured`) start from an estimate and are measured once, when
// first drawn. A header of any height may stand above the rows.
//
// Chosen over the list libraries for the alert lists (see `npm run bench:alerts`): a scroll
// costs only the rows that come into view, with no measuring of recycled rows.
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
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

import { LiteView } from './lite';

export type WindowedListProps<T> = {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** The row's height, known without drawing it; with `measured`, a first guess. */
  itemHeight: (item: T, index: number) => number;
  /** Rows take the height of what they show, measured once each. */
  measured?: boolean;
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
  known?: Float64Array,
): Float64Array {
  const offsets = new Float64Array(data.length + 1);
  for (let i = 0; i < data.length; i++) {
    const h = known && known[i] > 0 ? known[i] : itemHeight(data[i], i);
    offsets[i + 1] = offsets[i] + h;
  }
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

type RowProps = {
  item: unknown;
  index: number;
  top: number;
  height: number;
  renderItem: (info: { item: never; index: number }) => ReactElement | null;
  /** Measured rows report their height; the others have the one given. */
  onMeasure?: (index: number, height: number) => void;
};

// A row that stays in the window is not drawn again when the window moves.
const Row = memo(function Row({ item, index, top, height, renderItem, onMeasure }: RowProps) {
  const content = renderItem({ item: item as never, index });
  if (!onMeasure) {
    return <LiteView style={[styles.row, { top, height }]}>{content}</LiteView>;
  }
  return (
    <View
      style={[styles.row, { top }]}
      onLayout={(e) => onMeasure(index, e.nativeEvent.layout.height)}
    >
      {content}
    </View>
  );
});

function WindowedListInner<T>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  measured = false,
  ListHeaderComponent,
  ListEmptyComponent,
  refreshControl,
  style,
  testID,
  overscan = 1,
}: WindowedListProps<T>) {
  const windowHeight = useWindowDimensions().height;
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The scroll position the built rows were chosen for; moved only once the window nears
  // the edge of what is built, so most scroll events cost nothing.
  const [anchor, setAnchor] = useState(0);
  const anchorRef = useRef(0);
  const scrollY = useRef(0);
  const scroller = useRef<ScrollView>(null);

  // Measured heights, for this data; a new list starts from the guesses again. `measures`
  // counts the heights taken in, so that the offsets follow them.
  const known = useMemo(() => ({ heights: new Float64Array(data.length) }), [data]);
  const [measures, setMeasures] = useState(0);
  const heights = measured ? known.heights : undefined;
  const offsets = useMemo(
    () => rowOffsets(data, itemHeight, heights),
    // The heights are filled in place; `measures` says when they have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, itemHeight, heights, measures],
  );
  // What the measuring reads, as last drawn.
  const drawn = useRef({ offsets, headerHeight, known });
  useLayoutEffect(() => {
    drawn.current = { offsets, headerHeight, known };
  }, [offsets, headerHeight, known]);

  // Heights that arrive together are taken together, in the next frame. A row above the
  // window that turns out taller or shorter moves what is in view: the scroll follows it.
  const pending = useRef<{ shift: number; frame: number | null }>({ shift: 0, frame: null });
  const onMeasure = useCallback((index: number, h: number) => {
    const { offsets: o, headerHeight: above, known: k } = drawn.current;
    if (!(h > 0) || index >= k.heights.length || k.heights[index] === h) return;
    const before = o[index + 1] - o[index];
    k.heights[index] = h;
    if (o[index + 1] <= scrollY.current - above) pending.current.shift += h - before;
    if (pending.current.frame !== null) return;
    pending.current.frame = requestAnimationFrame(() => {
      const shift = pending.current.shift;
      pending.current = { shift: 0, frame: null };
      setMeasures((n) => n + 1);
      if (shift !== 0) {
        scrollY.current += shift;
        anchorRef.current += shift;
        scroller.current?.scrollTo({ y: scrollY.current, animated: false });
      }
    });
  }, []);

  // Before the list is measured, the window's height stands for its box.
  const height = viewport > 0 ? viewport : windowHeight;
  const margin = Math.max(0, overscan) * height;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      scrollY.current = y;
      if (Math.abs(y - anchorRef.current) > margin / 3) {
        anchorRef.current = y;
        // Built in slices between frames: the margin already built covers the wait.
        startTransition(() => setAnchor(y));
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
          item={item}
          index={i}
          top={offsets[i]}
          height={offsets[i + 1] - offsets[i]}
          renderItem={renderItem as RowProps['renderItem']}
          onMeasure={measured ? onMeasure : undefined}
        />,
      );
    }
  }

  return (
    <ScrollView
      ref={scroller}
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
