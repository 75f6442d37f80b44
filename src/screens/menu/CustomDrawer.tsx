import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View, type ViewInstance } from 'react-native';
import { shallowEqual } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { Icon } from '../../components/controls/Icon';
import { FBox } from '../../components/layout/FBox';
import { useWebInert } from '../../components/layout/useWebInert';
import {
  BLUE,
  COLOR_PALETTE,
  NEUTRAL_GRAY_10,
  RED,
  WHITE_NEUTRAL,
} from '../../components/theme/colors';
import { FStatusBar } from '../../components/theme/FStatusBar';
import { FText } from '../../components/theme/FText';
import { isGameMode, MODES, QUESTION_TAGS } from '../../core/constants';
import { chooseTheme, playMode, switchLanguage } from '../../core/preferences';
import { shareAppMessage } from '../../core/shareAppMessage';
import { shareText } from '../../core/shareText';
import { useAppSelector, useMe, useTheme } from '../../core/store/hooks';
import type { ModeRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { IMAGES } from '../../img';
import { device } from '../../platform/device';
import type { DrawerRouteName } from '../navigation/routes';
import { LanguageButton } from './LanguageButton';
import { MenuSettingsButton } from './MenuSettingsButton';
import { ModeButton } from './ModeButton';
import { ProfilePhotoButton } from './ProfilePhotoButton';
import { useMenuKeyboard } from './useMenuKeyboard';
import { Separator } from './Separator';
import type { LanguageTag } from '@twixtly/vocabulary';

const { translate } = TranslationsUtils;

const FLAGS: readonly LanguageTag[] = ['en', 'fr', 'es'];

type Entry = {
  icon: keyof typeof IMAGES;
  iconSize: number;
  label: TranslationKey;
  route?: DrawerRouteName;
};
const ENTRIES: readonly Entry[] = [
  { icon: 'forum', iconSize: 22, label: 'comments_history', route: 'CommentsHistory' },
  {
    icon: 'community-filled',
    iconSize: 22,
    label: 'suggest_question',
    route: 'SuggestQuestionScreen',
  },
  { icon: 'share', iconSize: 22, label: 'share_app' },
  { icon: 'history', iconSize: 20, label: 'changelog', route: 'Changelog' },
  { icon: 'mail', iconSize: 20, label: 'help_contact', route: 'Help' },
];

/** The side menu: account, game mode or category, the other screens, language and theme. */
export function CustomDrawer({ navigation, state: drawerState }: DrawerContentComponentProps) {
  const me = useMe();
  const theme = useTheme();
  const selectedMode = useAppSelector((state) => state.questions.selectedMode, shallowEqual);
  const palette = COLOR_PALETTE[theme];
  const [categoriesExpanded, setCategoriesExpanded] = useState(false);
  const usernameSet = me?.isInitialUsernameReset === true;
  const locale = TranslationsUtils.getLocale();
  const root = useRef<ViewInstance>(null);
  const closed = useDrawerStatus() === 'closed';

  // A browser keeps the closed menu in the page beside the feed: out of the
  // tab order and the accessibility tree until it opens.
  useWebInert(root, closed);
  useMenuKeyboard(root, !closed, () => navigation.dispatch(DrawerActions.closeDrawer()));

  // Navigating closes the drawer, but not when the route is the one already shown.
  const goTo = (route: DrawerRouteName) =>
    drawerState.routes[drawerState.index]?.name === route
      ? navigation.dispatch(DrawerActions.closeDrawer())
      : navigation.navigate(route);

  const _onOptionSelect = (mode: ModeRecord) => {
    if (isGameMode(mode.value)) setCategoriesExpanded(false);
    playMode(mode);
    goTo('Main');
  };

  const _onLanguageSelect = (tag: LanguageTag) => {
    switchLanguage(tag);
    goTo('Main');
  };

  const _onThemeChange = (dark: boolean) => chooseTheme(dark ? 'dark' : 'light');

  const _onSharePress = () => {
    const { message, url } = shareAppMessage();
    return shareText(message, 'Twixtly', url);
  };

  const modeButton = (mode: ModeRecord & { label: string }, index: number) => (
    <ModeButton
      key={mode.value}
      mt={index === 0 ? 0 : 12}
      label={translate(mode.label as TranslationKey)}
      selected={selectedMode.value === mode.value}
      onPress={() => _onOptionSelect(mode)}
    />
  );

  return (
    <View
      ref={root}
      aria-hidden={Platform.OS === 'web' && closed}
      style={[styles.fill, { backgroundColor: palette.BACKGROUND }]}
    >
      <FStatusBar />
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
          <FButton
            ml={24}
            onPress={() => goTo('Main')}
            accessibilityLabel={translate('close_menu')}
          >
            <Icon src={IMAGES.close} size={36} c={palette.ICON} />
          </FButton>
        </FBox>
      </SafeAreaView>

      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
      >
        <Separator label={translate('game_modes')} mb={12} />
        {MODES.map(modeButton)}
        <FButton
          row
          ai="center"
          mt={12}
          onPress={() => setCategoriesExpanded((expanded) => !expanded)}
          accessibilityLabel={translate('more_categories')}
          accessibilityState={{ expanded: categoriesExpanded }}
          aria-expanded={categoriesExpanded}
        >
          <FText t="bold" c={palette.TEXT} flex={1}>
            {translate('more_categories')}
          </FText>
          <Icon
            src={categoriesExpanded ? IMAGES['up-arrow'] : IMAGES['down-arrow']}
            c={palette.ICON}
          />
        </FButton>
        {categoriesExpanded && <FBox mt={12}>{QUESTION_TAGS.map(modeButton)}</FBox>}
        <Separator label={translate('other')} mt={24} mb={24} />
        {ENTRIES.map((entry, index) => (
          <MenuSettingsButton
            key={entry.label}
            mt={index === 0 ? 0 : 24}
            icon={IMAGES[entry.icon]}
            iconSize={entry.iconSize}
            label={translate(entry.label)}
            onPress={() => (entry.route ? goTo(entry.route) : void _onSharePress())}
          />
        ))}
      </ScrollView>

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
                onLanguageSelect={_onLanguageSelect}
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
            onValueChange={_onThemeChange}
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
    </View>
  );
}

const BOTTOM_INSET = Platform.OS === 'ios' ? 24 : 14;
// The browser's switch draws the "on" thumb in a colour of its own unless told.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: WHITE_NEUTRAL } as object) : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 40 },
  footer: { borderTopWidth: 0.5, borderTopColor: NEUTRAL_GRAY_10 },
  dot: { position: 'absolute', right: 0, top: 0 },
  switch: { marginLeft: 8 },
});
