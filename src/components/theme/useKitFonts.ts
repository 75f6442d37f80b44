import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_400Regular_Italic } from '@expo-google-fonts/dm-sans/400Regular_Italic';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_700Bold_Italic } from '@expo-google-fonts/dm-sans/700Bold_Italic';
import { useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { fonts } from '../../platform/fonts';
import {
  FONT_FAMILY_BOLD,
  FONT_FAMILY_BOLD_ITALIC,
  FONT_FAMILY_ITALIC,
  FONT_FAMILY_LIGHT,
  FONT_FAMILY_MEDIUM,
} from './fonts';

/** The font file behind each family name the kit draws with (DM Sans, SIL OFL 1.1). */
export const FONT_FILES: Record<string, number> = {
  [FONT_FAMILY_LIGHT]: DMSans_400Regular,
  [FONT_FAMILY_MEDIUM]: DMSans_500Medium,
  [FONT_FAMILY_BOLD]: DMSans_700Bold,
  [FONT_FAMILY_ITALIC]: DMSans_400Regular_Italic,
  [FONT_FAMILY_BOLD_ITALIC]: DMSans_700Bold_Italic,
};

/**
 * Loads the kit's fonts; true once they are ready, or once loading failed, so
 * that the app then draws in the platform's font rather than not at all.
 */
export function useKitFonts(): boolean {
  const [ready, setReady] = useState(() => fonts.areLoaded(Object.keys(FONT_FILES)));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    fonts
      .load(FONT_FILES)
      .catch((error: unknown) => log('Fonts could not be loaded', error))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
