import type { ShareService } from './types';

export const share: ShareService = {
  async share({ title, message, url }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    await navigator.share({ title, text: message, url });
  },
};
