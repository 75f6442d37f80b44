import { log } from '../platform/log';
import { pageReload } from '../platform/pageReload';
import { url } from '../platform/url';
import { DOWNLOAD_URL } from './constants';
import { describeError } from '../platform/describeError';

/**
 * Takes the player to the newer version: a web page is loaded again (the server
 * serves the newest build), an installed app opens its store page. A store page
 * that cannot be opened is only logged, and the player stays where they are.
 */
export function openUpdate(): void {
  if (pageReload.available()) {
    pageReload.reload();
    return;
  }
  url
    .open(DOWNLOAD_URL)
    .catch((error: unknown) => log('Could not open the store page', describeError(error)));
}
