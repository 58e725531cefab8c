/*
 * Checks the arithmetic of a wheel turn without a DOM: wheelDelta turns an event into pixels, and
 * nextOffset turns pixels into a new left position, or null when the strip cannot move.
 */
import { nextOffset, wheelDelta } from './wheelScroll.web';

describe('wheel turns on a sideways strip', () => {
  // Three lines give 48, so a line counts as 16 pixels; a page counts as the 900 passed in below.
  test.each([
    ['a vertical turn in pixels', { deltaX: 0, deltaY: 120, deltaMode: 0 }, 120],
    ['upwards moves left', { deltaX: 0, deltaY: -80, deltaMode: 0 }, -80],
    ['in lines', { deltaX: 0, deltaY: 3, deltaMode: 1 }, 48],
    ['in pages', { deltaX: 0, deltaY: 1, deltaMode: 2 }, 900],
    [
      'a sideways touchpad swipe is left to the browser',
      { deltaX: 40, deltaY: 10, deltaMode: 0 },
      0,
    ],
    ['a diagonal one as much sideways as down too', { deltaX: 30, deltaY: 30, deltaMode: 0 }, 0],
  ])('%s', (_name, event, delta) => {
    expect(wheelDelta(event, 900)).toBe(delta);
  });

  // The furthest left position is 2000 - 900 = 1100, so 1000 + 300 stops at 1100, and a turn
  // starting there gives null.
  test.each([
    ['moves within the strip', 100, 120, 2000, 900, 220],
    ['stops at the right end', 1000, 300, 2000, 900, 1100],
    ['at the right end the page scrolls instead', 1100, 120, 2000, 900, null],
    ['at the left end upwards the page scrolls', 0, -120, 2000, 900, null],
    ['a strip that fits never takes the wheel', 0, 120, 800, 900, null],
  ])('%s', (_name, left, delta, scrollWidth, clientWidth, next) => {
    expect(nextOffset(left, delta, scrollWidth, clientWidth)).toBe(next);
  });
});
