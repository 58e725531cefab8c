import type { Clipboard } from './clipboard';

/** Keeps what was copied; `fail` makes the next copies reject. */
export function createFakeClipboard() {
  const copied: string[] = [];
  const state = { fail: false };
  const clipboard: Clipboard = {
    async setText(text) {
      if (state.fail) throw new Error('clipboard refused');
      copied.push(text);
    },
  };
  return { clipboard, copied, state };
}
