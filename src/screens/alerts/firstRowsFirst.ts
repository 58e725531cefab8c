// A long list reaches the screen in two passes: its first rows at once, the whole list once
// they have been drawn, so the first rows do not wait for the list to place every row.
import { useEffect, useMemo, useState } from 'react';

/** More rows than a tall window shows. */
export const FIRST_ROWS = 40;

export function useFirstRowsFirst<T>(list: readonly T[]): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  const head = useMemo(() => list.slice(0, FIRST_ROWS), [list]);
  const long = list.length > FIRST_ROWS;
  useEffect(() => {
    if (!long) return;
    // After the frame that shows the first rows: a task queued from the frame's callback
    // runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(list), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [list, long]);
  return !long || whole === list ? list : head;
}
