/*
 * Draws the kit's controls on one scrolling page, grouped into titled sections, with a header
 * button that flips the theme and flags that change the language. KitGallery supplies the safe
 * area, navigation container and drawer; Gallery is its single screen and MenuPanel its side menu.
 * Theme changes go through the store and come back by useTheme, which each themed component calls
 * for itself. The language has no such hook here, so Gallery forces its own redraw after a change.
 * The popover and the bottom sheet are separate components handed to their hosts as elements when
 * a button is pressed.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Avatar } from '../../components/controls/Avatar';
import { FButton } from '../../components/controls/FButton';
import { FCircle } from '../../components/controls/FCircle';
import { FImage } from '../../components/controls/FImage';
import { FTextInput } from '../../components/controls/FTextInput';
import { Icon } from '../../components/controls/Icon';
import { MainButton } from '../../components/controls/MainButton';
import { Nav } from '../../components/controls/Nav';
import { RadioButton } from '../../components/controls/RadioButton';
import { FBox } from '../../components/layout/FBox';
import { useBottomSheet } from '../../components/overlays/BottomSheetProvider';
import { usePopover } from '../../components/overlays/PopoverProvider';
import {
  BLACK_NEUTRAL,
  BLUE,
  COLOR_PALETTE,
  NEUTRAL_GRAY_4,
  NEUTRAL_GRAY_6,
  NEUTRAL_GRAY_8,
  NEUTRAL_GRAY_9,
  RED,
  type PaletteRole,
} from '../../components/theme/colors';
import { FStatusBar } from '../../components/theme/FStatusBar';
import { FText } from '../../components/theme/FText';
import { chooseLanguage } from '../../core/preferences';
import { setTheme } from '../../core/store/appDataSlice';
import { useAppDispatch, useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { LanguageTag } from '../../i18n/translations';
import { IMAGES, type ImageName } from '../../img';
import { useHideSplash } from '../gates/useHideSplash';

// A development page that draws every control of the kit, for people and for
// the browser test that screenshots it in both themes.

const t = TranslationsUtils.translate;

/**
 * Names to draw in the current theme's icon colour. At 20% width they stand five to a row, so
 * these twenty fill four rows. Each name is also the React key, the caption and the accessibility
 * label, so a name may appear only once.
 */
const TINTED_ICONS: ImageName[] = [
  'menu-burger',
  'previous-arrow',
  'heart',
  'heart-filled',
  'comment',
  'share-question',
  'cross',
  'close',
  'settings',
  'forum',
  'community-filled',
  'share',
  'history',
  'mail',
  'dark-mode',
  'light-mode',
  'up-arrow',
  'down-arrow',
  'alert',
  'info-outline',
];

/**
 * Roles looked up in the current theme's palette, so the same list shows different colours after a
 * theme switch. Four fit in a row at 25% width. The caption replaces underscores with spaces:
 * LIGHT_BACKGROUND reads "LIGHT BACKGROUND".
 */
const SWATCHES: PaletteRole[] = [
  'BACKGROUND',
  'LIGHT_BACKGROUND',
  'TEXT',
  'SECONDARY_TEXT',
  'DISABLED_TEXT',
  'ICON',
  'DISABLED_ICON',
  'SEPARATOR',
];

/**
 * Each pair ties the tag passed to chooseLanguage to the flag image drawn for it. The button's
 * label is chosen separately, where any tag other than en or es is called French, so adding a
 * language means changing that choice too.
 */
const FLAGS: [LanguageTag, ImageName][] = [
  ['en', 'english-flag'],
  ['fr', 'french-flag'],
  ['es', 'spanish-flag'],
];

/**
 * The caption is upper-cased here, so callers pass titles in normal case. The children sit on
 * LIGHT_BACKGROUND, not on the page's BACKGROUND, which is the surface their text colours are seen
 * against.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FBox mh={16} mt={20}>
      <FText t="bold" s={12} c={palette.DISABLED_TEXT} mb={8} style={styles.caption}>
        {title.toUpperCase()}
      </FText>
      <FBox p={16} br={12} bc={palette.LIGHT_BACKGROUND}>
        {children}
      </FBox>
    </FBox>
  );
}

/**
 * The icon shows the theme in force, while the accessibility label names the one a press leads to:
 * in the dark theme it draws dark-mode and reads "Switch to the light theme".
 */
function ThemeSwitch() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  // Worked out on each render from the store's theme, so the button keeps no state of its own that
  // could drift from it. Two presses from dark give light, then dark again.
  const next = theme === 'dark' ? 'light' : 'dark';
  return (
    <FButton
      w={40}
      h={40}
      ai="end"
      jc="center"
      accessibilityLabel={`Switch to the ${next} theme`}
      onPress={() => dispatch(setTheme(next))}
    >
      <Icon
        src={theme === 'dark' ? IMAGES['dark-mode'] : IMAGES['light-mode']}
        c={COLOR_PALETTE[theme].ICON}
        size={26}
      />
    </FButton>
  );
}

/**
 * Sample popover content. It reads the theme itself, because it is drawn by the popover's host and
 * gets no props from Gallery. The cross and the confirm button both just hide the popover; the
 * typed name is not passed on.
 */
function UsernamePopover() {
  const popover = usePopover();
  const palette = COLOR_PALETTE[useTheme()];
  // The name lives only in this component, so a newly mounted popover starts empty, with the
  // confirm button disabled until something is typed. Clearing the field disables it again, since
  // an empty string is falsy.
  const [name, setName] = useState('');
  return (
    <FBox w="88%" p={20} br={14} bc={palette.BACKGROUND}>
      <FBox row ai="center" mb={16}>
        <FText t="bold" s={20} c={palette.TEXT} ta="center" flex={1} role="heading">
          {t('change_username')}
        </FText>
        <FButton accessibilityLabel="Close" onPress={popover.hide}>
          <Icon src={IMAGES.cross} c={palette.ICON} size={28} />
        </FButton>
      </FBox>
      <FTextInput
        value={name}
        onChangeText={setName}
        placeholder={t('username')}
        placeholderTextColor={NEUTRAL_GRAY_8}
        c={palette.TEXT}
        h={44}
        ph={12}
        mb={16}
        style={[styles.field, { borderColor: palette.SEPARATOR }]}
      />
      <MainButton text={t('confirm')} disabled={!name} onPress={popover.hide} />
    </FBox>
  );
}

/**
 * Sample sheet content showing the empty state of a comment list. Its text and border colours are
 * fixed constants, not palette roles, so they do not follow the theme switch. The field is
 * uncontrolled: typing in it changes no state here, and the send button stays disabled whatever is
 * entered. Cancel hides the sheet.
 */
function CommentsSheet() {
  const sheet = useBottomSheet();
  return (
    <FBox ph={20} pb={32}>
      <FText t="bold" s={18} c={BLACK_NEUTRAL} ta="center" mb={16} role="heading">
        {t('comments')}
      </FText>
      <FText c={NEUTRAL_GRAY_9} ta="center" mb={20}>
        {t('no_comments_yet')}
      </FText>
      <FBox row ai="center" ph={14} br={14} style={styles.commentBox}>
        <FTextInput
          placeholder={t('write_a_comment')}
          placeholderTextColor={NEUTRAL_GRAY_6}
          t="medium"
          c={BLACK_NEUTRAL}
          h={44}
          flex={1}
        />
        {/* Nothing typed yet: the send button is dimmed and takes no press. */}
        <FButton disabled accessibilityLabel={t('send')} o={0.5}>
          <FText t="bold" s={14} c={NEUTRAL_GRAY_6}>
            {t('send')}
          </FText>
        </FButton>
      </FBox>
      <MainButton text={t('cancel')} mt={16} onPress={sheet.hide} />
    </FBox>
  );
}

/**
 * The page itself. It holds the state that the sample controls need to react to a press or to
 * typing, and sections without such state are drawn from constants and the palette. Translations
 * are looked up during render, not stored, which is what lets a plain redraw change the language
 * of the whole page.
 */
function Gallery() {
  const theme = useTheme();
  const palette = COLOR_PALETTE[theme];
  const popover = usePopover();
  const sheet = useBottomSheet();
  // One value is shared by the three radio buttons, including the unlabelled OTHER one drawn apart
  // from the mapped pair, so checking one unchecks the others. It starts at GENERAL, the first
  // button.
  const [choice, setChoice] = useState('GENERAL');
  const [message, setMessage] = useState('');
  // The number is never read; only its setter matters, as a way to make Gallery render again.
  const [, redraw] = useState(0);
  // Read on every render, not kept in state, so the line under the logo and the border of the
  // selected flag agree with the translated texts drawn in the same pass.
  const locale = TranslationsUtils.getLocale();

  // Neither the flags nor the texts subscribe to the language, so choosing one would not by itself
  // make Gallery draw again.
  const _onLanguagePress = (tag: LanguageTag) => {
    // Comes before the redraw so that the render it causes reads the new locale.
    chooseLanguage(tag);
    // Adding one gives a value different from the last, so React does not skip the update as it
    // would if the same value were set again.
    redraw((n) => n + 1);
  };

  // The header stays outside the scroll view, which keeps the theme switch in reach while the
  // sections move. Variants are placed side by side for comparison: the main button appears plain,
  // secondary, disabled, loading, and loading while disabled. The sample headers are clipped by
  // rounded boxes; the first shows the back button variant, the second its own background and a
  // right-hand button.
  return (
    <FBox flex={1} bc={palette.BACKGROUND}>
      <FStatusBar />
      <Nav title="UI kit" rightButtons={<ThemeSwitch />} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <FBox ai="center" mt={12}>
          <FImage
            src={IMAGES.logo}
            w={100}
            h={100}
            rm="contain"
            accessibilityLabel="Twixtly logo"
          />
          <FText t="bold" s={28} c={palette.TEXT} mt={12}>
            Twixtly
          </FText>
          <FText c={palette.SECONDARY_TEXT} mt={4}>
            {`${theme} theme · ${locale}`}
          </FText>
        </FBox>

        <Section title="Typography">
          <FText t="bold" s={24} c={palette.TEXT}>
            {t('select_language_title')}
          </FText>
          <FText t="medium" c={palette.TEXT} mt={8}>
            {t('game_modes')}
          </FText>
          <FText c={palette.TEXT} mt={8}>
            {t('suggest_question_success')}
          </FText>
          <FText t="italic" c={palette.SECONDARY_TEXT} mt={8}>
            {t('no_comments_yet')}
          </FText>
          <FText t="bold-italic" c={palette.DISABLED_TEXT} mt={8}>
            undefined
          </FText>
          <FText s={12} c={palette.DISABLED_TEXT} mt={8}>
            {t('total_votes').toLowerCase()}
          </FText>
        </Section>

        <Section title="Palette">
          <FBox row wrap>
            {SWATCHES.map((role) => (
              <FBox key={role} w="25%" ai="center" mb={12}>
                <FBox
                  w={40}
                  h={40}
                  br={20}
                  bc={palette[role]}
                  style={[styles.swatch, { borderColor: palette.SEPARATOR }]}
                />
                <FText s={9} c={palette.SECONDARY_TEXT} mt={4} ta="center">
                  {role.replace(/_/g, ' ')}
                </FText>
              </FBox>
            ))}
          </FBox>
          <FBox row h={28} br={6} of="hidden">
            <FBox flex={1} bc={BLUE} ai="center" jc="center">
              <FText t="bold" s={12}>
                {t('first_choice')}
              </FText>
            </FBox>
            <FBox flex={1} bc={RED} ai="center" jc="center">
              <FText t="bold" s={12}>
                {t('second_choice')}
              </FText>
            </FBox>
          </FBox>
        </Section>

        <Section title="Main buttons">
          <MainButton text={t('send')} onPress={() => undefined} />
          <MainButton text={t('cancel')} secondary mt={12} />
          <MainButton text={t('confirm')} disabled mt={12} />
          <MainButton text={t('send')} loading mt={12} />
          <MainButton text={t('send')} loading disabled mt={12} />
        </Section>

        <Section title="Icons">
          <FBox row wrap>
            {TINTED_ICONS.map((name) => (
              <FBox key={name} w="20%" ai="center" mb={14}>
                <Icon src={IMAGES[name]} c={palette.ICON} size={28} accessibilityLabel={name} />
                <FText s={8} c={palette.DISABLED_TEXT} mt={4} ta="center" numberOfLines={1}>
                  {name}
                </FText>
              </FBox>
            ))}
          </FBox>
          <FBox row ai="center" jc="space-between" pt={8} style={styles.rule}>
            <Icon src={IMAGES['heart-filled']} c={RED} size={20} accessibilityLabel="liked" />
            <Icon src={IMAGES.heart} size={20} accessibilityLabel="not liked" />
            <Icon src={IMAGES.alert} c={RED} size={20} accessibilityLabel="needs attention" />
            <Icon src={IMAGES.close} size={32} accessibilityLabel="close, own colours" />
            <FBox row ai="center">
              {FLAGS.map(([tag, flag]) => (
                <FButton
                  key={tag}
                  ml={6}
                  br={4}
                  accessibilityLabel={t(
                    tag === 'en' ? 'english' : tag === 'es' ? 'spanish' : 'french',
                  )}
                  onPress={() => _onLanguagePress(tag)}
                  style={[styles.flag, { borderColor: locale === tag ? BLUE : 'transparent' }]}
                >
                  <FImage src={IMAGES[flag]} w={37} h={27} rm="contain" />
                </FButton>
              ))}
            </FBox>
          </FBox>
        </Section>

        <Section title="Avatars and circles">
          <FBox row ai="center" jc="space-between">
            <Avatar size={24} />
            <Avatar size={32} />
            <Avatar size={48} bw={2} bc={NEUTRAL_GRAY_9} />
            <Avatar size={64} src="missing.jpg" />
            <FCircle />
            <FCircle size={3} color={palette.ICON} />
            <FCircle size={8} color={BLUE} />
            <FCircle size={8} color={RED} />
          </FBox>
        </Section>

        <Section title="Radio buttons">
          {['GENERAL', 'NSFW'].map((value) => (
            <RadioButton
              key={value}
              label={t(value === 'GENERAL' ? 'mode_1' : 'mode_2')}
              checked={choice === value}
              onPress={() => setChoice(value)}
              mb={14}
            />
          ))}
          <FBox row ai="center">
            <FText c={palette.TEXT} mr={12}>
              {t('other')}
            </FText>
            <RadioButton
              accessibilityLabel={t('other')}
              checked={choice === 'OTHER'}
              onPress={() => setChoice('OTHER')}
            />
          </FBox>
        </Section>

        <Section title="Text input">
          <FTextInput
            value={message}
            onChangeText={setMessage}
            placeholder={t('message_placeholder')}
            placeholderTextColor={palette.DISABLED_TEXT}
            c={palette.TEXT}
            maxLength={120}
            h={44}
            ph={12}
            style={[styles.field, { borderColor: palette.SEPARATOR }]}
          />
        </Section>

        <Section title="Headers">
          <FBox br={8} of="hidden">
            <Nav title={t('settings')} isBackPress />
          </FBox>
          <FBox br={8} of="hidden" mt={12}>
            <Nav
              title={t('suggest_question')}
              bc={palette.BACKGROUND}
              rightButtons={
                <FButton w={40} h={40} ai="end" jc="center" accessibilityLabel="Status">
                  <Icon src={IMAGES['info-outline']} c={palette.ICON} />
                </FButton>
              }
            />
          </FBox>
        </Section>

        <Section title="Overlays">
          <MainButton text="Open popover" onPress={() => popover.show(<UsernamePopover />)} />
          <MainButton
            text="Open bottom sheet"
            secondary
            mt={12}
            onPress={() => sheet.show(<CommentsSheet />)}
          />
        </Section>
      </ScrollView>
    </FBox>
  );
}

/**
 * Drawn by the drawer navigator beside Gallery, not inside it, so it has to read the theme for
 * itself. The heading is translated; the sentence below it is fixed English.
 */
function MenuPanel() {
  const palette = COLOR_PALETTE[useTheme()];
  return (
    <FBox flex={1} bc={palette.BACKGROUND} ai="center" jc="center" p={24}>
      <FText t="bold" s={20} c={palette.TEXT}>
        {t('game_modes')}
      </FText>
      <FText c={palette.SECONDARY_TEXT} mt={8} ta="center">
        The menu button opens and closes this side menu.
      </FText>
    </FBox>
  );
}

/**
 * Created once at module level: calling this inside KitGallery would give new component types on
 * each render, and React would then remount the screen and lose its state, such as the chosen
 * radio button and the typed message.
 */
const Drawer = createDrawerNavigator();

/** The gallery of the UI kit, in its own navigator so that the headers work. */
export function KitGallery() {
  // Called at the root, above the navigator, so it does not depend on which screen or panel the
  // drawer is drawing.
  useHideSplash();
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Drawer.Navigator
          drawerContent={() => <MenuPanel />}
          screenOptions={{ headerShown: false, drawerStyle: { width: '80%' } }}
        >
          <Drawer.Screen name="Gallery" component={Gallery} />
        </Drawer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Only values that hold in both themes belong here. Borders whose colour depends on the theme or
 * the selection, such as swatch, field and flag, set the width here and get the colour inline. An
 * unselected flag has a transparent border of the same width, so choosing a language does not
 * shift the row.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 48 },
  caption: { letterSpacing: 1.2 },
  swatch: { borderWidth: 1 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NEUTRAL_GRAY_8 },
  flag: { borderWidth: 2, padding: 1 },
  field: { borderWidth: 1, borderRadius: 8 },
  commentBox: { borderWidth: 1, borderColor: NEUTRAL_GRAY_4 },
});
