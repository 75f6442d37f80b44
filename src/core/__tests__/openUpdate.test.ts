/*
 * Checks the two branches of openUpdate: with no page reload available it opens DOWNLOAD_URL, and
 * with one available it reloads once and leaves the URL opener alone.
 */
import { platformDouble } from '../../platform/testing/platformDouble';
import { DOWNLOAD_URL } from '../constants';
import { openUpdate } from '../openUpdate';

test('an installed app opens its store page', () => {
  openUpdate();
  expect(platformDouble.url.opened).toEqual([DOWNLOAD_URL]);
  expect(platformDouble.pageReload.state.reloads).toBe(0);
});

test('a web page loads itself again and opens no store', () => {
  platformDouble.pageReload.state.available = true;
  openUpdate();
  expect(platformDouble.pageReload.state.reloads).toBe(1);
  expect(platformDouble.url.opened).toEqual([]);
});
