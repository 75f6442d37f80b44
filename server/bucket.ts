import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { HttpError } from './errors';

/** The four widths the app asks for, by their folder. */
export const SIZES = { thumbnail: 80, small: 160, medium: 480, large: 1080 } as const;
export type SizeName = keyof typeof SIZES;

// Formats people take photos in; anything else (SVG, PDF, raw pixel dumps) is refused.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const MAX_PIXELS = 50_000_000;

export const NAME_PATTERN = '^[0-9a-f]{32}\\.jpg$';

export const notAnImage = () => new HttpError(415, 'The file is not an image');

export function createBucket(dataDir: string) {
  const root = path.join(dataDir, 'bucket', 'resources');
  const staging = path.join(dataDir, 'staging');

  async function prepare() {
    await Promise.all([
      ...Object.keys(SIZES).map((size) => fs.mkdir(path.join(root, size), { recursive: true })),
      fs.mkdir(staging, { recursive: true }),
    ]);
  }

  /** Decodes the bytes and makes every size, before anything is written. */
  async function encode(bytes: Buffer): Promise<Record<SizeName, Buffer>> {
    const options = { failOn: 'error', limitInputPixels: MAX_PIXELS } as const;
    let format: string | undefined;
    try {
      format = (await sharp(bytes, options).metadata()).format;
    } catch {
      throw notAnImage();
    }
    if (!format || !ACCEPTED_FORMATS.has(format)) throw notAnImage();
    const entries = await Promise.all(
      (Object.keys(SIZES) as SizeName[]).map(async (size) => {
        try {
          const out = await sharp(bytes, options)
            .rotate()
            .resize({ width: SIZES[size], withoutEnlargement: true })
            .flatten({ background: '#ffffff' })
            .jpeg({ quality: 82 })
            .toBuffer();
          return [size, out] as const;
        } catch {
          throw notAnImage();
        }
      }),
    );
    return Object.fromEntries(entries) as Record<SizeName, Buffer>;
  }

  return {
    root,
    prepare,

    /**
     * Stores the photo in every size under a name made here and answers the
     * name. Either all four files land or none does.
     */
    async store(bytes: Buffer): Promise<string> {
      const images = await encode(bytes);
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      const sizes = Object.keys(SIZES) as SizeName[];
      const staged = sizes.map((size) => path.join(staging, `${size}-${name}`));
      const placed: string[] = [];
      try {
        await Promise.all(
          sizes.map((size, index) => fs.writeFile(staged[index], images[size], { flag: 'wx' })),
        );
        for (const [index, size] of sizes.entries()) {
          const target = path.join(root, size, name);
          await fs.rename(staged[index], target);
          placed.push(target);
        }
        return name;
      } catch (error) {
        await Promise.all([...staged, ...placed].map((file) => fs.rm(file, { force: true })));
        throw error;
      }
    },

    /** Removes a stored photo, for when its record could not be kept. */
    async remove(name: string) {
      await Promise.all(
        Object.keys(SIZES).map((size) => fs.rm(path.join(root, size, name), { force: true })),
      );
    },
  };
}

export type Bucket = ReturnType<typeof createBucket>;
