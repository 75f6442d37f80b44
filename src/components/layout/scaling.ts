import { device } from '../../platform/device';

/** The window, in layout points, on which every scaled value equals its nominal value. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 811;

export type ScaleBasis = 'width' | 'height';

export type Scaling = {
  scaleSize(n: number): number;
  scaleFont(n: number): number;
  normalize(n: number, basis?: ScaleBasis): number;
  widthPixel(n: number): number;
  heightPixel(n: number): number;
  fontPixel(n: number): number;
  pixelSizeVertical(n: number): number;
  pixelSizeHorizontal(n: number): number;
};

/** The scaling functions for one window; the app makes them once, at load. */
export function createScaling(
  window: { width: number; height: number },
  pixelRatio: number,
  fontScale: number,
): Scaling {
  const widthScale = window.width / DESIGN_WIDTH;
  const heightScale = window.height / DESIGN_HEIGHT;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  // To the device pixel grid first, then to whole points (halves go up).
  const toPixelGrid = (value: number) => Math.round(value * ratio) / ratio;

  const normalize = (n: number, basis: ScaleBasis = 'width') =>
    Math.round(toPixelGrid(n * (basis === 'height' ? heightScale : widthScale)));
  const widthPixel = (n: number) => normalize(n, 'width');
  const heightPixel = (n: number) => normalize(n, 'height');

  return {
    scaleSize: (n) => widthScale * n,
    scaleFont: (n) => n * fontScale,
    normalize,
    widthPixel,
    heightPixel,
    fontPixel: heightPixel,
    pixelSizeVertical: heightPixel,
    pixelSizeHorizontal: widthPixel,
  };
}

// Read once: layouts must not shift while the app runs. On the web the window
// is the phone frame the app is drawn in.
const scaling = createScaling(device.windowSize(), device.pixelRatio(), device.fontScale());

export const {
  scaleSize,
  scaleFont,
  normalize,
  widthPixel,
  heightPixel,
  fontPixel,
  pixelSizeVertical,
  pixelSizeHorizontal,
} = scaling;
