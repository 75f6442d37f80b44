// Renders the app's PNG images at 1x, 2x and 3x from SVG sources:
// icons from @phosphor-icons/core (MIT), flags from flag-icons (MIT) and the
// images drawn for this app in src/img/svg/. Run: npx tsx scripts/render-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'src', 'img');
const PHOSPHOR = join(ROOT, 'node_modules', '@phosphor-icons', 'core', 'assets');
const FLAGS = join(ROOT, 'node_modules', 'flag-icons', 'flags', '4x3');

// Icons are drawn at 48 points so that the largest size in use (36) stays sharp.
const ICON_SIZE = 48;
// Grey that reads on the dark screens and on the white sheet alike; screens
// that tint an icon replace it entirely.
const ICON_COLOR = '#868F96';

const ICONS: Record<string, string> = {
  'menu-burger': 'regular/list',
  'previous-arrow': 'regular/arrow-left',
  heart: 'regular/heart',
  'heart-filled': 'fill/heart-fill',
  comment: 'regular/chat-circle',
  'share-question': 'regular/share-fat',
  cross: 'regular/x',
  close: 'regular/x-circle',
  settings: 'regular/gear',
  forum: 'regular/chats',
  'community-filled': 'fill/users-three-fill',
  share: 'regular/share-network',
  history: 'regular/clock-counter-clockwise',
  mail: 'regular/envelope',
  'dark-mode': 'regular/moon',
  'light-mode': 'regular/sun',
  'up-arrow': 'regular/caret-up',
  'down-arrow': 'regular/caret-down',
  alert: 'fill/warning-circle-fill',
  'info-outline': 'regular/info',
  refresh: 'regular/arrow-clockwise',
};

const FLAG_FILES: Record<string, string> = {
  'english-flag': 'gb',
  'spanish-flag': 'es',
  'french-flag': 'fr',
};

type Job = { name: string; svg: string; width: number; height: number };

const read = (path: string) => readFileSync(path, 'utf8');

/** Gives the root element an explicit pixel size so the rasterizer draws at that size. */
function sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b([^>]*)>/, (_match, attributes: string) => {
    const rest = attributes.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
}

function innerOf(svg: string): string {
  const start = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  return svg.slice(start, svg.lastIndexOf('</svg>'));
}

// The avatar placeholder: the set's person silhouette in white, set low in the
// square so that a round frame cuts it at the shoulders.
function userPlaceholder(): string {
  const person = innerOf(read(join(PHOSPHOR, 'fill', 'user-fill.svg')));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">' +
    `<g transform="translate(32 56) scale(0.75)" fill="#FCFDFD">${person}</g></svg>`
  );
}

const jobs: Job[] = [
  ...Object.entries(ICONS).map(([name, file]) => ({
    name,
    svg: read(join(PHOSPHOR, `${file}.svg`)).replace(/currentColor/g, ICON_COLOR),
    width: ICON_SIZE,
    height: ICON_SIZE,
  })),
  ...Object.entries(FLAG_FILES).map(([name, code]) => ({
    name,
    svg: read(join(FLAGS, `${code}.svg`)),
    width: 40,
    height: 30,
  })),
  { name: 'user-placeholder', svg: userPlaceholder(), width: 96, height: 96 },
  { name: 'logo', svg: read(join(OUT, 'svg', 'logo.svg')), width: 100, height: 100 },
];

async function main() {
  for (const job of jobs) {
    for (const scale of [1, 2, 3]) {
      const svg = sized(job.svg, job.width * scale, job.height * scale);
      const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(join(OUT, `${job.name}${suffix}.png`), png);
    }
  }
  console.log(`Rendered ${jobs.length} images at 1x, 2x and 3x into ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
