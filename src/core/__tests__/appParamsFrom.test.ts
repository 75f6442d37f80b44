/*
 * Passes appParamsFrom a webBuild of several types: only a non-empty string may survive, and a bad
 * one must not cost the version beside it.
 */
import { appParamsFrom } from '../records';

describe('appParamsFrom', () => {
  it.each([
    ['a build id is kept', '1a2b3c4d5e6f7a8b', '1a2b3c4d5e6f7a8b'],
    ['an empty one is dropped', '', undefined],
    ['a number is dropped', 1234, undefined],
    ['an object is dropped', { id: 'x' }, undefined],
  ])('webBuild: %s', (_case, webBuild, kept) => {
    const params = appParamsFrom({ androidVersion: '1.0.0', webBuild });
    expect(params?.webBuild).toBe(kept);
    expect(params?.androidVersion).toBe('1.0.0');
  });
});
