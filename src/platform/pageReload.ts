import type { PageReloadService } from './types';

// A phone app cannot start itself again; only a web page can be loaded anew.
export const pageReload: PageReloadService = {
  available: () => false,
  reload() {},
};
