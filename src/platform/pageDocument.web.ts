import type { PageDocumentService } from './types';

// Screen readers and the browser's translation offer go by the root element's language.
export const pageDocument: PageDocumentService = {
  setLanguage(tag) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = tag;
  },
  setTitle(title) {
    if (typeof document === 'undefined') return;
    document.title = title;
  },
  // Leading slashes collapse: "//x" given back to the history would name another host.
  address: () =>
    typeof window === 'undefined'
      ? ''
      : window.location.pathname.replace(/^\/+/, '/') + window.location.search,
};
