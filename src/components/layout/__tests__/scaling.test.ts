/* eslint-disable @typescript-eslint/no-require-imports */
import { createScaling, type Scaling } from '../scaling';
import { loadOnWindow } from '../../testing/kitTestUtils';

/**
 * Window width, window height, pixel ratio, function name, input and expected result, in the order
 * the title below prints them.
 */
type Case = [number, number, number, keyof Scaling, number, number];

describe('the scaling functions', () => {
  // Font sizes follow the height, not the width. On 414 by 896 at 3x, 16 × 896 / 811 is about
  // 17.68, the pixel grid makes it 17.67, and rounding gives 18. scaleSize skips both roundings,
  // hence 13.248.
  it.each<Case>([
    [375, 811, 2, 'scaleSize', 12, 12],
    [375, 811, 2, 'fontPixel', 16, 16],
    [414, 896, 3, 'scaleSize', 12, 13.248],
    [414, 896, 3, 'fontPixel', 16, 18],
    [414, 896, 3, 'fontPixel', 24, 27],
    [414, 896, 3, 'widthPixel', 100, 110],
    [414, 896, 3, 'heightPixel', 100, 110],
    [414, 896, 3, 'pixelSizeVertical', 10, 11],
    [414, 896, 3, 'pixelSizeHorizontal', 10, 11],
    [360, 640, 3, 'scaleSize', 12, 11.52],
    [360, 640, 3, 'fontPixel', 16, 13],
    [360, 640, 3, 'widthPixel', 25, 24],
  ])('on %i by %i at %ix, %s of %d is %d', (width, height, ratio, fn, n, expected) => {
    const scaling = createScaling({ width, height }, ratio, 1);
    expect(scaling[fn](n)).toBeCloseTo(expected, 10);
  });

  it('normalize rounds to the pixel grid, then to whole points with halves upward', () => {
    // 2.5 points exactly: a half, which goes up.
    expect(createScaling({ width: 375, height: 811 }, 2, 1).normalize(2.5)).toBe(3);
    // 10 × 1.15 = 11.5 is already on a 2x grid, so it rounds up to 12.
    expect(createScaling({ width: 431.25, height: 811 }, 2, 1).normalize(10)).toBe(12);
    // On a 1.5x grid 11.45 becomes 11.333…, which rounds down.
    expect(createScaling({ width: 429.375, height: 811 }, 1.5, 1).normalize(10)).toBe(11);
    // The height is twice the design height and the width equals the design width, so 20 can only
    // come from the height basis.
    expect(createScaling({ width: 375, height: 1622 }, 3, 1).normalize(10, 'height')).toBe(20);
  });

  it('scaleFont follows the system text size and nothing else', () => {
    const scaling = createScaling({ width: 414, height: 896 }, 3, 1.3);
    expect(scaling.scaleFont(16)).toBeCloseTo(20.8, 10);
    // The text scale of 1.3 leaves this at 18, the same as with a scale of 1.
    expect(scaling.fontPixel(16)).toBe(18);
  });

  it('reads the window once, when the module loads', () => {
    // The module computes its exports while it loads, so it has to be required inside the
    // callback, once the window is in place.
    const { scaleSize, fontPixel } = loadOnWindow({ width: 414, height: 896 }, 3, () =>
      require('../scaling'),
    );
    expect(scaleSize(12)).toBeCloseTo(13.248, 10);
    expect(fontPixel(24)).toBe(27);
  });
});
