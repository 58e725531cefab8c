import { clipboard } from './clipboard';
import type { Sharer } from './share';

export const sharer: Sharer = {
  async share({ message, title, url }) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      try {
        await nav.share({ title, text: message, url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to do. Any other refusal falls back to a copy.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.setText(url ?? message);
    return 'copied';
  },
};
