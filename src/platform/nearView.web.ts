/*
 * Reports a box as near once an observer first sees it within the margin; near then stays true, so
 * scrolling away does not undo it.
 */
import { useEffect, useState, type RefObject } from 'react';

// Fetched a little before they scroll in, so that they are there when they show.
const MARGIN = '200px';

export function useNearView(ref: RefObject<unknown>, watch: boolean): boolean {
  // Without IntersectionObserver nothing could ever report the box, so it starts as near.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !watch) return;
    const node = ref.current;
    // With no element to observe, the box counts as near rather than staying far for good.
    if (!(node instanceof Element)) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near, watch, ref]);
  return near || !watch;
}
