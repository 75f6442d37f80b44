import { Share } from 'react-native';

import type { ShareService } from './types';

export const share: ShareService = {
  async share({ title, message, url }) {
    await Share.share({ title, message, url: url ?? undefined });
  },
};
