/*
 * Renders one labelled choice field and keeps no text of its own: the parent passes value down and
 * gets edits back through onChangeText. The isFirst flag picks the tag's colour and the name that
 * serves both as tag text and as accessibility label. The limit goes to the field as
 * maxCharacters, while the counter counts code points, so an emoji of two UTF-16 units adds 1.
 */
import { codePointLength } from '@twixtly/vocabulary';
import { useState, type Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { FTextInput } from '../../components/controls/FTextInput';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { BLUE, COLOR_PALETTE, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';

/** The backend keeps at most this many characters of a suggested choice. */
export const CHOICE_MAX_LENGTH = 70;

export type ChoiceInputProps = StyleProps & {
  /**
   * Left out, it means the second choice, with the red tag.
   */
  isFirst?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Ends on the inner text field, so a parent can call focus() on it; the layout props go to the
   * outer box instead.
   */
  ref?: Ref<TextInputInstance>;
};

/** The tag, the field and the character counter of one choice of a suggestion. */
export function ChoiceInput({ isFirst, value, onChangeText, ref, ...layout }: ChoiceInputProps) {
  const palette = COLOR_PALETTE[useTheme()];
  // Drives the border colour alone. The border stays 1 wide when transparent, so taking focus does
  // not shift the layout.
  const [focused, setFocused] = useState(false);
  const name = TranslationsUtils.translate(isFirst ? 'first_choice' : 'second_choice');
  return (
    <FBox ai="start" {...layout}>
      <FBox shadow br={4} ph={10} pv={6} bc={isFirst ? BLUE : RED}>
        <FText t="bold">{`${name}:`}</FText>
      </FBox>
      <FTextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        maxCharacters={CHOICE_MAX_LENGTH}
        placeholder={TranslationsUtils.translate('choice_placeholder')}
        placeholderTextColor={palette.SECONDARY_TEXT}
        accessibilityLabel={name}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        t="light"
        c={palette.TEXT}
        w="100%"
        mt={12}
        pv={8}
        ph={15}
        br={2}
        bc={palette.LIGHT_BACKGROUND}
        style={{ borderWidth: 1, borderColor: focused ? palette.SEPARATOR : 'transparent' }}
      />
      <FText t="bold" s={14} c={palette.TEXT} mt={4} as="end">
        {`${codePointLength(value)}/${CHOICE_MAX_LENGTH}`}
      </FText>
    </FBox>
  );
}
