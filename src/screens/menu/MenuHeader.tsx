/*
 * Draws the strip at the top of the side menu from the stored account and theme. One flag,
 * `usernameSet`, decides both the name's look and the dot on the settings button, so the two
 * change together. Both buttons move through the parent's `goTo`: closing means going to Main,
 * which only shuts the drawer if Main is already shown and otherwise leaves the current screen.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useMe, useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import type { DrawerRouteName } from '../navigation/routes';
import { ProfilePhotoButton } from './ProfilePhotoButton';

const { translate } = TranslationsUtils;

/** The menu's account strip: photo, username, the settings (dotted until a name is chosen), close. */
export function MenuHeader({ goTo }: { goTo: (route: DrawerRouteName) => void }) {
  const me = useMe();
  const palette = COLOR_PALETTE[useTheme()];
  // Only a stored `true` counts. With no account loaded, or with the field absent or false, the
  // placeholder and the dot are drawn.
  const usernameSet = me?.isInitialUsernameReset === true;

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={{ backgroundColor: palette.SECONDARY_BACKGROUND }}
    >
      <FBox shadow bc={palette.SECONDARY_BACKGROUND} row ai="center" ph={12} pv={12}>
        <ProfilePhotoButton />
        <FBox flex={1} ml={12}>
          {usernameSet ? (
            <FText t="bold" c={palette.TEXT} numberOfLines={1}>
              {me?.username}
            </FText>
          ) : (
            <FText t="bold-italic" c={palette.DISABLED_TEXT} numberOfLines={1}>
              undefined
            </FText>
          )}
        </FBox>
        <FButton onPress={() => goTo('Settings')} accessibilityLabel={translate('settings')}>
          <Icon src={IMAGES.settings} size={32} c={palette.ICON} />
          {!usernameSet && (
            <View testID="settings-dot" style={styles.dot}>
              <FCircle size={6} color={RED} strokeColor={RED} />
            </View>
          )}
        </FButton>
        <FButton ml={24} onPress={() => goTo('Main')} accessibilityLabel={translate('close_menu')}>
          <Icon src={IMAGES.close} size={36} c={palette.ICON} />
        </FButton>
      </FBox>
    </SafeAreaView>
  );
}

/**
 * Placed absolutely in the button's top right corner, so the dot takes no room and the icon does
 * not shift when it comes or goes.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', right: 0, top: 0 },
});
