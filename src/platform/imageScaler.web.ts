import { PHOTO_JPEG_QUALITY, sentPhotoSize } from './photoSize';
import type { ImageScaler } from './types';

/** The picture decoded and turned upright as its camera noted, or null when it is no picture. */
async function decode(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser wrote no JPEG'))),
      'image/jpeg',
      PHOTO_JPEG_QUALITY,
    ),
  );
}

/**
 * The browser's scaler: the picked file is drawn, no larger than the photo
 * store keeps, on a canvas that writes it as a JPEG.
 */
export const imageScaler: ImageScaler = {
  async scaleDown(image) {
    const picked = image.file ?? (await (await fetch(image.uri)).blob());
    const bitmap = await decode(picked);
    if (!bitmap) return null;
    const canvas = document.createElement('canvas');
    try {
      const size = sentPhotoSize(bitmap);
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser has no 2D canvas');
      // A JPEG has no transparency: clear parts would otherwise turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await toJpeg(canvas);
      return {
        uri: URL.createObjectURL(jpeg),
        mimeType: 'image/jpeg',
        fileName: 'photo.jpg',
        fileSize: jpeg.size,
        file: jpeg,
      };
    } finally {
      bitmap.close();
      // Lets the browser drop the canvas's pixels at once.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
};
