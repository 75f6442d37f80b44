import { useKitTheme } from '../theme/KitTheme';
import { FBox } from '../layout/FBox';
import { COLOR_PALETTE } from '../theme/colors';
import { FText } from '../theme/FText';
import { FButton, type FButtonProps } from './FButton';
import { FCircle } from './FCircle';

// A choice always has a name: its label, or, for a bare mark beside text of the
// caller's, an accessibility label.
type Named =
  | { label: string; accessibilityLabel?: string }
  | { label?: undefined; accessibilityLabel: string };

export type RadioButtonProps = Omit<FButtonProps, 'accessibilityLabel'> &
  Named & {
    labelSize?: number;
    checked?: boolean;
  };

/** One choice of a group: an optional label, then a round mark that holds a dot when checked. */
export function RadioButton({
  label,
  labelSize = 14,
  checked,
  accessibilityLabel,
  ...props
}: RadioButtonProps) {
  const palette = COLOR_PALETTE[useKitTheme()];
  return (
    <FButton
      row
      ai="center"
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: !!checked }}
      // The web reads the checked state from the aria field only.
      aria-checked={!!checked}
      {...props}
    >
      {label ? (
        <FText t="bold" s={labelSize} c={palette.TEXT} flex={1} mr={12}>
          {label}
        </FText>
      ) : null}
      <FBox
        w={20}
        h={20}
        br={10}
        ai="center"
        jc="center"
        style={{ borderWidth: 2, borderColor: palette.ICON }}
      >
        {checked ? <FCircle size={5} color={palette.ICON} strokeColor={palette.ICON} /> : null}
      </FBox>
    </FButton>
  );
}
