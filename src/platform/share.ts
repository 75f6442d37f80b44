import { Share } from 'react-native';

import type { ShareService } from './types';

export const share: ShareService = {
  available: () => true,
  async share({ title, message, url }) {
    const result = await Share.share({ title, message, url: url ?? undefined });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
