import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

export type { BuildSettings };

const expoConfig = Constants.expoConfig;
const extra = (expoConfig?.extra ?? {}) as { settings?: Partial<BuildSettings> };

/** The settings fixed when the app was built (see app.config.ts). */
export const buildSettings: BuildSettings = {
  env: 'local',
  prodBaseUrl: '',
  localBaseUrl: '',
  catalogueUrl: '',
  bucketUrl: '',
  appStoreUrl: '',
  playStoreUrl: '',
  appStoreId: '',
  playStoreId: '',
  crashReportEndpoint: '',
  deviceEmailDomain: '',
  devicePassword: '',
  ...extra.settings,
};

/** The version text from the app configuration, used where the platform reports none. */
export const configuredAppVersion: string = expoConfig?.version ?? '0.0.0';
