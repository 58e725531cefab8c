/*
 * Renders the two-pass hook with an empty, a long and a short list, noting the length returned by
 * every render, so the passing states can be checked as well as the last.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_ROWS, useFirstRowsFirst } from './firstRowsFirst';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

test('a long list comes as its first rows, then whole; a short one comes whole', async () => {
  const seen: number[] = [];
  const { rerender } = await renderHook(
    ({ list }: { list: { id: number }[] }) => {
      const shown = useFirstRowsFirst(list);
      seen.push(shown.length);
      return shown;
    },
    { initialProps: { list: rows(0) } },
  );
  await act(async () => rerender({ list: rows(1000) }));
  expect(seen.at(-1)).toBe(FIRST_ROWS);
  // The whole list once a frame has gone by.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(seen.at(-1)).toBe(1000);
  // Emptied so that the checks below see the five-row renders alone; the 40 recorded earlier would
  // fail them.
  seen.length = 0;
  await act(async () => rerender({ list: rows(5) }));
  expect(seen).not.toContain(FIRST_ROWS);
  expect(seen.at(-1)).toBe(5);
});
