/*
 * Runs the header bar inside a real drawer navigator with two screens, one with the menu button
 * and one with the back arrow. Presses are made on the drawn buttons, and their effect is read
 * from the navigator's state and from the storage double rather than from the screen. The language
 * cases switch the app's shared language, which has to be put back afterwards.
 */
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { translations, type LanguageTag } from '../../../i18n/translations';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { IMAGES } from '../../../img';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { renderInTheme } from '../../testing/kitTestUtils';
import { COLOR_PALETTE } from '../../theme/colors';
import { FText } from '../../theme/FText';
import { Nav } from '../Nav';
import { getAllComponents } from '../../../../jest/componentQueries';

const Drawer = createDrawerNavigator();

/**
 * Draws the drawer in the light theme with Main in front, as the first screen declared. The
 * returned ref lets a case move to Settings without a menu entry, since the drawer's own content
 * is empty.
 */
async function renderDrawer() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderInTheme(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => null}>
        <Drawer.Screen name="Main">
          {() => <Nav title="Main" rightButtons={<FText>Extra</FText>} />}
        </Drawer.Screen>
        <Drawer.Screen name="Settings">{() => <Nav title="Settings" isBackPress />}</Drawer.Screen>
      </Drawer.Navigator>
    </NavigationContainer>,
    'light',
  );
  // A function rather than a value, so that each call reads the state as it is after the latest
  // press. The cast is needed because the container's root state is not typed as a drawer's state.
  const drawerStatus = () => {
    const state = navigation.getRootState();
    return getDrawerStatusFromState(state as Parameters<typeof getDrawerStatusFromState>[0]);
  };
  return { navigation, drawerStatus };
}

// The drawer reports the end of its slide from an animation callback; a second
// press before that callback has run would be answered by a late "opened".
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

const drawerSeen = async () => {
  // Storage calls run in order: this read comes after any write already issued.
  return platformDouble.storage.getItem('drawerSeen');
};

describe('Nav', () => {
  it('shows the title and right buttons, with the menu icon tinted for the theme', async () => {
    await renderDrawer();
    expect(screen.getByRole('heading', { name: 'Main' })).toBeOnTheScreen();
    expect(screen.getByText('Extra')).toBeOnTheScreen();
    const icon = getAllComponents(Image).find(
      (image) => image.props.source === IMAGES['menu-burger'],
    );
    // FImage passes its style as an array, so the tint is looked for as one entry of it, without
    // flattening.
    expect(icon?.props.style).toEqual(
      expect.arrayContaining([{ tintColor: COLOR_PALETTE.light.ICON }]),
    );
  });

  it('the menu button opens a closed side menu, closes an open one, and notes drawerSeen', async () => {
    const { drawerStatus } = await renderDrawer();
    expect(drawerStatus()).toBe('closed');

    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(drawerStatus()).toBe('open');
    expect(await drawerSeen()).toBe('true');

    // The same button is pressed again while the drawer is open; a toggle has to close it.
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(drawerStatus()).toBe('closed');
  });

  it('the back arrow goes back and leaves drawerSeen untouched', async () => {
    const { navigation } = await renderDrawer();
    await act(async () => navigation.navigate('Settings'));
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
    // The case before this one writes the key, so this expectation also relies on storage starting
    // empty for each case.
    expect(await drawerSeen()).toBeNull();
  });

  describe('button names', () => {
    // The language is module state shared by the whole test file, and later cases look buttons up
    // by their English names.
    afterEach(() => TranslationsUtils.changeLanguage('en'));

    it.each<LanguageTag>(['en', 'es', 'fr'])(
      'come from the translation table in %s',
      async (tag) => {
        TranslationsUtils.changeLanguage(tag);
        const { navigation } = await renderDrawer();
        expect(screen.getByRole('button', { name: translations[tag].menu })).toBeOnTheScreen();
        await act(async () => navigation.navigate('Settings'));
        expect(screen.getByRole('button', { name: translations[tag].back })).toBeOnTheScreen();
      },
    );

    // Guards the cases above: if the words were the same in the languages, those cases would pass
    // even when changing the language had no effect.
    it('differ between the languages where the words do', () => {
      expect(new Set([translations.en.back, translations.es.back, translations.fr.back]).size).toBe(
        3,
      );
      expect(translations.es.menu).not.toBe(translations.en.menu);
    });
  });
});
