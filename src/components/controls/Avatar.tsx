import { memo } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { IMAGES } from '../../img';
import { FBox } from '../layout/FBox';
import { splitStyleProps, type StyleProps } from '../layout/styleProps';
import { FImage } from './FImage';
import { LARGE_PHOTOS, SMALL_PHOTOS, THUMBNAIL_PHOTOS } from './photoFolders';

export type AvatarProps = StyleProps & {
  /** The side, default 40. */
  size?: number;
  /** The photo's path within a size folder (a user record's avatar), or nothing. */
  src?: string | null;
  /** Border width; the border colour is the vocabulary's bc. */
  bw?: number;
  style?: StyleProp<ViewStyle>;
};

/** The photo folder whose size fits the side drawn; the medium folder is never needed. */
export function photoFolderFor(size: number): string {
  if (size <= 40) return THUMBNAIL_PHOTOS;
  if (size <= 60) return SMALL_PHOTOS;
  return LARGE_PHOTOS;
}

function AvatarView({ size = 40, src, bw, style, ...props }: AvatarProps) {
  const [styleProps] = splitStyleProps(props);
  const border: ViewStyle = { borderWidth: bw, borderColor: styleProps.bc as ColorValue };
  return (
    <FBox
      w={size}
      h={size}
      br={size / 2}
      ai="center"
      jc="center"
      of="hidden"
      {...styleProps}
      style={style ?? border}
    >
      {src ? (
        <FImage
          src={{ uri: `${photoFolderFor(size)}${src}` }}
          rm="cover"
          w={size}
          h={size}
          bc="lightgray"
        />
      ) : (
        <FImage src={IMAGES['user-placeholder']} rm="contain" w={size} h={size} bc="lightgray" />
      )}
    </FBox>
  );
}

/** A user's round profile photo, or the placeholder when there is none. */
export const Avatar = memo(AvatarView);
