import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

// On the web the tab view parks the other scenes beside the window inside a box that hides
// its overflow. The browser still scrolls such a box to reveal an element that takes focus
// there (or that a script scrolls into view), which leaves every tab shifted sideways.
// Boxes that hide their overflow are put back at once; real scrollers are left alone.
export function usePinnedOverflow(ref: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = ref.current as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    const onScroll = (event: Event) => {
      const box = event.target as HTMLElement;
      if (!(box instanceof HTMLElement) || box.scrollLeft === 0) return;
      if (getComputedStyle(box).overflowX === 'hidden') box.scrollLeft = 0;
    };
    root.addEventListener('scroll', onScroll, true);
    return () => root.removeEventListener('scroll', onScroll, true);
  }, [ref]);
}
