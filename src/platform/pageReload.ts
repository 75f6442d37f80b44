import type { PageReloadService } from './types';

// An installed app has no page to load again.
export const pageReload: PageReloadService = {
  available: () => false,
  reload: () => {
    throw new Error('There is no page to reload');
  },
};
