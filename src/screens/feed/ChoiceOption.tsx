import { memo, useImperativeHandle, type Ref } from 'react';
import { Platform } from 'react-native';

import { FButton } from '../../components/controls/FButton';
import { FBox } from '../../components/layout/FBox';
import { BLUE, NEUTRAL_GRAY_3, RED } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { percentageText } from './votePercentages';

export type ChoiceOptionHandle = {
  /** Does exactly what a press on the option does. */
  triggerOnPress(): void;
};

export type ChoiceOptionProps = {
  isFirst: boolean;
  statsVisible: boolean;
  voteCount: number;
  percentage: number;
  label: string;
  onOptionPress: () => void;
  /** Free space on each side of the label; more where a column of buttons sits over the option. */
  labelInset?: number;
  ref?: Ref<ChoiceOptionHandle>;
};

// The upper option's results start below the status bar and the menu button.
const FIRST_ROW_TOP = Platform.OS === 'ios' ? 78 : 54;

function ChoiceOptionView({
  isFirst,
  statsVisible,
  voteCount,
  percentage,
  label,
  onOptionPress,
  labelInset = isFirst ? 16 : 32,
  ref,
}: ChoiceOptionProps) {
  useImperativeHandle(
    ref,
    () => ({
      triggerOnPress() {
        if (!statsVisible) onOptionPress();
      },
    }),
    [statsVisible, onOptionPress],
  );

  return (
    <FButton
      flex={1}
      bc={isFirst ? BLUE : RED}
      ao={1}
      disabled={statsVisible}
      onPress={onOptionPress}
      accessibilityLabel={TranslationsUtils.translate('vote_for', { choice: label })}
      aria-disabled={statsVisible}
    >
      {statsVisible && (
        <FBox row jc="space-between" ai="start" ph={24} mt={isFirst ? FIRST_ROW_TOP : 0}>
          <FText s={48} t="bold" c={NEUTRAL_GRAY_3}>
            {percentageText(percentage)}
          </FText>
          <FBox ai="end">
            <FText s={24} t="bold" ta="right">
              {String(voteCount)}
            </FText>
            <FText ta="right">{TranslationsUtils.translate('total_votes').toLowerCase()}</FText>
          </FBox>
        </FBox>
      )}
      <FBox flex={1} jc="center" ai="center" ph={labelInset}>
        <FText s={24} t="bold" ta="center">
          {label}
        </FText>
      </FBox>
    </FButton>
  );
}

/** One of the card's two halves: its label, and once voted, its share and count. */
export const ChoiceOption = memo(ChoiceOptionView);
