// Renders the app's logo as the web build's page icon and links it from the page,
// so the browser's tab shows the logo and asks for no /favicon.ico of its own.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const LOGO = resolve(__dirname, '../src/img/svg/logo.svg');
const MARK = 'data-favicon';
/** Where the icon lives in the build, from the page's origin. */
export const FAVICON_PATH = '/favicon.png';
// Large enough for a high-density tab and a bookmark; browsers scale it down.
const SIZE = 64;

/** Writes `dir`/favicon.png and links it from `dir`/index.html (in place of an earlier link). */
export async function addFavicon(dir: string): Promise<void> {
  const png = await sharp(await readFile(LOGO), { density: 300 })
    .resize(SIZE, SIZE)
    .png()
    .toBuffer();
  await writeFile(join(dir, FAVICON_PATH.slice(1)), png);
  const page = join(dir, 'index.html');
  const html = (await readFile(page, 'utf8')).replace(
    new RegExp(`\\s*<link [^>]*${MARK}>`, 'g'),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const link = `<link rel="icon" type="image/png" sizes="${SIZE}x${SIZE}" href="${FAVICON_PATH}" ${MARK}>`;
  await writeFile(page, html.replace('</head>', `  ${link}\n  </head>`));
}
