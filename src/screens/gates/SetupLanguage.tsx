/*
 * Lays out the first run's language choice as a scrolling column: a translated title and subtitle,
 * then one button per language. Each button hands its choice to chooseFirstLanguage; this
 * component keeps no state of its own and does not navigate.
 */
import { ScrollView } from 'react-native';

import { FBox } from '../../components/layout/FBox';
import { FText } from '../../components/theme/FText';
import { chooseFirstLanguage } from '../../core/preferences';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { LanguageTag } from '@twixtly/vocabulary';
import { LanguageButton } from '../menu/LanguageButton';
import { GateScreen } from './GateScreen';
import { useHideSplash } from './useHideSplash';

/**
 * The order here is the order of the buttons. The first has no top margin, as the subtitle's
 * bottom margin of 40 already parts them.
 */
const LANGUAGES: readonly LanguageTag[] = ['en', 'fr', 'es'];

/** The first run's choice of language; once made, later starts skip this screen. */
export function SetupLanguage() {
  useHideSplash();

  return (
    <GateScreen fromTop>
      <FBox flex={1} p={24}>
        <ScrollView>
          <FText t="medium" s={38} role="heading">
            {TranslationsUtils.translate('select_language_title')}
          </FText>
          <FText t="medium" s={16} mt={16} mb={40}>
            {TranslationsUtils.translate('select_language_subtitle')}
          </FText>
          {LANGUAGES.map((lang, index) => (
            <LanguageButton
              key={lang}
              lang={lang}
              mt={index === 0 ? 0 : 16}
              onLanguageSelect={chooseFirstLanguage}
            />
          ))}
        </ScrollView>
      </FBox>
    </GateScreen>
  );
}
