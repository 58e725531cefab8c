/*
 * Checks rounding up to the set, the cap at 1920 and the refusal of unusable sizes.
 */
import { PICTURE_WIDTHS, pictureWidth } from './pictureWidths';

describe('pictureWidth', () => {
  test.each([
    [1, 64],
    [64, 64],
    [64.5, 96],
    [300 * 1.75, 640],
    [390 * 3, 1280],
    [1920, 1920],
    [5000, 1920],
  ])('%p asks for %p', (wanted, width) => {
    expect(pictureWidth(wanted)).toBe(width);
  });

  test.each([0, -10, NaN, Infinity])('%p asks for nothing', (wanted) => {
    expect(pictureWidth(wanted)).toBeNull();
  });

  // `pictureWidth` takes the first width that fits, which is the smallest only in rising order.
  test('the set rises', () => {
    expect([...PICTURE_WIDTHS].sort((a, b) => a - b)).toEqual([...PICTURE_WIDTHS]);
  });
});
