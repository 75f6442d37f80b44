import { PixelRatio } from 'react-native';

// The web export ships every image's @2x and @3x files beside the 1x one, but
// the bundle hands the app only the 1x address: ask for the file that matches
// the screen's density, so icons are sharp on dense screens.

const PLAIN_FILE = /^([^?#]+)(\.(?:png|jpe?g|webp))$/;
const dense = new Map<string, unknown>();

export function shippedImageSource<T>(src: T): T {
  const uri = (src as { uri?: unknown } | null)?.uri;
  const scale = Math.min(3, Math.max(1, Math.round(PixelRatio.get())));
  const file = typeof uri === 'string' ? PLAIN_FILE.exec(uri) : null;
  if (scale === 1 || !file) return src;
  // One record per file and density, so a redraw hands the image the same source.
  const key = `${uri}@${scale}`;
  if (!dense.has(key)) dense.set(key, { ...src, uri: `${file[1]}@${scale}x${file[2]}` });
  return dense.get(key) as T;
}
