import type { ScreenFocus } from './screenFocus';
import { SCREEN_TITLE_SELECTOR } from './screenTitleMark';

// A screen change waits for its title: a screen that loads its code, or a tab created when
// first shown, draws it a moment later. Whatever the user does first (a click, a key) ends
// the wait, so focus never jumps away from where the user went meanwhile.
let waiting = false;
let listening = false;
// A tab page slides in: its title is looked for on each frame, for this long at most.
const LOOK_FOR_MS = 3000;
let until = 0;

function stopWaiting() {
  waiting = false;
}

function shownTitle(): HTMLElement | null {
  const titles = Array.from(document.querySelectorAll<HTMLElement>(SCREEN_TITLE_SELECTOR));
  // The screen on top comes last; hidden screens (inert tabs, screens under the top one) not.
  for (let i = titles.length - 1; i >= 0; i--) {
    const title = titles[i];
    if (title.closest('[inert], [aria-hidden="true"]')) continue;
    if (title.getClientRects().length === 0) continue;
    const box = title.getBoundingClientRect();
    if (box.right <= 0 || box.left >= window.innerWidth) continue;
    return title;
  }
  return null;
}

function tryFocus() {
  if (!waiting) return;
  const title = shownTitle();
  if (!title) {
    if (performance.now() < until) requestAnimationFrame(tryFocus);
    return;
  }
  waiting = false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

export const screenFocus: ScreenFocus = {
  screenChanged() {
    if (typeof document === 'undefined') return;
    if (!listening) {
      listening = true;
      window.addEventListener('pointerdown', stopWaiting, true);
      window.addEventListener('keydown', stopWaiting, true);
    }
    waiting = true;
    until = performance.now() + LOOK_FOR_MS;
    // After the new screen has been laid out (and the old one hidden).
    requestAnimationFrame(() => requestAnimationFrame(tryFocus));
  },
  titleShown() {
    if (waiting) {
      until = Math.max(until, performance.now() + LOOK_FOR_MS);
      requestAnimationFrame(tryFocus);
    }
  },
};
