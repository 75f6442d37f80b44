/*
 * Stores one generated PNG through a real bucket in a temporary directory and checks, through a
 * wrapped sharp, that the uploaded bytes are handed to it a single time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { createBucket } from '../bucket';

// Counts the pictures sharp is asked to read from the uploaded bytes.
const mockInputs: unknown[] = [];
// Jest hoists this call above the imports and lets its factory name outer variables when they
// start with mock.
jest.mock('sharp', () => {
  const actual = jest.requireActual('sharp');
  const counting = (...args: unknown[]) => {
    mockInputs.push(args[0]);
    return actual(...args);
  };
  return Object.assign(counting, actual);
});

test('an upload is decoded once for all four sizes', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'twixtly-bucket-'));
  try {
    const bucket = createBucket(dataDir, { maxPixels: 24e6, concurrency: 2, maxWaiting: 8 });
    await bucket.prepare();
    const bytes = await sharp({
      create: { width: 2400, height: 1600, channels: 3, background: '#c63' },
    })
      .png()
      .toBuffer();
    // Making the test picture went through the wrapper too, so its entry is dropped before the
    // upload.
    mockInputs.length = 0;
    await bucket.store(bytes);
    expect(mockInputs.filter((input) => input === bytes)).toHaveLength(1);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
