/*
 * Turns the process environment into the Expo config of the app. One pure function maps an
 * environment to a checked settings object and throws on a bad one. That function runs once, when
 * the module loads, and the result goes out under extra.settings, the part of the config that the
 * running app can read. Names and ids used by the build itself are read separately and have no
 * check.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export type BuildSettings = {
  env: 'prod' | 'dev' | 'local';
  prodBaseUrl: string;
  localBaseUrl: string;
  catalogueUrl: string;
  bucketUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  appStoreId: string;
  playStoreId: string;
  crashReportEndpoint: string;
  deviceEmailDomain: string;
  devicePassword: string;
};

const ENVS: readonly string[] = ['prod', 'dev', 'local'];
/**
 * The list is typed as plain strings so that includes accepts any input; the type predicate then
 * narrows the value to the union.
 */
const isEnv = (value: string): value is BuildSettings['env'] => ENVS.includes(value);

/**
 * Every build setting from the environment; the defaults make a local
 * development build that talks to the local backend. A shipped build must be
 * given its backend, its catalogue and the real device-account secret: the
 * defaults would point it at localhost (or the page) and a throwaway secret.
 */
export function buildSettingsFrom(environment: Record<string, string | undefined>): BuildSettings {
  // Only an unset variable takes the fallback. One set to an empty string stays empty, so an empty
  // TWIXTLY_ENV is rejected below rather than read as local.
  const env = (name: string, fallback = ''): string => environment[name] ?? fallback;

  const appEnv = env('TWIXTLY_ENV', 'local');
  if (!isEnv(appEnv)) {
    throw new Error(`TWIXTLY_ENV must be prod, dev or local, not "${appEnv}"`);
  }
  const prod = appEnv === 'prod';
  const settings: BuildSettings = {
    env: appEnv,
    prodBaseUrl: env('TWIXTLY_PROD_BASE_URL'),
    localBaseUrl: env('TWIXTLY_LOCAL_BASE_URL'),
    catalogueUrl: env('TWIXTLY_CATALOGUE_URL'),
    bucketUrl: env('TWIXTLY_BUCKET_URL'),
    appStoreUrl: env('TWIXTLY_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    playStoreUrl: env(
      'TWIXTLY_PLAY_STORE_URL',
      'https://play.google.com/store/apps/details?id=app.twixtly',
    ),
    appStoreId: env('TWIXTLY_APP_STORE_ID', '0000000000'),
    playStoreId: env('TWIXTLY_PLAY_STORE_ID', 'app.twixtly'),
    crashReportEndpoint: env('TWIXTLY_CRASH_REPORT_ENDPOINT'),
    deviceEmailDomain: env('TWIXTLY_DEVICE_EMAIL_DOMAIN', 'device.twixtly.local'),
    devicePassword: env(
      'TWIXTLY_DEVICE_PASSWORD',
      prod ? '' : 'localDeviceAccountSecret0123456789abcdefghijklmnopqrstu',
    ),
  };
  // An empty value counts as missing, and the names are gathered first so that one error lists
  // them together. Without a password and a catalogue it reads "TWIXTLY_DEVICE_PASSWORD,
  // TWIXTLY_CATALOGUE_URL must be set for a prod build". Dev and local builds skip this check.
  if (prod) {
    const missing = [
      ['TWIXTLY_DEVICE_PASSWORD', settings.devicePassword],
      ['TWIXTLY_PROD_BASE_URL', settings.prodBaseUrl],
      ['TWIXTLY_CATALOGUE_URL', settings.catalogueUrl],
    ]
      .filter(([, value]) => !value)
      .map(([name]) => name);
    if (missing.length > 0) throw new Error(`${missing.join(', ')} must be set for a prod build`);
  }
  return settings;
}

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;
const settings = buildSettingsFrom(process.env);

/**
 * The incoming config is spread first, so the fields below win. The merge is shallow: ios,
 * android, web, plugins and extra replace incoming ones whole.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Twixtly',
  slug: 'twixtly',
  version: env('TWIXTLY_APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'twixtly',
  ios: {
    bundleIdentifier: env('TWIXTLY_IOS_BUNDLE_ID', 'app.twixtly'),
    supportsTablet: false,
  },
  android: {
    package: env('TWIXTLY_ANDROID_PACKAGE', 'app.twixtly'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Twixtly',
  },
  plugins: ['expo-secure-store', 'expo-localization'],
  extra: { settings },
});
