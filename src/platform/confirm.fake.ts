import type { ConfirmOptions, Confirmer } from './confirm';

/** Records every question and answers `answer` (true: the user agrees). */
export function createFakeConfirmer(answer = true) {
  const asked: ConfirmOptions[] = [];
  const state = { answer };
  const confirmer: Confirmer = {
    async ask(options) {
      asked.push(options);
      return state.answer;
    },
  };
  return { confirmer, asked, state };
}
