import { memo } from 'react';

import { FButton, type FButtonProps } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import { WHITE_NEUTRAL } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';

export type QuestionSocialButtonProps = Omit<FButtonProps, 'children'> & {
  icon: number;
  iconSize?: number;
  label?: string;
};

function QuestionSocialButtonView({
  icon,
  iconSize = 32,
  label,
  accessibilityLabel,
  ...buttonProps
}: QuestionSocialButtonProps) {
  // The count is read out with the name, and the name holds the text a person sees.
  const name =
    label !== undefined && accessibilityLabel
      ? `${accessibilityLabel}, ${label}`
      : accessibilityLabel;
  return (
    <FButton ai="center" jc="center" {...buttonProps} accessibilityLabel={name}>
      <Icon src={icon} size={iconSize} c={WHITE_NEUTRAL} />
      {label !== undefined && (
        <FText s={14} t="bold" ta="center">
          {label}
        </FText>
      )}
    </FButton>
  );
}

/** An icon button of the card's social column, with an optional count under it. */
export const QuestionSocialButton = memo(QuestionSocialButtonView);
