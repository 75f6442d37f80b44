import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata, type OutputInfo } from 'sharp';

import { HttpError } from './errors';
import { createWorkQueue } from './workQueue';

/** The four widths the app asks for, by their folder. */
export const SIZES = { thumbnail: 80, small: 160, medium: 480, large: 1080 } as const;
export type SizeName = keyof typeof SIZES;

// Formats people take photos in; anything else (SVG, PDF, raw pixel dumps) is refused.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const LARGEST = Math.max(...Object.values(SIZES));

export const NAME_PATTERN = '^[0-9a-f]{32}\\.jpg$';

export const notAnImage = () => new HttpError(415, 'The file is not an image');
// A small file can declare a huge picture; it is refused from its header, before decoding.
const tooManyPixels = () => new HttpError(413, 'The photo has too many pixels');
const busy = () =>
  new HttpError(503, 'The server is busy with other photos; try again shortly', {
    retryAfterSeconds: 2,
  });

export type ImageLimits = {
  /** Largest picture accepted, in pixels (width times height). */
  maxPixels: number;
  /** Photos decoded at once; the rest wait, so sign-in keeps worker threads. */
  concurrency: number;
  /** Photos that may wait; beyond that an upload is refused as busy. */
  maxWaiting: number;
};

export function createBucket(dataDir: string, limits: ImageLimits) {
  const root = path.join(dataDir, 'bucket', 'resources');
  const staging = path.join(dataDir, 'staging');

  async function prepare() {
    await Promise.all([
      ...Object.keys(SIZES).map((size) => fs.mkdir(path.join(root, size), { recursive: true })),
      fs.mkdir(staging, { recursive: true }),
    ]);
  }

  const work = createWorkQueue({
    concurrency: limits.concurrency,
    maxWaiting: limits.maxWaiting,
    refusal: busy,
  });

  /**
   * Decodes the bytes once, at the largest width, and makes every size from
   * that decoded picture, before anything is written.
   */
  async function encode(bytes: Buffer): Promise<Record<SizeName, Buffer>> {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: limits.maxPixels });
    let meta: Metadata;
    try {
      meta = await image.metadata();
    } catch (error) {
      // sharp checks the pixel limit against the header already.
      throw /pixel limit/.test(String(error)) ? tooManyPixels() : notAnImage();
    }
    if (!meta.format || !ACCEPTED_FORMATS.has(meta.format) || !meta.width || !meta.height)
      throw notAnImage();
    if (meta.width * meta.height > limits.maxPixels) throw tooManyPixels();
    return work.run(async () => {
      let decoded: { data: Buffer; info: OutputInfo };
      try {
        decoded = await image
          .rotate()
          .resize({ width: LARGEST, withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .raw()
          .toBuffer({ resolveWithObject: true });
      } catch {
        throw notAnImage();
      }
      const { width, height, channels } = decoded.info;
      const entries = await Promise.all(
        (Object.keys(SIZES) as SizeName[]).map(async (size) => {
          const out = await sharp(decoded.data, { raw: { width, height, channels } })
            .resize({ width: SIZES[size], withoutEnlargement: true })
            .jpeg({ quality: 82 })
            .toBuffer();
          return [size, out] as const;
        }),
      );
      return Object.fromEntries(entries) as Record<SizeName, Buffer>;
    });
  }

  return {
    root,
    prepare,
    /** Photos being decoded and waiting. */
    get imageLoad() {
      return work.load;
    },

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
