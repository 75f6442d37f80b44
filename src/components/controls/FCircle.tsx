import { memo } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { FBox } from '../layout/FBox';
import type { StyleProps } from '../layout/styleProps';
import { NEUTRAL_GRAY_6 } from '../theme/colors';

export type FCircleProps = StyleProps & {
  /** The radius; without it, a dot of radius 6 in a 15 by 15 drawing. */
  size?: number;
  color?: ColorValue;
  strokeColor?: ColorValue;
  strokeWidth?: number;
};

function FCircleView({
  size,
  color = NEUTRAL_GRAY_6,
  strokeColor = NEUTRAL_GRAY_6,
  strokeWidth = 0,
  ...styleProps
}: FCircleProps) {
  const side = size ? size * 2 : 15;
  const centre = size ?? 8;
  return (
    <FBox {...styleProps}>
      <Svg width={side} height={side}>
        <Circle
          cx={centre}
          cy={centre}
          r={size ?? 6}
          fill={color}
          stroke={strokeColor}
          strokeWidth={strokeWidth}
        />
      </Svg>
    </FBox>
  );
}

/** One filled circle drawn as vector graphics, placed by the vocabulary. */
export const FCircle = memo(FCircleView);
