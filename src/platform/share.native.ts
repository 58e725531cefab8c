import { Platform, Share } from 'react-native';

import type { Sharer } from './share';

export const sharer: Sharer = {
  async share({ message, title, url }) {
    // iOS shows a link preview only for `url`; Android reads the message alone.
    const result = await Share.share(
      Platform.OS === 'ios' && url ? { message, title, url } : { message, title },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
