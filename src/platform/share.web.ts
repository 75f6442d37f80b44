/*
 * Opens the browser's share sheet and answers whether the person shared or dismissed; a missing
 * sheet and any other failure reject.
 */
import type { ShareService } from './types';

/**
 * The browser's share function throws when called apart from its navigator, hence the bind.
 */
const webShare = () =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? navigator.share.bind(navigator)
    : null;

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export const share: ShareService = {
  available: () => webShare() !== null,
  async share({ title, message, url }) {
    const send = webShare();
    if (!send) throw new Error('Sharing is not available in this browser');
    try {
      await send({ title, text: message, url });
      return 'shared';
    } catch (error) {
      // The person closed the sheet: not a failure.
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  },
};
