/*
 * An empty hook, so shared components can call it on any platform.
 */
import type { RefObject } from 'react';

export function useWheelScroll(_ref: RefObject<unknown>): void {}
