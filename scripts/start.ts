/*
 * Brings the web build up to date and then starts the server, in that order. The newest
 * modification time among the app's sources is compared with that of the built index.html, and the
 * build runs again when the page is missing or not newer. The server is launched only after that,
 * and a failed build or launch ends the process with exit code 1.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launch } from '../server/launch';
import { settingsFromEnv } from '../server/settings';
import { buildWeb } from './build-web';

const ROOT = resolve(__dirname, '..');
const SOURCES = ['src', 'packages', 'index.ts', 'app.config.ts', 'assets'];

/** The newest modification time under a file or folder (0 when it does not exist). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too, since deleting a file changes that and no remaining file's
  // time.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === '__tests__') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

async function buildWebAppIfStale(webDir: string) {
  const built = join(webDir, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newest(join(ROOT, source))));
  // A missing page counts as 0 and is built; equal times also build again.
  if (builtAt > changedAt) return;
  console.log(
    builtAt
      ? 'The app changed since the last web build; building it again...'
      : 'Building the web app...',
  );
  await buildWeb(webDir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

const settings = settingsFromEnv(process.env, ROOT);
buildWebAppIfStale(settings.webDir!)
  .then(() => launch(settings))
  .then(
    ({ url }) => console.log(`\nOpen ${url} in a browser to play Twixtly. Press Ctrl-C to stop.\n`),
    (error: unknown) => {
      console.error(
        `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    },
  );
