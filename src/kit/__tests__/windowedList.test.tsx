/*
 * Tests the list from its arithmetic up to its drawn rows. Row heights become running tops, a
 * stretch of pixels becomes a first and last row, and WindowedList builds only the rows in such a
 * range. Nothing is laid out in these tests, so the helpers send the layout and scroll events a
 * device would send, inside `act` so that the resulting updates are applied before anything is
 * read. The last group covers rows whose given height is only a guess until their own box reports
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { WindowedList } from '..';
import { rowPlaces, RowPlaces, rowsFor } from '../WindowedList';

describe('where rows sit', () => {
  // Heights of two kinds: 32 for a header, 64 for a row.
  const kinds = ['h', 'r', 'r', 'h', 'r'];
  const places = rowPlaces(kinds, (k: string) => (k === 'h' ? 32 : 64));

  test('each row starts where the one before it ends', () => {
    // Index 5 is one past the last row; its top is the end of the content, the same number as
    // `total`.
    expect([0, 1, 2, 3, 4, 5].map((i) => places.top(i))).toEqual([0, 32, 96, 160, 192, 256]);
    expect(places.total).toBe(256);
  });

  // A row owns its top edge but not its bottom one: row 1 covers 32 up to 96, so 95 is row 1 and
  // 96 is row 2. From the total height on, the answer is 5, the number of rows, which is no row at
  // all.
  test.each([
    [0, 0],
    [31.9, 0],
    [32, 1],
    [95, 1],
    [96, 2],
    [255, 4],
    [256, 5],
    [10_000, 5],
  ])('the row under y = %p is %p', (y, row) => expect(places.rowAt(y)).toBe(row));

  // Both ends of the range are included: 100 falls in row 2 (96 to 160) and 170 in row 3 (160 to
  // 192), giving [2, 3]. Ends outside the content are held to the first or last row, so a window
  // wholly past the end still gives [4, 4].
  test.each<[number, number, [number, number]]>([
    [0, 100, [0, 2]],
    [-500, 10, [0, 0]],
    [100, 170, [2, 3]],
    [200, 10_000, [4, 4]],
    [-100, -1, [0, 0]],
    [20_000, 30_000, [4, 4]],
  ])('a window from %p to %p builds rows %p', (top, bottom, range) =>
    expect(rowsFor(places, top, bottom)).toEqual(range),
  );

  test('a row that changes height moves every row after it, and only those', () => {
    const p = new RowPlaces([10, 20, 30, 40]);
    // `set` tells whether the height really changed; the same height given again returns false.
    expect(p.set(1, 25)).toBe(true);
    expect(p.set(1, 25)).toBe(false);
    // Row 1 grows from 20 to 25, so row 2 starts at 10 + 25 = 35 instead of 30, and the rows after
    // it move by the same 5.
    expect([0, 1, 2, 3, 4].map((i) => p.top(i))).toEqual([0, 10, 35, 65, 105]);
    expect(p.rowAt(34.9)).toBe(1);
    expect(p.rowAt(35)).toBe(2);
  });

  test('tops and rows under a height agree with adding the heights one by one, on many rows', () => {
    // Heights from 20 to 69 in a fixed, uneven pattern. They are whole numbers, so the sums are
    // exact and can be compared with toBe.
    const heights = Array.from({ length: 1000 }, (_, i) => 20 + ((i * 37) % 50));
    const p = new RowPlaces(heights);
    // Changes every 97th row in the plain array and in `p` with the same number; row 97 becomes 5
    // + 97 % 13 = 11. The plain array is what the loop below adds up.
    for (let i = 0; i < 1000; i += 97) p.set(i, (heights[i] = 5 + (i % 13)));
    let top = 0;
    heights.forEach((h, i) => {
      expect(p.top(i)).toBe(top);
      expect(p.rowAt(top)).toBe(i);
      // Half a pixel above the next row's top still belongs to this row, which catches a lookup
      // that is off by one at the lower edge.
      expect(p.rowAt(top + h - 0.5)).toBe(i);
      top += h;
    });
    expect(p.total).toBe(top);
  });
});

type Item = { id: number };
/**
 * At 50 a row these make a content 5,000,000 high, the number used in the scroll event and the
 * height check below.
 */
const DATA: Item[] = Array.from({ length: 100_000 }, (_, i) => ({ id: i }));

async function mount(data: Item[] = DATA) {
  await render(
    <WindowedList
      testID="list"
      data={data}
      keyExtractor={(item) => String(item.id)}
      itemHeight={() => 50}
      renderItem={({ item }) => <Text testID="row">{`linha ${item.id}`}</Text>}
      ListHeaderComponent={<Text>Cabeçalho</Text>}
      ListEmptyComponent={<Text>Vazia</Text>}
    />,
  );
  await act(async () => {
    // The window's height reaches the list only through this event.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
  });
}

/**
 * Each row's child is one template string, so it can be read as the row's text. getAllByTestId
 * throws when there is no row, so the empty list is checked with queryAllByTestId instead.
 */
const built = () => screen.getAllByTestId('row').map((r) => r.props.children as string);
const scrollTo = (y: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 5_000_000 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
  });

describe('a long list builds only the rows near the window', () => {
  test('at the top: the first rows, a window and a margin of them, no more', async () => {
    await mount();
    const rows = built();
    expect(rows[0]).toBe('linha 0');
    // 500 of window and 375 of margin below: 18 rows of 50.
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // Ten rows of 50 just fill the window of 500. The upper limit of 30 leaves room for the margin
    // to be tuned, but not for building the whole list.
    expect(rows.length).toBeLessThanOrEqual(30);
  });

  test('the rows take their place in a content as tall as all of them', async () => {
    await mount();
    let row = screen.getAllByTestId('row')[3].parent!;
    // Climbs from the text to the box that is placed, however many wrappers lie between. Row 3
    // then has its top at 3 * 50 = 150.
    while (StyleSheet.flatten(row.props.style)?.position !== 'absolute') row = row.parent!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      position: 'absolute',
      top: 150,
      height: 50,
    });
    const content = row.parent!;
    // Absolutely placed rows give their parent no height, so the content has to state the full
    // 100,000 * 50 itself.
    expect(StyleSheet.flatten(content.props.style).height).toBe(5_000_000);
  });

  test('a scroll to far down builds the rows there, and lets the first ones go', async () => {
    await mount();
    await scrollTo(2_500_000);
    const rows = built().map((r) => Number(r.replace('linha ', '')));
    // 2,500,000 / 50 = 50,000 is the row at the top of the window. The limits below allow fewer
    // than 100 rows to either side of it.
    expect(rows).toContain(50_000);
    expect(Math.min(...rows)).toBeGreaterThan(49_900);
    expect(Math.max(...rows)).toBeLessThan(50_100);
    expect(screen.queryByText('linha 0')).toBeNull();
  });

  test('a small scroll changes nothing that is built', async () => {
    await mount();
    const before = built();
    await scrollTo(40);
    // Compares the texts of the built rows: 40 is less than one row, so the range must stay the
    // same. It does not tell whether the rows were rendered again.
    expect(built()).toEqual(before);
  });

  test('an empty list shows its empty text under the header', async () => {
    await mount([]);
    expect(screen.getByText('Cabeçalho')).toBeTruthy();
    expect(screen.getByText('Vazia')).toBeTruthy();
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
  });
});

describe('rows measured once drawn', () => {
  type Entry = { id: number; text: string };
  const ENTRIES: Entry[] = Array.from({ length: 1000 }, (_, i) => ({ id: i, text: `texto ${i}` }));

  async function mountMeasured() {
    await render(
      <WindowedList
        testID="log"
        data={ENTRIES}
        measured
        keyExtractor={(e) => String(e.id)}
        itemHeight={() => 40}
        renderItem={({ item }) => <Text testID={`log-${item.id}`}>{item.text}</Text>}
      />,
    );
    await act(async () => {
      fireEvent(screen.getByTestId('log'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
      });
    });
  }

  /** The placed box of a row: the nearest box above its content with a `top`. */
  const boxOf = (id: number) => {
    // Looked up afresh on each call, so a top read after an update is the current one. The row has
    // to be built at that moment, or getByTestId throws.
    let el = screen.getByTestId(`log-${id}`).parent!;
    while (StyleSheet.flatten(el.props.style)?.position !== 'absolute') el = el.parent!;
    return el;
  };
  const topOf = (id: number) => StyleSheet.flatten(boxOf(id).props.style).top as number;
  const measure = (id: number, height: number) =>
    act(async () => {
      // The event goes to the placed box, not to the text inside it, as that is where the list
      // listens for a row's height. Waiting for the frame inside `act` lets the new tops be
      // applied before the helper returns.
      fireEvent(boxOf(id), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
      // Heights are taken in the next frame.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });

  test('rows start at their guessed places, then take their measured heights', async () => {
    await mountMeasured();
    expect([topOf(0), topOf(1), topOf(2)]).toEqual([0, 40, 80]);
    await measure(0, 100);
    await measure(1, 20);
    // Row 1 starts at 100 and row 2 at 100 + 20 = 120. Row 2 has not been measured, so its guess
    // of 40 still counts and row 3 starts at 160.
    expect([topOf(0), topOf(1), topOf(2), topOf(3)]).toEqual([0, 100, 120, 160]);
  });

  test('the same rows handed over again (the whole list after its first rows) keep their heights', async () => {
    // Both renders share this function, so between them only `data` changes; the keys of the first
    // 40 rows stay the same.
    const list = (data: Entry[]) => (
      <WindowedList
        testID="log"
        data={data}
        measured
        keyExtractor={(e) => String(e.id)}
        itemHeight={() => 40}
        renderItem={({ item }) => <Text testID={`log-${item.id}`}>{item.text}</Text>}
      />
    );
    const view = await render(list(ENTRIES.slice(0, 40)));
    await measure(0, 100);
    expect(topOf(1)).toBe(100);
    await view.rerender(list(ENTRIES));
    // Row 0 is not drawn anew (nothing tells its height again): the height measured stays.
    expect(topOf(1)).toBe(100);
  });

  test('a height measured again the same changes nothing', async () => {
    await mountMeasured();
    await measure(0, 100);
    // With row 0 at 100 and four rows still at their guess of 40, this is 260. Measuring row 0
    // again must not add its 60 of growth a second time.
    const before = topOf(5);
    await measure(0, 100);
    expect(topOf(5)).toBe(before);
  });
});
