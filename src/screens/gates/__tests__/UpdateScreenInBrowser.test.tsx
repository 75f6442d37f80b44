/*
 * Checks the update screen where the page can be loaded again: in each language the button names a
 * reload, and a press reloads once and opens no store page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, type ScreenRoute } from '../../../../jest/renderScreen';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { UpdateScreen } from '../UpdateScreen';

// A browser: the page can be loaded again.
const mockReload = jest.fn();
// Jest hoists this call above the imports, so the factory wraps mockReload in an arrow function
// that reads it only when a reload happens.
jest.mock('../../../platform/pageReload', () => ({
  pageReload: { available: () => true, reload: () => mockReload() },
}));

// The chosen language outlives a test, so English is put back.
afterEach(() => TranslationsUtils.getTranslations('en'));

describe('UpdateScreen in a browser', () => {
  it.each([
    ['en', 'Tap to reload'],
    ['es', 'Toca para recargar'],
    ['fr', 'Tapez pour recharger'],
  ] as const)(
    '(%s) offers "%s", which loads the page again instead of a store',
    async (tag, label) => {
      TranslationsUtils.getTranslations(tag);
      // One mock serves the three cases; uncleared, the second would count two calls.
      mockReload.mockClear();
      await renderScreen(<UpdateScreen />, { route: { name: 'UpdateScreen' } as ScreenRoute });
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(mockReload).toHaveBeenCalledTimes(1);
      expect(platformDouble.url.opened).toEqual([]);
    },
  );
});
