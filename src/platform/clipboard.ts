import type { ClipboardService } from './types';

// Phones always have the share sheet, so the clipboard is only the browser's
// stand-in for one; no clipboard package ships in the phone builds.
export const clipboard: ClipboardService = {
  available: () => false,
  copy: async () => {
    throw new Error('No clipboard on this platform');
  },
};
