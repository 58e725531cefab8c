/*
 * Exercises a slot's waiting queue through fresh slots, so no calls carry over between tests. The
 * shown flag is shared by the whole module, which is why each test shows the host first and hides
 * it afterwards.
 */
import { showOverlayHost, slot } from './overlaySlots';

describe('an overlay slot', () => {
  let hide = () => {};
  beforeEach(() => (hide = showOverlayHost()));
  afterEach(() => hide());

  test('before the overlay host is shown (the splash) a call is dropped, not kept', () => {
    hide();
    const s = slot<(n: number) => void>();
    s.reach((host) => host(1));
    hide = showOverlayHost();
    s.reach((host) => host(2));
    const seen: number[] = [];
    s.fill((n) => seen.push(n));
    expect(seen).toEqual([2]);
  });

  test('calls made before the host mounts reach it when it does, in order, the latest 8 only', () => {
    const s = slot<(n: number) => void>();
    // Ten calls against a limit of eight: the ninth pushes out 1 and the tenth pushes out 2.
    for (let n = 1; n <= 10; n++) s.reach((host) => host(n));
    const seen: number[] = [];
    s.fill((n) => seen.push(n));
    expect(seen).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    // Once there, a call reaches it at once and is not kept.
    s.reach((host) => host(11));
    expect(seen).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  test('a host gone leaves calls waiting for the next; an older host going clears nothing', () => {
    const s = slot<(n: number) => void>();
    const first: number[] = [];
    const second: number[] = [];
    const removeFirst = s.fill((n) => first.push(n));
    removeFirst();
    s.reach((host) => host(1));
    const removeSecond = s.fill((n) => second.push(n));
    // A repeated removal: the second host is current by now, so the identity check leaves it in
    // place.
    removeFirst();
    s.reach((host) => host(2));
    expect({ first, second }).toEqual({ first: [], second: [1, 2] });
    removeSecond();
  });
});
