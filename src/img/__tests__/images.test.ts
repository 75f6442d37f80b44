/*
 * Reads the image files from disk and checks that each denser rendering is an exact multiple of
 * the 1x size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IMAGES } from '..';

const folder = join(__dirname, '..');

// Width and height from the PNG header.
function size(file: string) {
  // The signature, chunk length and chunk type fill the first 16 bytes; width and height follow,
  // four bytes each, big-endian.
  const png = readFileSync(join(folder, file));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('the shipped images', () => {
  it.each(Object.keys(IMAGES))('%s has 2x and 3x renderings of the 1x size', (name) => {
    const base = size(`${name}.png`);
    expect(base.width).toBeGreaterThan(0);
    expect(size(`${name}@2x.png`)).toEqual({ width: base.width * 2, height: base.height * 2 });
    expect(size(`${name}@3x.png`)).toEqual({ width: base.width * 3, height: base.height * 3 });
  });
});
