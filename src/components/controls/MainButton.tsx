import { ActivityIndicator } from 'react-native';

import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { useKitTheme } from '../theme/KitTheme';
import { COLOR_PALETTE, WHITE_NEUTRAL } from '../theme/colors';
import { FText } from '../theme/FText';
import { FButton, type FButtonProps } from './FButton';

export type MainButtonProps = FButtonProps & {
  text: string;
  secondary?: boolean;
  disabled?: boolean;
  loading?: boolean;
};

/** The full-width action button of forms and popovers; its label is shown in capitals. */
export function MainButton({ text, secondary, disabled, loading, ...props }: MainButtonProps) {
  const palette = COLOR_PALETTE[useKitTheme()];
  return (
    <FButton
      w="100%"
      h={44}
      br={8}
      as="center"
      ai="center"
      jc="center"
      bc={secondary ? palette.SECONDARY_BUTTON : palette.MAIN_BUTTON}
      shadow={!secondary}
      o={disabled ? 0.5 : 1}
      disabled={disabled}
      accessibilityLabel={text}
      // The aria form is the one both the phones and the web read.
      aria-disabled={!!disabled}
      aria-busy={!!loading}
      {...props}
    >
      {loading ? (
        <ActivityIndicator
          color={WHITE_NEUTRAL}
          accessibilityLabel={TranslationsUtils.translate('loading')}
        />
      ) : (
        <FText t="bold" c={secondary ? palette.SECONDARY_BUTTON_TEXT : palette.MAIN_BUTTON_TEXT}>
          {text.toUpperCase()}
        </FText>
      )}
    </FButton>
  );
}
