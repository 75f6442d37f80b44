/*
 * Opens addresses through `Linking`; a failure there rejects `open` too.
 */
import { Linking } from 'react-native';

import type { UrlService } from './types';

export const url: UrlService = {
  open: async (target) => {
    await Linking.openURL(target);
  },
};
