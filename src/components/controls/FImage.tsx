import { Image as CachedImage } from 'expo-image';
import {
  Image,
  type ColorValue,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { IMAGES } from '../../img';
import { parseStylePropsToViewProps } from '../layout/parseStylePropsToViewProps';
import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { shippedImageSource } from './shippedImageSource';

export type RemoteSource = { uri: string; headers?: Record<string, string> };

export type FImageProps = StyleProps & {
  /** A resource image (the handle a require of a bundled image gives) or a remote source. */
  src: number | RemoteSource;
  rm?: Extract<ImageResizeMode, 'contain' | 'cover' | 'stretch' | 'center'>;
  /** Replaces the colours of a resource image; remote images are never tinted. */
  tc?: ColorValue;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

// A bundled image is a number on phones but a record with a uri on the web, so
// the shipped images are known by identity rather than by shape.
const SHIPPED = new Set<unknown>(Object.values(IMAGES));

// The cached view names the platform's resize modes differently; "center"
// shrinks a large image to fit but never enlarges a small one.
const CONTENT_FIT = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'scale-down',
} as const;

const isRemote = (src: FImageProps['src']): src is RemoteSource =>
  typeof src === 'object' && src !== null && !SHIPPED.has(src) && typeof src.uri === 'string';

export function FImage({ src, rm, tc, style, accessibilityLabel, ...props }: FImageProps) {
  const [styleProps] = splitStyleProps(props);
  const boxStyle = parseStylePropsToViewProps(styleProps) as StyleProp<ImageStyle>;
  if (isRemote(src)) {
    return (
      <CachedImage
        source={src}
        priority="high"
        contentFit={rm && CONTENT_FIT[rm]}
        accessibilityLabel={accessibilityLabel}
        style={[boxStyle, style]}
      />
    );
  }
  return (
    <Image
      source={shippedImageSource(src)}
      resizeMode={rm}
      accessibilityLabel={accessibilityLabel}
      style={[boxStyle, tc ? { tintColor: tc } : null, style]}
    />
  );
}
