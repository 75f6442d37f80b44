/*
 * Checks how environment variables become build settings: a prod build must be given its password,
 * backend and catalogue, while local and dev builds do without them. The variables are passed in
 * as a plain object, so the cases do not touch the real environment.
 */
import { buildSettingsFrom } from '../../../app.config';

const PROD = {
  TWIXTLY_ENV: 'prod',
  TWIXTLY_DEVICE_PASSWORD: 'a-real-secret',
  TWIXTLY_PROD_BASE_URL: 'https://api.twixtly.test/',
  TWIXTLY_CATALOGUE_URL: 'https://cdn.twixtly.test/info.json',
};

describe('build settings', () => {
  it('a prod build with its backend, catalogue and secret builds', () => {
    expect(buildSettingsFrom(PROD)).toMatchObject({
      env: 'prod',
      prodBaseUrl: PROD.TWIXTLY_PROD_BASE_URL,
      catalogueUrl: PROD.TWIXTLY_CATALOGUE_URL,
      devicePassword: PROD.TWIXTLY_DEVICE_PASSWORD,
    });
  });

  it.each(['TWIXTLY_DEVICE_PASSWORD', 'TWIXTLY_PROD_BASE_URL', 'TWIXTLY_CATALOGUE_URL'])(
    'a prod build without %s is refused, naming it',
    (name) => {
      // The computed name comes after the spread, so it replaces that one value and leaves the
      // others valid. toThrow with a string looks for it inside the message.
      expect(() => buildSettingsFrom({ ...PROD, [name]: undefined })).toThrow(name);
      expect(() => buildSettingsFrom({ ...PROD, [name]: '' })).toThrow(name);
    },
  );

  it('local and dev builds fall back to the local defaults', () => {
    // Here undefined is a build that names no environment; it is accepted, unlike an unknown name.
    for (const TWIXTLY_ENV of ['local', 'dev', undefined]) {
      const settings = buildSettingsFrom({ TWIXTLY_ENV });
      expect(settings.prodBaseUrl).toBe('');
      expect(settings.devicePassword).not.toBe('');
    }
  });

  it('refuses an unknown environment', () => {
    expect(() => buildSettingsFrom({ TWIXTLY_ENV: 'staging' })).toThrow('TWIXTLY_ENV');
  });
});
