import { Share } from 'react-native';

import type { ShareService } from './types';

export const share: ShareService = {
  available: () => true,
  async share({ title, message, url }) {
    // The title doubles as the subject where a share target has one (e-mail).
    const result = await Share.share(
      { title, message, url: url ?? undefined },
      title ? { subject: title } : undefined,
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
