import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { fontPixel } from '../layout/scaling';
import { parseStylePropsToViewProps } from '../layout/parseStylePropsToViewProps';
import type { StyleProps } from '../layout/styleProps';
import { WHITE_NEUTRAL } from './colors';
import { faceForTextType, type TextType } from './fonts';

export type TextLookProps = {
  /** The face: "bold", "medium", "light" (the default), "italic" or "bold-italic". */
  t?: TextType | (string & {});
  /** Size in design points, default 16; drawn at fontPixel of it. */
  s?: number;
  c?: ColorValue;
  ta?: TextStyle['textAlign'];
};

/** The style of a text primitive, later entries winning: face, look, vocabulary, style. */
export function textStyle(
  { t, s, c, ta }: TextLookProps,
  styleProps: StyleProps,
  style: StyleProp<TextStyle>,
): StyleProp<TextStyle> {
  return [
    faceForTextType(t),
    { fontSize: fontPixel(s || 16), color: c || WHITE_NEUTRAL, textAlign: ta || 'left' },
    parseStylePropsToViewProps(styleProps) as StyleProp<TextStyle>,
    style,
  ];
}
