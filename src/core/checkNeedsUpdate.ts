import { device } from '../platform/device';
import { webBuild } from '../platform/webBuild';
import type { AppParams } from './types';
import { versionCompare } from './versionCompare';

export type UpdateNeed = { mandatory?: boolean; optional?: boolean };

/**
 * Whether the running version is below the platform's minimum or latest version.
 * A web page has no store version: it is out of date when the server announces
 * another build than the page's own, and then only offered a reload, since the
 * page can always be left for the newest build by loading it again.
 */
export function checkNeedsUpdate(params?: AppParams | null): UpdateNeed | undefined {
  if (!params) return undefined;
  if (device.os === 'web') {
    const running = webBuild.running();
    const served = params.webBuild;
    return { mandatory: false, optional: Boolean(running && served && served !== running) };
  }
  const appVersion = device.appVersion();
  const ios = device.os === 'ios';
  const minimum = ios ? params.iosMinimumVersion : params.androidMinimumVersion;
  const latest = ios ? params.iosVersion : params.androidVersion;
  if (versionCompare(minimum, appVersion, { zeroExtend: true }) === 1) return { mandatory: true };
  if (versionCompare(latest, appVersion, { zeroExtend: true }) === 1) return { optional: true };
  return { mandatory: false, optional: false };
}
