/*
 * Fixes the ordering rules of versionCompare, then the update decision checkNeedsUpdate builds on
 * them. The second part sets the app version on the platform double before each call that needs
 * one, because that version is read during the call.
 */
import { platformDouble } from '../../platform/testing/platformDouble';
import { checkNeedsUpdate } from '../checkNeedsUpdate';
import { versionCompare } from '../versionCompare';

describe('versionCompare', () => {
  // Without zeroExtend the longer of two otherwise equal versions is greater, so 1.2.0 against 1.2
  // gives 1; with it they tie. Parts compare as numbers, 10 above 9, but as text under
  // lexicographical, where "10" sorts before "9".
  it.each([
    ['1.2.0', '1.2', { zeroExtend: true }, 0],
    ['1.2.0', '1.2', {}, 1],
    ['1.2', '1.2.0', {}, -1],
    ['1.3', '1.2.9', { zeroExtend: true }, 1],
    ['1.10', '1.9', { zeroExtend: true }, 1],
    ['2.0.1', '2.0', { zeroExtend: true }, 1],
    ['007', '7', {}, 0],
    ['1.2', '1.10', {}, -1],
    ['1.2a', '1.2b', { lexicographical: true }, -1],
    ['1.10', '1.9', { lexicographical: true }, -1],
  ])('%s against %s with %j gives %d', (a, b, options, expected) => {
    expect(versionCompare(a, b, options)).toBe(expected);
  });

  it.each([
    ['', '1.0'],
    ['1.0', undefined],
    ['1.0-beta', '1.0'],
    ['1.0a', '1.0'],
    ['1..0', '1.0'],
    ['.1', '1.0'],
    ['1.', '1.0'],
    ['1.0', 'v1.0'],
  ])('%j against %j gives no result', (a, b) => {
    // NaN is never equal to 1, so checkNeedsUpdate treats a malformed version as no reason to ask.
    expect(versionCompare(a, b, { zeroExtend: true })).toBeNaN();
  });
});

describe('checkNeedsUpdate', () => {
  // Both platforms get the same values, so the table holds whether the double runs as iOS or
  // Android.
  const params = (minimum: string, latest: string) => ({
    iosMinimumVersion: minimum,
    iosVersion: latest,
    androidMinimumVersion: minimum,
    androidVersion: latest,
  });

  it.each([
    ['a minimum above the app version is mandatory', '1.3', '1.3', '1.2.9', { mandatory: true }],
    [
      'a minimum equal with zero extension is no update',
      '1.2.0',
      '1.2',
      '1.2',
      { mandatory: false, optional: false },
    ],
    ['a newer latest version is optional', '1.0', '1.10', '1.9', { optional: true }],
    ['nothing newer is no update', '1.0', '1.0.0', '1.0', { mandatory: false, optional: false }],
    [
      'a malformed minimum never asks',
      '1.3-rc',
      '1.0',
      '1.0',
      { mandatory: false, optional: false },
    ],
  ])('%s', (_case, minimum, latest, appVersion, expected) => {
    platformDouble.device.state.appVersion = appVersion;
    expect(checkNeedsUpdate(params(minimum, latest))).toEqual(expected);
  });

  it("reads only the running platform's fields", () => {
    platformDouble.device.state.appVersion = '1.0';
    const need = checkNeedsUpdate({ iosMinimumVersion: '2.0', androidMinimumVersion: '1.0' });
    // On iOS the minimum 2.0 is above 1.0; otherwise 1.0 equals 1.0, and the absent latest version
    // asks for nothing.
    expect(need).toEqual(
      platformDouble.device.os === 'ios'
        ? { mandatory: true }
        : { mandatory: false, optional: false },
    );
  });

  it('no record gives no result', () => {
    expect(checkNeedsUpdate(undefined)).toBeUndefined();
  });
});
