/*
 * Collects two choice texts and a game mode and posts them as one suggestion. The value canSend
 * gates both the button and the handler, and a ref blocks a second post while one is under way.
 * The outcome's kind decides what follows: 'stored' empties the form and confirms, 'refused' shows
 * the message that came with it, and any other kind changes nothing the player typed. The header
 * button leads to the SuggestQuestionStatus screen.
 */
import type { Mode } from '@twixtly/vocabulary';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import { MainButton } from '../../components/controls/MainButton';
import { Nav } from '../../components/controls/Nav';
import { RadioButton } from '../../components/controls/RadioButton';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { IMAGES } from '../../img';
import { alert } from '../../platform/alert';
import { keepFocusedFieldInView } from '../../platform/focusedFieldInView';
import { useSuggestQuestionNavigation } from '../navigation/navigationHooks';
import { Screen } from '../Screen';
import { ChoiceInput } from './ChoiceInput';
import { postSuggestion } from './suggestionRequests';

const t = TranslationsUtils.translate;

/** How long the screen waits before the first field takes the keyboard. */
export const FIRST_FOCUS_DELAY_MS = 500;

/**
 * The order of the entries is the order of the radio buttons. The value is what gets posted and
 * also the React key, so it has to be unique; labelKey only picks the label.
 */
const CATEGORIES: readonly { value: Mode; labelKey: 'mode_1' | 'mode_2' }[] = [
  { value: 'GENERAL', labelKey: 'mode_1' },
  { value: 'NSFW', labelKey: 'mode_2' },
];

/** The form that sends a new question, both choices and a game mode, for review. */
export function SuggestQuestion() {
  const palette = COLOR_PALETTE[useTheme()];
  const navigation = useSuggestQuestionNavigation();
  const [sending, setSending] = useState(false);
  const [firstText, setFirstText] = useState('');
  const [secondText, setSecondText] = useState('');
  // Starts undefined, so no mode is preselected and canSend stays false until the player picks
  // one.
  const [category, setCategory] = useState<Mode>();
  const firstField = useRef<TextInputInstance>(null);
  // Read and written within the handler itself, so a second press sees it before the sending state
  // has been rendered.
  const sendingNow = useRef(false);

  // Focus is asked for once, after the delay; leaving the screen earlier cancels it.
  useEffect(() => {
    const timer = setTimeout(() => firstField.current?.focus(), FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => keepFocusedFieldInView(), []);

  // The texts are compared untrimmed. TypeScript follows this constant back to its conditions, so
  // past the canSend check in the handler category no longer includes undefined.
  const canSend = firstText !== '' && secondText !== '' && category !== undefined;

  const _onSendPress = async () => {
    // The check is repeated here, so the handler does not rely on the button being disabled.
    if (!canSend || sendingNow.current) return;
    sendingNow.current = true;
    Keyboard.dismiss();
    setSending(true);
    const outcome = await postSuggestion({ firstText, secondText, category });
    // Runs before the outcome is examined, so the form can be sent again whichever kind comes
    // back.
    sendingNow.current = false;
    setSending(false);
    if (outcome.kind === 'stored') {
      setFirstText('');
      setSecondText('');
      // Back to undefined and not to the first mode: with both texts empty as well, the form
      // returns to its starting state and the button is disabled.
      setCategory(undefined);
      alert.show(t('success'), t('suggest_question_success'), [{ text: 'OK' }]);
    } else if (outcome.kind === 'refused') {
      alert.show(t('error'), outcome.message);
    }
    // With no answer the form keeps what was typed, for another press.
  };

  const infoButton = (
    <FButton
      w={40}
      h={40}
      ai="end"
      jc="center"
      onPress={() => navigation.navigate('SuggestQuestionStatus')}
      accessibilityLabel={t('my_suggestions')}
    >
      <Icon src={IMAGES['info-outline']} size={24} c={palette.ICON} />
    </FButton>
  );

  // On iOS the keyboard's height becomes padding; elsewhere the behaviour is undefined and
  // KeyboardAvoidingView leaves the layout alone. The "handled" setting lets a radio button or the
  // send button take a tap while the keyboard is open.
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <Nav title={t('suggest_question')} rightButtons={infoButton} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <ChoiceInput ref={firstField} isFirst value={firstText} onChangeText={setFirstText} />
          <ChoiceInput value={secondText} onChangeText={setSecondText} mt={24} />
          <FText t="bold" c={palette.SECONDARY_TEXT} mt={24}>
            {`${t('category')}:`}
          </FText>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('category')}>
            {CATEGORIES.map(({ value, labelKey }) => (
              <RadioButton
                key={value}
                label={t(labelKey).toUpperCase()}
                checked={category === value}
                onPress={() => setCategory(value)}
                mt={12}
              />
            ))}
          </View>
          <MainButton
            text={t('send')}
            loading={sending}
            disabled={!canSend}
            onPress={_onSendPress}
            mt={32}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 24, paddingBottom: 24 },
});
