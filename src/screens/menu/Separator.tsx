/*
 * Draws a horizontal divider in the theme's separator colour, optionally split by a heading; an
 * empty label counts as none, which leaves one unbroken line.
 */
import { FBox } from '../../components/layout/FBox';
import type { StyleProps } from '../../components/layout/styleProps';
import { useKitTheme } from '../../components/theme/KitTheme';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';

export type SeparatorProps = StyleProps & { label?: string };

/** Two rules sharing the width, with a label between them when one is given. */
export function Separator({ label, ...styleProps }: SeparatorProps) {
  const theme = useKitTheme();
  const colour = COLOR_PALETTE[theme].SEPARATOR;
  // The same element is placed on both sides, and equal flex keeps the label centred. It is 2
  // thick in the dark theme and 1 otherwise.
  const rule = <FBox flex={1} h={theme === 'dark' ? 2 : 1} bc={colour} />;
  return (
    <FBox row ai="center" {...styleProps}>
      {rule}
      {label ? (
        <FText t="bold" s={14} c={colour} mh={4} role="heading">
          {label}
        </FText>
      ) : null}
      {rule}
    </FBox>
  );
}
