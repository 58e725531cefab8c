/*
 * Builds a sharer whose answer comes from a state object read at each call, so a test can change
 * the outcome midway. A failing share rejects before it is recorded.
 */
import type { ShareContent, ShareOutcome, Sharer } from './share';

/** Records what was shared and answers `outcome`. */
export function createFakeSharer(outcome: ShareOutcome = 'shared') {
  const shared: ShareContent[] = [];
  const state = { outcome, fail: false };
  const sharer: Sharer = {
    async share(content) {
      if (state.fail) throw new Error('share failed');
      shared.push(content);
      return state.outcome;
    },
  };
  return { sharer, shared, state };
}
