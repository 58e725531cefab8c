/*
 * Checks the live channel's address and its reconnection wait as pure functions, with no socket or
 * timer.
 */
import { liveUrl, reconnectDelay } from './live';

test.each([
  ['https://api.alvofx.com.br/v1', 'wss://api.alvofx.com.br/v1/ao-vivo'],
  ['http://127.0.0.1:8080/v1/', 'ws://127.0.0.1:8080/v1/ao-vivo'],
])('the channel of %s is %s', (base, want) => {
  expect(liveUrl(base)).toBe(want);
});

describe('the wait before reconnecting', () => {
  // Attempt 3 caps at 500 * 2^3 = 4000, so random 0.5 gives 2000 + 1000 = 3000.
  test.each([
    // attempt, random, wait (min 500, max 30 000)
    [0, 0, 250],
    [0, 1, 500],
    [1, 1, 1000],
    [3, 0.5, 3000],
    [6, 1, 30000],
    [50, 0, 15000],
    [50, 1, 30000],
  ])('attempt %p with random %p: %p ms', (n, r, ms) => {
    expect(reconnectDelay(n, r, 500, 30000)).toBe(ms);
  });

  test('phones told of one restart do not all come back in the same instant', () => {
    // Attempt 4 caps at 8000, so waits fall between 4000 and 8000; a thousand draws practically
    // always span over 2000.
    const waits = Array.from({ length: 1000 }, () => reconnectDelay(4, Math.random(), 500, 30000));
    expect(Math.max(...waits) - Math.min(...waits)).toBeGreaterThan(2000);
  });
});
