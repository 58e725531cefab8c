// The attempt counters on a clock of the test's own: each test builds its limiter and clock.
import { Limiter } from '../domain/limits/ratelimit';

/**
 * The limiter asks the returned clock for the time, so a test moves time on by adding to clock.t.
 */
function setup(max: number, windowMs: number, maxKeys?: number) {
  const clock = { t: 1_000_000 };
  const limiter = new Limiter(max, windowMs, maxKeys, () => clock.t);
  return { clock, limiter };
}

describe('Limiter', () => {
  test('allows max attempts in a window, then answers the seconds left', () => {
    const { clock, limiter } = setup(3, 60_000);
    expect([limiter.hit('a'), limiter.hit('a'), limiter.hit('a')]).toEqual([0, 0, 0]);
    // A refusal answers whole seconds, rounded up: after 45.5 of the 60 seconds, 14.5 are left and
    // the answer is 15.
    expect(limiter.hit('a')).toBe(60);
    clock.t += 45_500;
    expect(limiter.hit('a')).toBe(15);
  });

  test('a new window starts when the old one has passed', () => {
    const { clock, limiter } = setup(1, 10_000);
    limiter.hit('a');
    expect(limiter.hit('a')).toBeGreaterThan(0);
    // Exactly one window's length: the boundary already belongs to the new window.
    clock.t += 10_000;
    expect(limiter.hit('a')).toBe(0);
  });

  test('keys are counted apart', () => {
    const { limiter } = setup(1, 10_000);
    expect(limiter.hit('a')).toBe(0);
    expect(limiter.hit('b')).toBe(0);
    expect(limiter.hit('a')).toBeGreaterThan(0);
  });

  test('undo takes back one attempt, never below zero', () => {
    const { limiter } = setup(2, 10_000);
    limiter.hit('a');
    limiter.hit('a');
    limiter.undo('a');
    expect(limiter.hit('a')).toBe(0);
    expect(limiter.hit('a')).toBeGreaterThan(0);
    // Undoing a key that was never counted must not throw, nor hinder its first hit.
    limiter.undo('b');
    expect(limiter.hit('b')).toBe(0);
  });

  test('clear forgets the key', () => {
    const { limiter } = setup(1, 10_000);
    limiter.hit('a');
    limiter.hit('a');
    limiter.clear('a');
    expect(limiter.hit('a')).toBe(0);
  });

  test('add counts past the limit without refusing; count only looks', () => {
    const { clock, limiter } = setup(2, 10_000);
    expect(limiter.count('a')).toBe(0);
    // add and hit share one counter, so the third add is what makes the later hit refuse.
    expect([limiter.add('a'), limiter.add('a'), limiter.add('a')]).toEqual([1, 2, 3]);
    expect(limiter.count('a')).toBe(3);
    // Asked twice, to show that looking does not count.
    expect(limiter.count('a')).toBe(3);
    expect(limiter.hit('a')).toBeGreaterThan(0);
    clock.t += 10_000;
    expect(limiter.count('a')).toBe(0);
    expect(limiter.add('a')).toBe(1);
  });

  test('stays bounded: expired keys go first, then the oldest', () => {
    const { clock, limiter } = setup(1, 10_000, 2);
    // The bound has a price: a live key that is pushed out loses its count, and its next hit
    // passes although its window is still open.
    limiter.hit('old');
    clock.t += 10_000;
    limiter.hit('a');
    limiter.hit('b');
    limiter.hit('c');
    // "old" had expired and "a" was the oldest live key: both forgotten, so "a" starts over.
    expect(limiter.hit('a')).toBe(0);
  });
});
