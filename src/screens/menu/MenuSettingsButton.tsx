/*
 * Draws one pressable menu row from an image, a label and a press handler, with muted and text
 * colours taken from the palette of the current kit theme.
 */
import { FButton } from '../../components/controls/FButton';
import { Icon } from '../../components/controls/Icon';
import type { StyleProps } from '../../components/layout/styleProps';
import { useKitTheme } from '../../components/theme/KitTheme';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';

export type MenuSettingsButtonProps = StyleProps & {
  icon: number;
  iconSize?: number;
  label: string;
  onPress?: () => void;
};

/** An entry of the side menu: a muted icon and its label across the row. */
export function MenuSettingsButton({
  icon,
  iconSize = 22,
  label,
  onPress,
  ...styleProps
}: MenuSettingsButtonProps) {
  // The caller's style props are spread after row and ai but before onPress and the accessibility
  // props, so they can change the layout but not the handler or the spoken label.
  const palette = COLOR_PALETTE[useKitTheme()];
  return (
    <FButton
      row
      ai="center"
      {...styleProps}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon src={icon} size={iconSize} c={palette.DISABLED_ICON} />
      <FText t="bold" c={palette.TEXT} ml={8} flex={1}>
        {label}
      </FText>
    </FButton>
  );
}
