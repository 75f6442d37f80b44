import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { MAX_FONT_SIZE_MULTIPLIER } from '../theme/fonts';
import { textStyle, type TextLookProps } from '../theme/textStyle';

export type FTextInputProps = TextLookProps &
  StyleProps &
  TextInputProps & {
    /** Lets the caller move the focus into the field. */
    ref?: Ref<TextInput>;
  };

/** A text field styled like FText; the caller holds the text. */
export function FTextInput({ t, s, c, ta, style, ref, ...props }: FTextInputProps) {
  const [styleProps, inputProps] = splitStyleProps(props);
  return (
    <TextInput
      {...inputProps}
      ref={ref}
      maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
      style={textStyle({ t, s, c, ta }, styleProps, style)}
    />
  );
}
