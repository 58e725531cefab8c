// Whether a box is on the screen or close to it, so that a picture below the fold is fetched
// only as it comes near: an IntersectionObserver in the browser; on the phone always true
// (lists there create their rows as they scroll), a fake in tests.
import type { RefObject } from 'react';

/** True once the box of `ref` has come near the screen; always true while `watch` is false. */
export declare function useNearView(ref: RefObject<unknown>, watch: boolean): boolean;
