/*
 * Lays out the side menu and turns each choice in it into a preference change, a move to another
 * screen or a share. The header, the entries with a route and both pickers end in the same `goTo`,
 * which either navigates or just closes the drawer. Mode and language are set before that move.
 * The drawer's open or closed status also decides whether browsers can reach the menu.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';

import { useWebInert } from '../../components/layout/useWebInert';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FStatusBar } from '../../components/theme/FStatusBar';
import { playMode, switchLanguage } from '../../core/preferences';
import { shareAppMessage } from '../../core/shareAppMessage';
import { shareText } from '../../core/shareText';
import { useTheme } from '../../core/store/hooks';
import type { ModeRecord } from '../../core/types';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { IMAGES } from '../../img';
import type { DrawerRouteName } from '../navigation/routes';
import { MenuFooter } from './MenuFooter';
import { MenuHeader } from './MenuHeader';
import { MenuSettingsButton } from './MenuSettingsButton';
import { ModeList } from './ModeList';
import { useMenuKeyboard } from './useMenuKeyboard';
import { Separator } from './Separator';
import type { LanguageTag } from '@twixtly/vocabulary';

/**
 * Called while drawing, so each label is looked up again on every render.
 */
const { translate } = TranslationsUtils;

type Entry = {
  icon: keyof typeof IMAGES;
  iconSize: number;
  /**
   * Also the React key of the entry's button, so no two entries may share a label.
   */
  label: TranslationKey;
  /**
   * Left out for an entry that opens no screen: the press handler then shares the app instead.
   */
  route?: DrawerRouteName;
};
/**
 * Built once when the module loads, so it holds translation keys: text translated here would stay
 * in the language of that moment. The order is the order on screen.
 */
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
  const palette = COLOR_PALETTE[useTheme()];
  const root = useRef<ViewInstance>(null);
  const closed = useDrawerStatus() === 'closed';

  // A browser keeps the closed menu in the page beside the feed: out of the
  // tab order and the accessibility tree until it opens.
  useWebInert(root, closed);
  // Takes the same root but the opposite flag, true while the menu is open.
  useMenuKeyboard(root, !closed, () => navigation.dispatch(DrawerActions.closeDrawer()));

  // Navigating closes the drawer, but not when the route is the one already shown.
  const goTo = (route: DrawerRouteName) =>
    drawerState.routes[drawerState.index]?.name === route
      ? navigation.dispatch(DrawerActions.closeDrawer())
      : navigation.navigate(route);

  // When Main is already the current route, `goTo` only closes the drawer, so no navigation tells
  // that screen about the new mode.
  const _onModeChoose = (mode: ModeRecord) => {
    playMode(mode);
    goTo('Main');
  };

  const _onLanguageSelect = (tag: LanguageTag) => {
    switchLanguage(tag);
    goTo('Main');
  };

  // The message is built at each press, not when the menu is drawn. The press handler discards the
  // result with `void`, so nothing here waits for the share to finish.
  const _onSharePress = () => {
    const { message, url } = shareAppMessage();
    return shareText(message, 'Twixtly', url);
  };

  return (
    <View
      ref={root}
      aria-hidden={Platform.OS === 'web' && closed}
      style={[styles.fill, { backgroundColor: palette.BACKGROUND }]}
    >
      <FStatusBar />
      <MenuHeader goTo={goTo} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
      >
        <ModeList onChoose={_onModeChoose} />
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
      <MenuFooter onLanguageSelect={_onLanguageSelect} />
    </View>
  );
}

/**
 * `fill` serves the root and the scroll view alike: the scroll view takes the height left between
 * header and footer, so those two stay put while the entries scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 40 },
});
