// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web
// build, so the server sends them as they are instead of compressing per request.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml']);
const FONTS = new Set(['.ttf', '.otf']);
const COMPRESSED = ['.br', '.gz'];

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** Compresses the build in `dir`; answers the bytes before and after brotli. */
export async function compressWebBuild(
  dir: string,
): Promise<{ files: number; raw: number; br: number }> {
  const files = await filesUnder(dir);
  // Copies left from an earlier build whose source file is gone would be served in its place.
  await Promise.all(
    files
      .filter((file) => COMPRESSED.includes(extname(file)))
      .map(async (file) => {
        if (!(await exists(file.slice(0, -3)))) await rm(file);
      }),
  );
  const sources = files.filter((file) => TEXT.has(extname(file)) || FONTS.has(extname(file)));
  const totals = { files: 0, raw: 0, br: 0 };
  await Promise.all(
    sources.map(async (file) => {
      const bytes = await readFile(file);
      const mode = FONTS.has(extname(file))
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT;
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: mode,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      // A copy no smaller than the file is left out; the file is sent as it is.
      for (const [suffix, out] of [
        ['.br', br],
        ['.gz', gzipped],
      ] as const) {
        if (out.length < bytes.length) await writeFile(file + suffix, out);
        else await rm(file + suffix, { force: true });
      }
      totals.files += 1;
      totals.raw += bytes.length;
      totals.br += Math.min(br.length, bytes.length);
    }),
  );
  return totals;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  compressWebBuild(dir).then(
    ({ files, raw, br }) =>
      console.log(
        `Compressed ${files} text files in ${dir}: ${Math.round(raw / 1024)} KB, ${Math.round(br / 1024)} KB as brotli`,
      ),
    (error: unknown) => {
      console.error(
        `Compressing ${dir} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
}
