import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { BLACK_NEUTRAL, BLUE, NEUTRAL_GRAY_8 } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';

const t = TranslationsUtils.translate;

type LoadFailedProps = StyleProps & {
  message: string;
  onRetry: () => void;
  /** The small form, for a comment's replies. */
  small?: boolean;
};

/**
 * Tells, on the white sheet, that something could not be loaded, so that a
 * failure never reads as an empty list; its button asks again.
 */
export function LoadFailed({ message, onRetry, small, ...layout }: LoadFailedProps) {
  return (
    <FBox ai={small ? 'start' : 'center'} {...layout}>
      <FText
        t="bold"
        s={small ? 12 : 16}
        c={small ? NEUTRAL_GRAY_8 : BLACK_NEUTRAL}
        ta={small ? 'left' : 'center'}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {message}
      </FText>
      <FButton
        mt={small ? 6 : 12}
        ph={small ? 0 : 16}
        pv={small ? 4 : 10}
        accessibilityLabel={t('try_again')}
        onPress={onRetry}
      >
        <FText t="bold" s={small ? 12 : 14} c={BLUE}>
          {t('try_again')}
        </FText>
      </FButton>
    </FBox>
  );
}
