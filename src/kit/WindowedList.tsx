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

/**
 * Where the rows sit: their heights in a Fenwick tree, so that a row's top, the row at a
 * height and a change of one row's height each cost a few steps, also for 100,000 rows.
 */
export class RowPlaces {
  private readonly tree: Float64Array;
  private readonly heights: Float64Array;
  readonly count: number;

  constructor(heights: ArrayLike<number>) {
    const n = heights.length;
    this.count = n;
    this.heights = Float64Array.from(heights);
    this.tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      this.tree[i] += this.heights[i - 1];
      const j = i + (i & -i);
      if (j <= n) this.tree[j] += this.tree[i];
    }
  }

  height(i: number): number {
    return this.heights[i];
  }

  /** The top of row i (the total height when i is the count). */
  top(i: number): number {
    let sum = 0;
    for (let k = Math.min(i, this.count); k > 0; k -= k & -k) sum += this.tree[k];
    return sum;
  }

  get total(): number {
    return this.top(this.count);
  }

  /** Row i becomes `h` high; answers whether anything changed. */
  set(i: number, h: number): boolean {
    const delta = h - this.heights[i];
    if (delta === 0) return false;
    this.heights[i] = h;
    for (let k = i + 1; k <= this.count; k += k & -k) this.tree[k] += delta;
    return true;
  }

  /** The first row whose bottom lies below `y` (the count when none). */
  rowAt(y: number): number {
    let pos = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.count && this.tree[next] <= rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return pos;
  }
}

/** The places of rows of these heights. */
export function rowPlaces<T>(
  data: readonly T[],
  heightOf: (item: T, index: number) => number,
): RowPlaces {
  const heights = new Float64Array(data.length);
  for (let i = 0; i < data.length; i++) heights[i] = heightOf(data[i], i);
  return new RowPlaces(heights);
}

/** The rows to build for a window from `top` to `bottom` in the rows' own coordinates. */
export function rowsFor(places: RowPlaces, top: number, bottom: number): [number, number] {
  const count = places.count;
  if (count <= 0 || bottom <= 0) return [0, Math.min(count, 0)];
  const first = Math.min(places.rowAt(Math.max(0, top)), count - 1);
  let last = places.rowAt(bottom);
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

  // Measured heights, kept by the row's item: the same rows handed over again (the whole list
  // after its first rows) keep theirs. `measures` counts the heights taken in.
  const measuredOf = useMemo(() => new WeakMap<object, number>(), []);
  const [measures, setMeasures] = useState(0);
  const places = useMemo(
    () =>
      rowPlaces(data, (item, i) => {
        const known =
          measured && typeof item === 'object' && item ? measuredOf.get(item) : undefined;
        return known ?? itemHeight(item, i);
      }),
    [data, itemHeight, measured, measuredOf],
  );
  // What the measuring reads, as last drawn.
  const drawn = useRef({ places, headerHeight, data });
  useLayoutEffect(() => {
    drawn.current = { places, headerHeight, data };
  }, [places, headerHeight, data]);

  // Heights that arrive together are drawn together, in the next frame. A row above the
  // window that turns out taller or shorter moves what is in view: the scroll follows it.
  const pending = useRef<{ shift: number; frame: number | null }>({ shift: 0, frame: null });
  // The heights are kept in place rather than in state: a list may hold 100,000 rows, and the
  // render that `setMeasures` asks for reads them.
  /* eslint-disable react-hooks/immutability */
  const onMeasure = useCallback(
    (index: number, h: number) => {
      const { places: p, headerHeight: above, data: rows } = drawn.current;
      const item = rows[index];
      if (!(h > 0) || index >= p.count) return;
      if (typeof item === 'object' && item) measuredOf.set(item, h);
      const bottom = p.top(index + 1);
      const before = p.height(index);
      if (!p.set(index, h)) return;
      if (bottom <= scrollY.current - above) pending.current.shift += h - before;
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
    },
    [measuredOf],
  );
  /* eslint-enable react-hooks/immutability */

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

  // `measures` moves when `places` has taken new heights in place: this render shows them.
  void measures;
  const total = places.total;
  const top = anchor - headerHeight - margin;
  const bottom = anchor - headerHeight + height + margin;
  const [first, last] = rowsFor(places, top, bottom);
  const rows: ReactElement[] = [];
  if (data.length > 0) {
    for (let i = first; i <= last && i < data.length; i++) {
      const item = data[i];
      rows.push(
        <Row
          key={keyExtractor(item, i)}
          item={item}
          index={i}
          top={places.top(i)}
          height={places.height(i)}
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
