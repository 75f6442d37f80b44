/*
 * Writes text to the browser's clipboard, looked up again on each call; where there is none, copy
 * rejects and available answers false.
 */
import type { ClipboardService } from './types';

const writer = () =>
  typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function'
    ? navigator.clipboard
    : null;

export const clipboard: ClipboardService = {
  available: () => writer() !== null,
  async copy(text) {
    const target = writer();
    if (!target) throw new Error('The clipboard is not available in this browser');
    await target.writeText(text);
  },
};
