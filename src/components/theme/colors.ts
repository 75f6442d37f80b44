/*
 * Names the kit's colours, assigns them to roles for the dark and the light theme, and builds two
 * shadowed frame styles for the running platform. The palette and the frames are computed once,
 * when the module loads, so switching theme means indexing the palette with another theme rather
 * than changing anything here.
 */
import { Platform, type ViewStyle } from 'react-native';

import { BLACK_NEUTRAL } from './gateColor';
import type { Theme } from './KitTheme';

export { BLACK_NEUTRAL };

export const BLACK = '#000';
/**
 * Has the same value as NEUTRAL_GRAY_11 but is a separate constant, so changing one leaves the
 * other as it was.
 */
export const IN_BETWEEN_BLACK = '#2C2F33';
export const WHITE_NEUTRAL = 'rgb(252,253,253)';
export const NEUTRAL_GRAY_2 = '#F0F7FA';
export const NEUTRAL_GRAY_3 = '#EBF2F5';
export const NEUTRAL_GRAY_4 = '#DAE2E6';
export const NEUTRAL_GRAY_6 = '#B1B9BF';
export const NEUTRAL_GRAY_8 = '#868F96';
export const NEUTRAL_GRAY_9 = '#646A70';
export const NEUTRAL_GRAY_10 = '#44484C';
export const NEUTRAL_GRAY_11 = '#2C2F33';
export const NEUTRAL_GRAY_12 = '#1D2021';
export const BLUE = 'rgb(0,147,226)';
export const RED = '#EA2027';
export const SEPARATOR_COLOR = 'rgba(255,255,255,0.09)';

/**
 * A role added here must get a colour in both themes before the code type-checks, because the
 * palette is a full Record over themes and roles.
 */
export type PaletteRole =
  | 'BACKGROUND'
  | 'SECONDARY_BACKGROUND'
  | 'LIGHT_BACKGROUND'
  | 'MAIN_BUTTON'
  | 'MAIN_BUTTON_TEXT'
  | 'SECONDARY_BUTTON'
  | 'SECONDARY_BUTTON_TEXT'
  | 'TEXT'
  | 'SECONDARY_TEXT'
  | 'DISABLED_TEXT'
  | 'SEPARATOR'
  | 'SEPARATOR_LIGHT'
  | 'ICON'
  | 'DISABLED_ICON';

export const COLOR_PALETTE: Record<Theme, Record<PaletteRole, string>> = {
  dark: {
    BACKGROUND: NEUTRAL_GRAY_12,
    SECONDARY_BACKGROUND: NEUTRAL_GRAY_12,
    LIGHT_BACKGROUND: NEUTRAL_GRAY_11,
    MAIN_BUTTON: BLUE,
    MAIN_BUTTON_TEXT: WHITE_NEUTRAL,
    SECONDARY_BUTTON: 'transparent',
    SECONDARY_BUTTON_TEXT: WHITE_NEUTRAL,
    TEXT: WHITE_NEUTRAL,
    SECONDARY_TEXT: NEUTRAL_GRAY_3,
    DISABLED_TEXT: NEUTRAL_GRAY_8,
    SEPARATOR: NEUTRAL_GRAY_9,
    SEPARATOR_LIGHT: NEUTRAL_GRAY_11,
    ICON: WHITE_NEUTRAL,
    DISABLED_ICON: NEUTRAL_GRAY_10,
  },
  light: {
    BACKGROUND: WHITE_NEUTRAL,
    SECONDARY_BACKGROUND: NEUTRAL_GRAY_2,
    LIGHT_BACKGROUND: NEUTRAL_GRAY_3,
    MAIN_BUTTON: BLUE,
    MAIN_BUTTON_TEXT: WHITE_NEUTRAL,
    SECONDARY_BUTTON: 'transparent',
    SECONDARY_BUTTON_TEXT: BLUE,
    TEXT: NEUTRAL_GRAY_12,
    SECONDARY_TEXT: NEUTRAL_GRAY_8,
    DISABLED_TEXT: NEUTRAL_GRAY_6,
    SEPARATOR: NEUTRAL_GRAY_9,
    SEPARATOR_LIGHT: NEUTRAL_GRAY_4,
    ICON: NEUTRAL_GRAY_12,
    DISABLED_ICON: NEUTRAL_GRAY_8,
  },
};

// The web draws the same shadow with box-shadow: react-native-web has
// deprecated the separate shadow fields.
const shadowFrame = (background: string, shadowColor: string): ViewStyle => ({
  backgroundColor: background,
  ...Platform.select<ViewStyle>({
    ios: {
      shadowColor,
      shadowOpacity: 1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    android: { elevation: 2 },
    default: { boxShadow: `0px 2px 4px ${shadowColor}` },
  }),
});

/**
 * On Android this comes out as a white background with elevation 2, and the shadow colour goes
 * unused; on the web it gives boxShadow '0px 2px 4px rgba(0,0,0,0.2)'.
 */
export const SHADOW_FRAME: ViewStyle = shadowFrame('#FFF', 'rgba(0,0,0,0.2)');
export const SHADOW_FRAME_LIGHT: ViewStyle = shadowFrame(WHITE_NEUTRAL, 'rgba(0,0,0,0.1)');
