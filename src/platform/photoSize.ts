// The largest picture worth sending: as wide as the largest size the photo
// store keeps, and at most four times as tall, so that even a tall panorama
// stays far below the store's pixel and byte limits.
export const PHOTO_MAX_WIDTH = 1080;
export const PHOTO_MAX_HEIGHT = 4 * PHOTO_MAX_WIDTH;
/** JPEG quality of the sent picture; the store makes its own sizes from it. */
export const PHOTO_JPEG_QUALITY = 0.9;

export type PixelSize = { width: number; height: number };

/** The size a picture is sent at: its own ratio, within the bounds, never enlarged. */
export function sentPhotoSize({ width, height }: PixelSize): PixelSize {
  const scale = Math.min(1, PHOTO_MAX_WIDTH / width, PHOTO_MAX_HEIGHT / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
