import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The file of the web export that holds its build id (written by the web build). */
export const WEB_BUILD_FILE = 'build-id.txt';

const BUILD_ID = /^[0-9a-f]{8,64}$/;

/**
 * The build id of the web export in `webDir`, read from its file on each call
 * (so an export replaced under a running server is seen); undefined
 * where there is no export, no id or one that is not a build id.
 */
export async function readWebBuild(webDir: string | undefined): Promise<string | undefined> {
  if (webDir === undefined) return undefined;
  const text = await readFile(path.join(webDir, WEB_BUILD_FILE), 'utf8').catch(() => '');
  const id = text.trim();
  return BUILD_ID.test(id) ? id : undefined;
}
