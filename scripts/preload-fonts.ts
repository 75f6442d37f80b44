// Adds a preload link for every font file of the web build to its page, so the
// browser fetches the fonts alongside the script instead of after it has run
// (nothing is drawn until they are in).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf' };

async function fontsUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return fontsUnder(path);
      return Promise.resolve(FONT_TYPES[extname(entry.name)] ? [path] : []);
    }),
  );
  return nested.flat();
}

const MARK = 'data-font-preload';

/** Puts the preload links into `dir`/index.html (again, in place of earlier ones); answers their count. */
export async function preloadFonts(dir: string): Promise<number> {
  const page = join(dir, 'index.html');
  const fonts = (await fontsUnder(join(dir, 'assets'))).sort();
  const links = fonts.map((file) => {
    // The same address the app asks for ("@" as it is), or the preload goes unused.
    const href = encodeURI('/' + relative(dir, file).split(sep).join('/'));
    const type = FONT_TYPES[extname(file)];
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin ${MARK}>`;
  });
  const html = (await readFile(page, 'utf8')).replace(
    new RegExp(`\\s*<link [^>]*${MARK}>`, 'g'),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  await writeFile(page, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
  return links.length;
}
