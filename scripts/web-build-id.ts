// Gives the web build an id made from its content and writes it twice: into the
// page, which the running app reads, and into a file the server reads and
// announces, so a page open since an earlier build can tell that it is out of date.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

import { WEB_BUILD_FILE } from '../server/webBuild';
import { WEB_BUILD_META } from '../src/platform/webBuild.web';
import { filesUnder } from './compress-web';

// Put in and taken out exactly, so that stamping again hashes the same page.
const OWN_META = new RegExp(`<meta name="${WEB_BUILD_META}"[^>]*>`, 'g');
const SKIPPED = new Set(['.br', '.gz']);

/** Stamps the export in `dir` (again, in place of an earlier stamp); answers the id. */
export async function stampWebBuild(dir: string): Promise<string> {
  const page = join(dir, 'index.html');
  const html = (await readFile(page, 'utf8')).replace(OWN_META, '');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);

  const files = (await filesUnder(dir))
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((name) => name !== 'index.html' && name !== WEB_BUILD_FILE)
    .filter((name) => !SKIPPED.has(extname(name)))
    .sort();
  // The same sources build the same id, so a rebuild offers nobody a reload for nothing.
  const hash = createHash('sha256').update(html);
  for (const name of files) hash.update(`\0${name}\0`).update(await readFile(join(dir, name)));
  const id = hash.digest('hex').slice(0, 16);

  const meta = `<meta name="${WEB_BUILD_META}" content="${id}">`;
  await writeFile(page, html.replace('</head>', `${meta}</head>`));
  await writeFile(join(dir, WEB_BUILD_FILE), `${id}\n`);
  return id;
}
