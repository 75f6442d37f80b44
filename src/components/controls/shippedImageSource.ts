/** The source to draw a shipped image from: phones pick the file for the screen's density themselves. */
export function shippedImageSource<T>(src: T): T {
  return src;
}
