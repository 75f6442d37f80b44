/*
 * Draws a header bar of three columns: a left button, a centred title and the caller's right-hand
 * content, below the top safe area. A press on the built-in left button goes through the
 * navigation object of the surrounding navigator, so the bar must be drawn inside one. Depending
 * on isBackPress the press either goes back or toggles the drawer.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Keyboard, Platform } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { useKitTheme } from '../theme/KitTheme';
import { FBox } from '../layout/FBox';
import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { COLOR_PALETTE } from '../theme/colors';
import { FText } from '../theme/FText';
import { FButton } from './FButton';
import { Icon } from './Icon';

/** Noted on every press of the menu button; nothing reads it yet. */
export const DRAWER_SEEN_KEY = 'drawerSeen';

export type NavProps = StyleProps & {
  title?: string;
  /** A back arrow in place of the menu button. */
  isBackPress?: boolean;
  /**
   * Replaces the built-in left button altogether, so isBackPress then has no effect. Null or
   * undefined keeps the built-in one.
   */
  leftButtons?: ReactNode;
  rightButtons?: ReactNode;
};

/** The header bar of the drawer's screens. */
export function Nav({ title, isBackPress, leftButtons, rightButtons, ...props }: NavProps) {
  const theme = useKitTheme();
  const navigation = useNavigation();
  const [styleProps] = splitStyleProps(props);
  const palette = COLOR_PALETTE[theme];
  // The strip behind the status bar uses the caller's bc too, because the bar below it does;
  // otherwise the two would differ in colour.
  const background = styleProps.bc ?? palette.BACKGROUND;

  const _onMenuPress = () => {
    Keyboard.dismiss();
    // Returning here keeps a back press from writing the key or touching the drawer.
    if (isBackPress) {
      navigation.goBack();
      return;
    }
    // The write is not awaited, so the drawer moves without waiting for storage, and a failed
    // write is only logged.
    storage
      .setItem(DRAWER_SEEN_KEY, 'true')
      .catch((error: unknown) => log('Could not note the menu button', error));
    // The navigator's own state decides, so a press right after another never
    // acts on a status the screen has not drawn yet.
    navigation.dispatch(DrawerActions.toggleDrawer());
  };

  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: background }}>
      <FBox
        row
        ai="center"
        pt={Platform.OS === 'android' ? 16 : 0}
        ph={16}
        bc={palette.BACKGROUND}
        {...styleProps}
      >
        <FBox flex={1} row ai="center">
          {leftButtons ?? (
            <FButton
              w={40}
              h={40}
              jc="center"
              onPress={_onMenuPress}
              accessibilityLabel={TranslationsUtils.translate(isBackPress ? 'back' : 'menu')}
            >
              <Icon
                src={isBackPress ? IMAGES['previous-arrow'] : IMAGES['menu-burger']}
                c={palette.ICON}
              />
            </FButton>
          )}
        </FBox>
        <FBox flex={2} ai="center">
          <FText t="bold" s={16} c={palette.TEXT} ta="center" numberOfLines={1} role="heading">
            {title}
          </FText>
        </FBox>
        <FBox flex={1} row ai="center" jc="end">
          {rightButtons}
        </FBox>
      </FBox>
    </SafeAreaView>
  );
}
