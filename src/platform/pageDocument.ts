/*
 * With no page to act on, the setters do nothing and the address is empty.
 */
import type { PageDocumentService } from './types';

export const pageDocument: PageDocumentService = {
  setLanguage() {},
  setTitle() {},
  address: () => '',
};
