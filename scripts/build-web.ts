// The web build: Expo's export with its tree-shaking on, the fonts preloaded
// from the page, a static splash in it, then a compressed copy of every text file.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { compressWebBuild } from './compress-web';
import { addFavicon } from './favicon';
import { preloadFonts } from './preload-fonts';
import { addWebSplash } from './web-splash';
import { stampWebBuild } from './web-build-id';

const ROOT = resolve(__dirname, '..');

/** Exports the web app into `outDir`; throws when the export fails. */
export async function buildWeb(outDir: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      // Drops the exports nobody imports (in production builds only).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) throw new Error('The web export failed; see the messages above.');
  const fonts = await preloadFonts(outDir);
  await addWebSplash(outDir);
  await addFavicon(outDir);
  // Last before compressing: the id covers the page as it is served.
  await stampWebBuild(outDir);
  const { files, raw, br } = await compressWebBuild(outDir);
  console.log(
    `Preloaded ${fonts} fonts; compressed ${files} files in ${outDir}: ` +
      `${Math.round(raw / 1024)} KB, ${Math.round(br / 1024)} KB as brotli`,
  );
}

if (require.main === module) {
  buildWeb(resolve(process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
