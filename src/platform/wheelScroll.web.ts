import { useEffect, type RefObject } from 'react';

type Scrollable = { getScrollableNode?: () => unknown };

/** How far a wheel turn moves the strip, from its wheel event (lines and pages in pixels). */
export function wheelDelta(
  event: { deltaX: number; deltaY: number; deltaMode: number },
  page: number,
) {
  // A turn that is mostly sideways (a touchpad) is the browser's own business.
  if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return 0;
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? page : 1;
  return event.deltaY * unit;
}

/** The strip's next offset, or null when it is already at that end (the page scrolls). */
export function nextOffset(left: number, delta: number, scrollWidth: number, clientWidth: number) {
  const max = Math.max(0, scrollWidth - clientWidth);
  const next = Math.min(max, Math.max(0, left + delta));
  return Math.abs(next - left) < 0.5 ? null : next;
}

export function useWheelScroll(ref: RefObject<unknown>): void {
  useEffect(() => {
    const node = (ref.current as Scrollable | null)?.getScrollableNode?.() as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      const delta = wheelDelta(event, node.clientWidth);
      if (delta === 0) return;
      const next = nextOffset(node.scrollLeft, delta, node.scrollWidth, node.clientWidth);
      if (next === null) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [ref]);
}
