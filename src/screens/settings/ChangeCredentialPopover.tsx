import { USERNAME_MAX_LENGTH, usernameFault, type UsernameFault } from '@twixtly/vocabulary';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInputInstance } from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FTextInput } from '../../components/controls/FTextInput';
import { Icon } from '../../components/controls/Icon';
import { MainButton } from '../../components/controls/MainButton';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { usePopover, useTheme } from '../../core/store/hooks';
import { isLongEnough, isUsernameAvailable, saveUsername } from '../../core/username';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { alert } from '../../platform/alert';
import { device } from '../../platform/device';
import { keepFocusedFieldInView } from '../../platform/focusedFieldInView';

// Read once, as the app loads: the panel keeps its width while the app runs.
const PANEL_WIDTH = device.windowSize().width - 64;
/** The username field takes the focus once the popover has faded in. */
export const USERNAME_FOCUS_DELAY_MS = 700;

const translate = TranslationsUtils.translate;

/** Why a name breaks one of the backend's rules, in the player's language. */
const FAULT_TEXT: Readonly<Record<UsernameFault, () => string>> = {
  blank: () => translate('username_blank'),
  tooLong: () => translate('username_too_long', { max: USERNAME_MAX_LENGTH }),
  colon: () => translate('username_colon'),
  invisible: () => translate('username_invisible'),
};

/** The form that sets or changes the player's username. */
export function ChangeCredentialPopover() {
  const palette = COLOR_PALETTE[useTheme()];
  const popover = usePopover();
  const [saving, setSaving] = useState(false);
  const [username, setUsername] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [nameTaken, setNameTaken] = useState(false);
  const [leftUsername, setLeftUsername] = useState(false);
  const usernameField = useRef<TextInputInstance>(null);
  // The text as typed now: a check that answers late only speaks for the text it checked.
  const current = useRef('');

  // The backend's rules, checked here so that a name it would refuse is never sent.
  const fault = usernameFault(username);
  const valid = isLongEnough(username) && username === confirmation && !fault;

  useEffect(() => keepFocusedFieldInView(), []);

  useEffect(() => {
    const timer = setTimeout(() => usernameField.current?.focus(), USERNAME_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const checkIsValueAvailable = async (): Promise<boolean> => {
    const checked = current.current;
    const available = await isUsernameAvailable(checked);
    if (!available && current.current === checked) setNameTaken(true);
    return available;
  };

  const _onUsernameChange = (text: string) => {
    current.current = text;
    setUsername(text);
    setNameTaken(false);
  };

  const _onUsernameBlur = () => {
    setLeftUsername(true);
    const left = current.current;
    if (isLongEnough(left) && !usernameFault(left)) void checkIsValueAvailable();
  };

  const _onSavePress = async () => {
    setSaving(true);
    const saved = (await checkIsValueAvailable()) ? await saveUsername(username) : null;
    if (saved?.success) {
      popover.hide();
    } else {
      alert.show(translate('error'), saved?.reason ?? translate('something_went_wrong'));
    }
    setSaving(false);
  };

  // Why the button stays off, in words: shown once the player has moved on.
  const tooShort = leftUsername && username.length > 0 && !isLongEnough(username);
  // A name of spaces is only a fault once the player stops typing; the others at once.
  const shownFault =
    fault === 'blank' && !(leftUsername && isLongEnough(username)) ? undefined : fault;
  const differs =
    confirmation.length >= username.length && confirmation.length > 0 && confirmation !== username;
  const fieldStyle = {
    h: 60,
    c: palette.TEXT,
    placeholderTextColor: palette.DISABLED_TEXT,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    style: { borderBottomWidth: 1, borderBottomColor: palette.SEPARATOR },
  };

  return (
    <FBox w={PANEL_WIDTH} bc={palette.BACKGROUND} br={24} of="hidden" style={styles.panel}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <FBox row ai="center">
          <FBox w={28} />
          <FText flex={1} t="bold" s={20} c={palette.TEXT} ta="center" role="heading">
            {translate('change_username')}
          </FText>
          <FButton onPress={popover.hide} accessibilityLabel={translate('close')}>
            <Icon src={IMAGES.cross} size={28} c={palette.ICON} />
          </FButton>
        </FBox>
        <FTextInput
          {...fieldStyle}
          ref={usernameField}
          value={username}
          onChangeText={_onUsernameChange}
          onBlur={_onUsernameBlur}
          placeholder={translate('username')}
          accessibilityLabel={translate('username')}
        />
        <FTextInput
          {...fieldStyle}
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder={translate('confirm_username')}
          accessibilityLabel={translate('confirm_username')}
        />
        {nameTaken ? <Problem text={translate('username_not_available')} /> : null}
        {tooShort ? <Problem text={translate('username_too_short')} /> : null}
        {shownFault ? <Problem text={FAULT_TEXT[shownFault]()} /> : null}
        {differs ? <Problem text={translate('usernames_differ')} /> : null}
        <MainButton
          mt={32}
          text={translate('confirm')}
          loading={saving}
          disabled={!valid || nameTaken || saving}
          onPress={() => void _onSavePress()}
        />
      </ScrollView>
    </FBox>
  );
}

/** A reason the form cannot be sent, in words and colour; read out when it appears. */
function Problem({ text }: { text: string }) {
  return (
    <FText t="bold" s={14} c={RED} mt={6} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </FText>
  );
}

const styles = StyleSheet.create({
  // Never taller than the room the keyboard leaves; the form scrolls inside.
  panel: { maxHeight: '100%' },
  content: { padding: 24 },
});
