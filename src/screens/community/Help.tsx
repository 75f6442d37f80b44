/*
 * Collects an address and a message, sends them as one claim and reports the outcome in an alert.
 * The press handler checks the address, passes the claim built by helpClaim to sendHelpClaim, then
 * reads outcome.sent: success empties both fields, failure leaves them for another try. What the
 * player sees is held in state, while refs hold the field to focus and the flag that blocks a
 * second send, which must not wait for a render.
 */
import { codePointLength } from '@twixtly/vocabulary';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
} from 'react-native';

import { FTextInput } from '../../components/controls/FTextInput';
import { Icon } from '../../components/controls/Icon';
import { MainButton } from '../../components/controls/MainButton';
import { Nav } from '../../components/controls/Nav';
import { FBox } from '../../components/layout/FBox';
import { COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { Utils } from '../../core/Utils';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { alert } from '../../platform/alert';
import { keepFocusedFieldInView } from '../../platform/focusedFieldInView';
import { useDrawerNavigation } from '../navigation/navigationHooks';
import { Screen } from '../Screen';
import { HELP_MESSAGE_MAX_LENGTH, helpClaim, sendHelpClaim } from './helpClaim';

const t = TranslationsUtils.translate;
const FOCUS_DELAY_MS = 500;

/** The form that writes to the operators: an address to answer to and a short message. */
export function Help() {
  const palette = COLOR_PALETTE[useTheme()];
  const navigation = useDrawerNavigation();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [emailFocused, setEmailFocused] = useState(false);
  const [messageFocused, setMessageFocused] = useState(false);
  // Set by a press with a bad address and cleared by the next edit, so the line under the field
  // goes away as soon as the text it speaks of changes.
  const [emailRefused, setEmailRefused] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state reaches the handler only with the next render;
  // two quick presses could both pass a test on the state.
  const sendingNow = useRef(false);
  const emailInput = useRef<TextInputInstance>(null);

  // The cleanup stops the timer when the screen goes away within the delay, so no focus is asked
  // for after unmount.
  useEffect(() => {
    const timer = setTimeout(() => emailInput.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The arrow hands the call's result to React, which runs a returned function as the cleanup on
  // unmount; braces without a return would drop it.
  useEffect(() => keepFocusedFieldInView(), []);

  const _onEmailChange = (text: string) => {
    setEmail(text);
    setEmailRefused(false);
  };

  const _onSendPress = async () => {
    if (sendingNow.current) return;
    // The address is checked here and not while typing: "ana@" with a message enables the button
    // but stops at this test. Nothing is marked as sending yet, so the early return has nothing to
    // undo.
    if (!Utils.validateEmail(email)) {
      setEmailRefused(true);
      alert.show(t('error'), t('email_error'));
      return;
    }
    Keyboard.dismiss();
    sendingNow.current = true;
    setSending(true);
    // A failed send has to resolve with sent false and a reason, since the lines that free the
    // form again come after this await.
    const outcome = await sendHelpClaim(helpClaim(email, message));
    // Freed before the outcome is looked at, so both the failure and the success path leave the
    // form ready for another press.
    sendingNow.current = false;
    setSending(false);
    if (!outcome.sent) {
      // What was typed stays for another try.
      alert.show(t('error'), outcome.reason);
      return;
    }
    // Emptying the fields also disables the button, so the same message cannot go out again by a
    // further press.
    setEmail('');
    setMessage('');
    // The side menu opens from the OK button, not from the send itself, so the player reads the
    // confirmation first.
    alert.show(t('success'), t('help_success'), [
      { text: 'OK', onPress: () => navigation.openDrawer() },
    ]);
  };

  const field = (focused: boolean) => ({
    borderColor: focused ? palette.SEPARATOR : 'transparent',
  });
  // With "as const" the type of t stays the literal 'light'; otherwise it would widen to string
  // before being spread into the fields.
  const fieldLook = {
    t: 'light',
    s: 16,
    c: palette.SECONDARY_TEXT,
    bc: palette.LIGHT_BACKGROUND,
    br: 8,
    placeholderTextColor: palette.DISABLED_TEXT,
  } as const;

  // The "handled" setting lets the send button take a tap while the keyboard is open; by default
  // the first tap would just close the keyboard.
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Nav title={t('help_contact')} />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <FBox ph={12}>
            <FTextInput
              {...fieldLook}
              ref={emailInput}
              value={email}
              onChangeText={_onEmailChange}
              onFocus={() => setEmailFocused(true)}
              onBlur={() => setEmailFocused(false)}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              inputMode="email"
              placeholder={`${t('email')}*`}
              accessibilityLabel={t('email')}
              pv={8}
              ph={15}
              style={[styles.border, field(emailFocused)]}
            />
            {emailRefused ? (
              <FBox row ai="center" mt={8}>
                <Icon src={IMAGES.alert} c={RED} size={16} />
                <FText s={14} c={palette.TEXT} ml={6} flex={1}>
                  {t('email_error')}
                </FText>
              </FBox>
            ) : null}
          </FBox>
          <FBox mt={24} p={12}>
            <FTextInput
              {...fieldLook}
              value={message}
              onChangeText={setMessage}
              onFocus={() => setMessageFocused(true)}
              onBlur={() => setMessageFocused(false)}
              multiline
              numberOfLines={4}
              maxCharacters={HELP_MESSAGE_MAX_LENGTH}
              textAlignVertical="top"
              placeholder={t('message_placeholder')}
              accessibilityLabel={t('help_message')}
              h={226}
              pt={16}
              pb={16}
              ph={15}
              style={[styles.border, field(messageFocused)]}
            />
            <FText
              t="bold"
              c={palette.TEXT}
              ta="right"
              mt={8}
              accessibilityLabel={t('help_characters', {
                count: codePointLength(message),
                max: HELP_MESSAGE_MAX_LENGTH,
              })}
            >
              {`${codePointLength(message)} `}
              <FText t="bold" c={palette.DISABLED_TEXT}>
                {` / ${HELP_MESSAGE_MAX_LENGTH}`}
              </FText>
            </FText>
          </FBox>
          <FBox mt={32} ph={12}>
            <MainButton
              text={t('send')}
              loading={sending}
              disabled={email === '' || message === ''}
              onPress={() => void _onSendPress()}
            />
          </FBox>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 24, paddingBottom: 24 },
  border: { borderWidth: 1 },
});
