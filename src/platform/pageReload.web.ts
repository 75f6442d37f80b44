/*
 * Reloads the browser's page; check available first, since reload itself does not.
 */
import type { PageReloadService } from './types';

export const pageReload: PageReloadService = {
  available: () => typeof window !== 'undefined' && typeof window.location?.reload === 'function',
  reload: () => window.location.reload(),
};
