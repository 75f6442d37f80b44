import { Platform, type TextStyle } from 'react-native';

import { scaleFont } from '../layout/scaling';

// The five faces, under the family names the fonts are loaded with.
export const FONT_FAMILY_LIGHT = 'CentraNo2-Book';
export const FONT_FAMILY_MEDIUM = 'CentraNo2-Medium';
export const FONT_FAMILY_BOLD = 'CentraNo2-Bold';
export const FONT_FAMILY_ITALIC = 'CentraNo2-Italic';
export const FONT_FAMILY_BOLD_ITALIC = 'CentraNo2-BoldItalic';

export const FONT_WEIGHT_LIGHT = '300';
export const FONT_WEIGHT_REGULAR = '400';
export const FONT_WEIGHT_MEDIUM = '500';
export const FONT_WEIGHT_BOLD = 'bold';

export type FontFace = Pick<TextStyle, 'fontFamily' | 'fontWeight'>;

// Android, and the web with it, name a bold face by its family alone: a bold
// weight on top would be drawn emboldened a second time.
const boldFace = (fontFamily: string): FontFace =>
  Platform.OS === 'ios' ? { fontFamily, fontWeight: FONT_WEIGHT_BOLD } : { fontFamily };

export const FONT_LIGHT: FontFace = {
  fontFamily: FONT_FAMILY_LIGHT,
  fontWeight: FONT_WEIGHT_LIGHT,
};
export const FONT_MEDIUM: FontFace = {
  fontFamily: FONT_FAMILY_MEDIUM,
  fontWeight: FONT_WEIGHT_MEDIUM,
};
export const FONT_BOLD: FontFace = boldFace(FONT_FAMILY_BOLD);
export const FONT_ITALIC: FontFace = {
  fontFamily: FONT_FAMILY_ITALIC,
  fontWeight: FONT_WEIGHT_REGULAR,
};
export const FONT_BOLD_ITALIC: FontFace = boldFace(FONT_FAMILY_BOLD_ITALIC);

export const FONT_SIZE_16 = scaleFont(16);
export const FONT_SIZE_14 = scaleFont(14);
export const FONT_SIZE_12 = scaleFont(12);
export const LINE_HEIGHT_24 = scaleFont(24);
export const LINE_HEIGHT_20 = scaleFont(20);
export const LINE_HEIGHT_16 = scaleFont(16);

export type TextType = 'bold' | 'medium' | 'light' | 'italic' | 'bold-italic';

const TEXT_TYPES: Record<TextType, FontFace> = {
  bold: FONT_BOLD,
  medium: FONT_MEDIUM,
  light: FONT_LIGHT,
  italic: FONT_ITALIC,
  'bold-italic': FONT_BOLD_ITALIC,
};

/** The face for a text type; light when none is given, none for an unknown type. */
export function faceForTextType(t: string | undefined): FontFace | undefined {
  if (t === undefined) return FONT_LIGHT;
  return Object.hasOwn(TEXT_TYPES, t) ? TEXT_TYPES[t as TextType] : undefined;
}

/** The largest enlargement the user's system text size may apply to the app's text. */
export const MAX_FONT_SIZE_MULTIPLIER = 1.5;
