/*
 * Checks the size rule for sent photos and the scaler that applies it on the phones. sentPhotoSize
 * is tested as plain arithmetic. The real imageScaler then runs over a fake manipulator that
 * records each resize and each rendered picture, so the cases can see what was saved, in which
 * format, and whether the pictures were released.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import type * as ScalerModule from '../imageScaler';
import { PHOTO_JPEG_QUALITY, sentPhotoSize } from '../photoSize';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const { imageScaler } = jest.requireActual<typeof ScalerModule>('../imageScaler');

describe('the size a photo is sent at', () => {
  // One factor scales both sides: the smallest of 1, 1080 / width and 4320 / height. For 2000 x
  // 13000 these are 1, 0.54 and about 0.332, so the height decides and the width becomes 664.6,
  // rounded to 665. For 30000 x 10 the height would be 0.36 and is raised to 1.
  it.each([
    ['a camera photo, wide', [6000, 4500], [1080, 810]],
    ['a camera photo, upright', [3024, 4032], [1080, 1440]],
    ['a small picture, never enlarged', [640, 480], [640, 480]],
    ['exactly the widest kept', [1080, 1080], [1080, 1080]],
    ['a wide panorama', [20000, 1000], [1080, 54]],
    ['a tall panorama, bound by its height', [2000, 13000], [665, 4320]],
    ['a hair-thin strip keeps a pixel', [30000, 10], [1080, 1]],
  ])('%s', (_case, [width, height], expected) => {
    expect(sentPhotoSize({ width, height })).toEqual({ width: expected[0], height: expected[1] });
  });

  it('stays far inside the photo store limits at its largest', () => {
    // The factors are 0.12 and 0.108, so the result is 972 x 4320, about 4.2 million pixels
    // against the 6 million allowed here.
    const { width, height } = sentPhotoSize({ width: 9000, height: 40000 });
    expect(width * height).toBeLessThan(24_000_000 / 4);
  });
});

// A stand-in for the manipulator: pictures by address, each render a new reference.
type FakeRef = {
  width: number;
  height: number;
  release: jest.Mock;
  saveAsync: jest.Mock;
};
/**
 * An address missing from pictures fails to load, and saveFailsWith makes each save reject. The
 * returned arrays fill up while the scaler runs, so read them after awaiting it.
 */
function fakeManipulator(
  pictures: Record<string, { width: number; height: number }>,
  saveFailsWith: Error | null = null,
) {
  const refs: FakeRef[] = [];
  const resizes: unknown[] = [];
  const ref = (size: { width: number; height: number }): FakeRef => {
    const made = {
      ...size,
      release: jest.fn(),
      saveAsync: jest.fn(async () => {
        if (saveFailsWith) throw saveFailsWith;
        return { uri: `file:///cache/${size.width}x${size.height}.jpg` };
      }),
    };
    // Kept in render order: refs[0] is the picture as loaded, refs[1] the resized one if there is
    // any.
    refs.push(made);
    return made;
  };
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    // The source may be an address or an earlier rendered picture; the latter carries its own
    // width and height.
    let size = typeof source === 'string' ? pictures[source] : (source as unknown as FakeRef);
    const context = {
      release: jest.fn(),
      resize(to: { width: number; height: number }) {
        resizes.push(to);
        size = to;
        return context;
      },
      renderAsync: async () => {
        // Fails on rendering, not in manipulate, so the scaler meets an unreadable file as a
        // rejected promise.
        if (!size) throw new Error('Could not load the image');
        return ref(size);
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return { refs, resizes };
}

describe('the phones scale a picked photo', () => {
  it('a large photo is sent as a JPEG of the sent size, and every picture is let go', async () => {
    const { refs, resizes } = fakeManipulator({
      'file:///DCIM/1.heic': { width: 4032, height: 3024 },
    });
    const scaled = await imageScaler.scaleDown({
      uri: 'file:///DCIM/1.heic',
      mimeType: 'image/heic',
    });
    // 1080 / 4032 applied to 3024 gives 810.
    expect(resizes).toEqual([{ width: 1080, height: 810 }]);
    expect(scaled).toEqual({
      uri: 'file:///cache/1080x810.jpg',
      mimeType: 'image/jpeg',
      fileName: 'photo.jpg',
    });
    expect(refs[1].saveAsync).toHaveBeenCalledWith({
      format: 'jpeg',
      compress: PHOTO_JPEG_QUALITY,
    });
    // Exactly one release catches both a picture left in memory and one released twice.
    expect(refs.every((made) => made.release.mock.calls.length === 1)).toBe(true);
  });

  it('a small photo is only written again as a JPEG', async () => {
    const { refs, resizes } = fakeManipulator({ 'file:///small.png': { width: 300, height: 200 } });
    const scaled = await imageScaler.scaleDown({ uri: 'file:///small.png', mimeType: 'image/png' });
    expect(resizes).toEqual([]);
    expect(scaled?.uri).toBe('file:///cache/300x200.jpg');
    // A single render means the loaded picture itself was saved, without a second pass.
    expect(refs).toHaveLength(1);
  });

  it('a file that cannot be read as a picture answers none', async () => {
    fakeManipulator({});
    // An unreadable file gives null while a failed write rejects, so a caller can tell the two
    // apart.
    await expect(imageScaler.scaleDown({ uri: 'file:///notes.txt' })).resolves.toBeNull();
  });

  it('a picture that cannot be written fails, and is let go', async () => {
    const { refs } = fakeManipulator(
      { 'file:///1.jpg': { width: 500, height: 500 } },
      new Error('disk full'),
    );
    await expect(imageScaler.scaleDown({ uri: 'file:///1.jpg' })).rejects.toThrow('disk full');
    expect(refs[0].release).toHaveBeenCalledTimes(1);
  });
});
