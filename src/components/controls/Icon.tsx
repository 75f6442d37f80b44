import { memo } from 'react';
import type { ColorValue } from 'react-native';

import { FImage, type FImageProps } from './FImage';

export type IconProps = Omit<FImageProps, 'src' | 'tc'> & {
  src: number;
  c?: ColorValue;
  /** The side, default 24. */
  size?: number;
};

const defined = <T extends object>(props: T) =>
  Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined)) as T;

function IconView({ src, c, size = 24, ...props }: IconProps) {
  return <FImage src={src} rm="contain" w={size} h={size} tc={c} {...defined(props)} />;
}

/** A square, tinted resource image; any size or style given wins over the square. */
export const Icon = memo(IconView);
