import { platformDouble } from '../../platform/testing/platformDouble';
import type * as OpenUpdate from '../openUpdate';
import { DOWNLOAD_URL } from '../constants';
import { openUpdate } from '../openUpdate';

test('an installed app opens its store page', () => {
  openUpdate();
  expect(platformDouble.url.opened).toEqual([DOWNLOAD_URL]);
});

test('a web page loads itself again and opens no store', () => {
  const reload = jest.fn();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', { value: { reload }, configurable: true });
  try {
    jest.isolateModules(() => {
      jest.doMock('../../platform/pageReload', () =>
        jest.requireActual('../../platform/pageReload.web'),
      );
      jest.requireActual<typeof OpenUpdate>('../openUpdate').openUpdate();
    });
  } finally {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  }
  expect(reload).toHaveBeenCalledTimes(1);
  expect(platformDouble.url.opened).toEqual([]);
});
