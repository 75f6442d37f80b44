import type { Ref } from 'react';
import { TextInput, type TextInputProps, type TextInputInstance } from 'react-native';

import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { limitedChange } from './limitedChange';
import { MAX_FONT_SIZE_MULTIPLIER } from '../theme/fonts';
import { textStyle, type TextLookProps } from '../theme/textStyle';

export type FTextInputProps = TextLookProps &
  StyleProps &
  TextInputProps & {
    /** Lets the caller move the focus into the field. */
    ref?: Ref<TextInputInstance>;
    /**
     * The most characters the field keeps, counted as the backend counts them;
     * `maxLength` would count UTF-16 units and could cut an emoji in half.
     */
    maxCharacters?: number;
  };

/** A text field styled like FText; the caller holds the text. */
export function FTextInput({
  t,
  s,
  c,
  ta,
  style,
  ref,
  maxCharacters,
  onChangeText,
  ...props
}: FTextInputProps) {
  const [styleProps, inputProps] = splitStyleProps(props);
  return (
    <TextInput
      {...inputProps}
      onChangeText={limitedChange(onChangeText, maxCharacters)}
      ref={ref}
      maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
      style={textStyle({ t, s, c, ta }, styleProps, style)}
    />
  );
}
