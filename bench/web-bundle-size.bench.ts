// The gzip size of the web build's JavaScript: what the first page loads (the
// scripts its HTML names) and every chunk, against the 500 KB target.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// Another build can be measured by naming its folder, as the server is told.
const WEB_DIR = resolve(process.env.TWIXTLY_WEB_DIR ?? join(__dirname, '..', 'dist'));
const SCRIPTS = join(WEB_DIR, '_expo', 'static', 'js', 'web');
const TARGET_KB = 500;

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function main() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    console.error('No web build in dist/: run "npm run web:build" first.');
    process.exit(1);
  }
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const onPage = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const chunks = readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'));
  const sizes = new Map(chunks.map((name) => [name, gzipKb(join(SCRIPTS, name))]));
  const firstPage = onPage.reduce(
    (sum, src) => sum + gzipKb(join(WEB_DIR, ...src.split('/').filter(Boolean))),
    0,
  );
  const total = [...sizes.values()].reduce((sum, kb) => sum + kb, 0);

  console.log('Web build JavaScript, gzip level 9 (1 KB = 1024 bytes)');
  for (const [name, kb] of [...sizes].sort((a, b) => b[1] - a[1])) {
    const where = onPage.some((src) => src.endsWith(`/${name}`)) ? 'first page' : 'on demand';
    console.log(`  ${name.padEnd(48)} ${kb.toFixed(1).padStart(7)} KB  ${where}`);
  }
  for (const [name, kb] of [
    ['first page', firstPage],
    ['all chunks', total],
  ] as const) {
    console.log(
      `  ${name.padEnd(10)} ${kb.toFixed(1).padStart(7)} KB, ${(kb / TARGET_KB).toFixed(2)} of the ` +
        `${TARGET_KB} KB target (${kb <= TARGET_KB ? 'within' : 'over'})`,
    );
  }
}

main();
