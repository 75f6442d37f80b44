import { FButton } from '../../components/controls/FButton';
import { FImage } from '../../components/controls/FImage';
import type { StyleProps } from '../../components/layout/styleProps';
import { BLUE, NEUTRAL_GRAY_3 } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { IMAGES } from '../../img';
import type { LanguageTag } from '@twixtly/vocabulary';

export type LanguageButtonProps = StyleProps & {
  lang: LanguageTag;
  /** "small": the flag alone, framed when selected; otherwise flag and language name. */
  size?: 'small' | 'large';
  /** Frames the small flag; the large button looks the same either way. */
  selected?: boolean;
  onLanguageSelect?: (lang: LanguageTag) => void;
};

const flagOf = (lang: LanguageTag) =>
  lang === 'en'
    ? IMAGES['english-flag']
    : lang === 'es'
      ? IMAGES['spanish-flag']
      : IMAGES['french-flag'];

const nameKeyOf = (lang: LanguageTag): TranslationKey =>
  lang === 'en' ? 'english' : lang === 'es' ? 'spanish' : 'french';

/** A language to pick: a flag in the side menu, a flag with the language's name on the first run. */
export function LanguageButton({
  lang,
  size,
  selected = false,
  onLanguageSelect,
  ...styleProps
}: LanguageButtonProps) {
  const name = TranslationsUtils.translate(nameKeyOf(lang));
  const _onPress = () => onLanguageSelect?.(lang);

  if (size === 'small') {
    return (
      <FButton
        {...styleProps}
        onPress={_onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected }}
        // Browsers get a toggle (a button may not carry aria-selected); phones read the state.
        {...{ 'aria-pressed': selected }}
        br={4}
        style={{ borderWidth: 2, borderColor: selected ? BLUE : 'transparent' }}
      >
        <FImage src={flagOf(lang)} w={37} h={27} rm="contain" />
      </FButton>
    );
  }

  return (
    <FButton
      row
      ai="center"
      ph={27}
      pv={23}
      br={8}
      {...styleProps}
      onPress={_onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={{ borderWidth: 2, borderColor: NEUTRAL_GRAY_3 }}
    >
      <FImage src={flagOf(lang)} w={37} h={27} rm="contain" br={4} />
      <FText t="medium" s={24} ml={8}>
        {name}
      </FText>
    </FButton>
  );
}
