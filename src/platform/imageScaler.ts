import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { PHOTO_JPEG_QUALITY, sentPhotoSize } from './photoSize';
import type { ImageScaler } from './types';

/** The picture at its address, decoded (upright), or null when it is no picture. */
async function decode(uri: string): Promise<ImageRef | null> {
  const context = ImageManipulator.manipulate(uri);
  try {
    return await context.renderAsync();
  } catch {
    return null;
  } finally {
    context.release();
  }
}

/**
 * The phones' scaler: the picked file is read once, made smaller where it is
 * larger than the photo store keeps, and written as a JPEG in the app's cache.
 */
export const imageScaler: ImageScaler = {
  async scaleDown(image) {
    const original = await decode(image.uri);
    if (!original) return null;
    const size = sentPhotoSize(original);
    let scaled: ImageRef = original;
    try {
      if (size.width !== original.width || size.height !== original.height) {
        const context = ImageManipulator.manipulate(original).resize(size);
        try {
          scaled = await context.renderAsync();
        } finally {
          context.release();
        }
      }
      const saved = await scaled.saveAsync({
        format: SaveFormat.JPEG,
        compress: PHOTO_JPEG_QUALITY,
      });
      return { uri: saved.uri, mimeType: 'image/jpeg', fileName: 'photo.jpg' };
    } finally {
      if (scaled !== original) scaled.release();
      original.release();
    }
  },
};
