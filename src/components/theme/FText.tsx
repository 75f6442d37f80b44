/*
 * Draws a Text whose look comes from textStyle; layout shorthands are split off first and feed
 * that style, so they do not reach Text as properties.
 */
import { Text, type TextProps } from 'react-native';

import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { MAX_FONT_SIZE_MULTIPLIER } from './fonts';
import { textStyle, type TextLookProps } from './textStyle';

export type FTextProps = TextLookProps & StyleProps & TextProps;

/** Text in one of the app's faces, sized to the window's height. */
export function FText({ t, s, c, ta, style, ...props }: FTextProps) {
  const [styleProps, textProps] = splitStyleProps(props);
  return (
    <Text
      {...textProps}
      maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
      style={textStyle({ t, s, c, ta }, styleProps, style)}
    />
  );
}
