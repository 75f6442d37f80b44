import { device } from '../platform/device';
import type { AppParams } from './types';
import { versionCompare } from './versionCompare';

export type UpdateNeed = { mandatory?: boolean; optional?: boolean };

/** Whether the running version is below the platform's minimum or latest version. */
export function checkNeedsUpdate(params?: AppParams | null): UpdateNeed | undefined {
  if (!params) return undefined;
  const appVersion = device.appVersion();
  const ios = device.os === 'ios';
  const minimum = ios ? params.iosMinimumVersion : params.androidMinimumVersion;
  const latest = ios ? params.iosVersion : params.androidVersion;
  if (versionCompare(minimum, appVersion, { zeroExtend: true }) === 1) return { mandatory: true };
  if (versionCompare(latest, appVersion, { zeroExtend: true }) === 1) return { optional: true };
  return { mandatory: false, optional: false };
}
