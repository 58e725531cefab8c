/*
 * Reports no chooser; a pick still resolves, as nothing chosen.
 */
import type { TextFilePicker } from './textFile';

export const textFile: TextFilePicker = {
  available: false,
  pick: async () => null,
};
