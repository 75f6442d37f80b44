/*
 * Draws a block with a bold title, an optional subtitle, the content text and then any children.
 * Style props go to the outer box, so a caller spaces and sizes the block as a whole, while the
 * text colour comes from the current theme.
 */
import type { ReactNode } from 'react';

import { FBox } from '../../components/layout/FBox';
import { fontPixel } from '../../components/layout/scaling';
import type { StyleProps } from '../../components/layout/styleProps';
import { COLOR_PALETTE } from '../../components/theme/colors';
import { FText } from '../../components/theme/FText';
import { useTheme } from '../../core/store/hooks';

export type SectionProps = StyleProps & {
  title?: string;
  /**
   * An empty string counts as no subtitle, whereas the title and content texts are drawn even when
   * undefined.
   */
  subtitle?: string;
  content?: string;
  children?: ReactNode;
};

/** A titled block of text: the title with a subtitle on its bottom line, then the content. */
export function Section({ title, subtitle, content, children, ...styleProps }: SectionProps) {
  const text = COLOR_PALETTE[useTheme()].TEXT;
  return (
    <FBox {...styleProps}>
      <FBox row ai="end">
        <FText t="bold" s={24} c={text} role="heading">
          {title}
        </FText>
        {subtitle ? (
          <FText t="medium" s={18} c={text} ml={12} bottom={2}>
            {subtitle}
          </FText>
        ) : null}
      </FBox>
      <FText t="medium" s={16} c={text} mt={12} style={{ lineHeight: fontPixel(26) }}>
        {content}
      </FText>
      {children}
    </FBox>
  );
}
