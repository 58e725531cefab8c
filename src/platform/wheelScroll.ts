// A sideways strip that a mouse wheel scrolls: in the browser a vertical wheel turn moves
// the strip while it can still move that way, then the page as usual; on the phone (touch)
// nothing to do.
import type { RefObject } from 'react';

/** The list (or scroll view) of `ref` takes vertical wheel turns as sideways scrolling. */
export declare function useWheelScroll(ref: RefObject<unknown>): void;
