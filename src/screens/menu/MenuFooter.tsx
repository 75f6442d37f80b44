/*
 * Draws the strip under the menu's scrolling part. A theme choice goes straight from the switch to
 * `chooseTheme`, and the switch and its icon then follow the value `useTheme` gives back. A
 * language choice is only passed up to the parent, which switches the language and leaves the
 * menu.
 */
import type { LanguageTag } from '@twixtly/vocabulary';
import { Platform, StyleSheet, Switch } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { BLUE, COLOR_PALETTE, NEUTRAL_GRAY_10, WHITE_NEUTRAL } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { chooseTheme } from '../../core/preferences';
import { useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { device } from '../../platform/device';
import { LanguageButton } from './LanguageButton';

const { translate } = TranslationsUtils;

/**
 * The order is left to right on screen. `LanguageButton` falls back to the French flag and name
 * for a tag other than 'en' or 'es', so a new language needs its own case there too.
 */
const FLAGS: readonly LanguageTag[] = ['en', 'fr', 'es'];

/** The menu's foot: the language flags, the theme switch and the app's version. */
export function MenuFooter({ onLanguageSelect }: { onLanguageSelect: (tag: LanguageTag) => void }) {
  const theme = useTheme();
  const palette = COLOR_PALETTE[theme];
  // Compared exactly with each tag: 'fr' frames the second flag, and a value that is not in
  // `FLAGS` frames none.
  const locale = TranslationsUtils.getLocale();

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <FBox row ai="center" ph={12} pt={12} style={styles.footer}>
        <FBox row flex={1}>
          {FLAGS.map((tag, index) => (
            <LanguageButton
              key={tag}
              lang={tag}
              size="small"
              ml={index === 0 ? 0 : 6}
              selected={locale === tag}
              onLanguageSelect={onLanguageSelect}
            />
          ))}
        </FBox>
        <Icon
          src={theme === 'dark' ? IMAGES['dark-mode'] : IMAGES['light-mode']}
          size={28}
          c={palette.ICON}
        />
        <Switch
          value={theme === 'dark'}
          onValueChange={(dark) => chooseTheme(dark ? 'dark' : 'light')}
          trackColor={{ false: '#767577', true: BLUE }}
          thumbColor={WHITE_NEUTRAL}
          ios_backgroundColor="#3e3e3e"
          {...WEB_THUMB}
          accessibilityLabel={translate('dark_theme')}
          style={styles.switch}
        />
      </FBox>
      <FText t="bold" s={12} c={palette.TEXT} ta="center" mt={12} mb={BOTTOM_INSET}>
        {`v${device.appVersion()}`}
      </FText>
    </SafeAreaView>
  );
}

/**
 * Space below the version text, inside the safe area's own bottom edge. The component above can
 * use it because its body runs only at render, after the module has loaded.
 */
const BOTTOM_INSET = Platform.OS === 'ios' ? 24 : 14;
// The browser's switch draws the "on" thumb in a colour of its own unless told.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: WHITE_NEUTRAL } as object) : {};

const styles = StyleSheet.create({
  footer: { borderTopWidth: 0.5, borderTopColor: NEUTRAL_GRAY_10 },
  switch: { marginLeft: 8 },
});
