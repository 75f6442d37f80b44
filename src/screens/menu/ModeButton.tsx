import { FButton } from '../../components/controls/FButton';
import type { StyleProps } from '../../components/layout/styleProps';
import { useKitTheme } from '../../components/theme/KitTheme';
import { BLUE, COLOR_PALETTE, WHITE_NEUTRAL } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';

export type ModeButtonProps = StyleProps & {
  label: string;
  selected?: boolean;
  onPress?: () => void;
};

/** A game mode or category of the side menu; the chosen one is filled in blue. */
export function ModeButton({ label, selected = false, onPress, ...styleProps }: ModeButtonProps) {
  const theme = useKitTheme();
  const text = COLOR_PALETTE[theme].TEXT;
  return (
    <FButton
      {...styleProps}
      pv={10}
      ph={12}
      br={4}
      bc={selected ? BLUE : 'transparent'}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // Browsers get a toggle (a button may not carry aria-selected); phones read the state.
      {...{ 'aria-pressed': selected }}
    >
      <FText t="bold" s={14} c={selected && theme === 'light' ? WHITE_NEUTRAL : text}>
        {label}
      </FText>
    </FButton>
  );
}
