/*
 * Checks the browser's update rule, which compares the build id in the page's meta tag with the
 * served webBuild and ignores store versions. Each case scripts a page, then calls
 * checkNeedsUpdate; an update is offered only when both ids exist and differ, and it is never
 * mandatory.
 */
import { platformDouble } from '../../platform/testing/platformDouble';
import { checkNeedsUpdate } from '../checkNeedsUpdate';

// The browser's own build reader, against a scripted page.
jest.mock('../../platform/webBuild', () => jest.requireActual('../../platform/webBuild.web'));

/**
 * A null id stands for a page without the meta tag: querySelector then finds nothing.
 */
const pageWithBuild = (id: string | null) => {
  const meta = { getAttribute: (name: string) => (name === 'content' ? id : null) };
  const page = {
    querySelector: (selector: string) =>
      id !== null && selector === 'meta[name="twixtly-build"]' ? meta : null,
  };
  // Configurable, so that the next case can define it again and afterEach can delete it.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
};

beforeEach(() => {
  Object.defineProperty(platformDouble.device, 'os', { get: () => 'web', configurable: true });
  // Far below the 99.0 in phoneVersions, so any use of the store versions would show up as an
  // update.
  platformDouble.device.state.appVersion = '1.0.0';
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  // Back to the preset's platform for the next file.
  Object.defineProperty(platformDouble.device, 'os', {
    get: () => jest.requireActual('react-native').Platform.OS,
    configurable: true,
  });
});

// Store versions far above the page's must not matter in a browser.
const phoneVersions = {
  iosMinimumVersion: '99.0',
  iosVersion: '99.0',
  androidMinimumVersion: '99.0',
  androidVersion: '99.0',
};

describe('checkNeedsUpdate in a browser', () => {
  it.each([
    ['another served build is offered', '1a2b3c4d5e6f7a8b', '9f8e7d6c5b4a3f2e', true],
    ['the same build is no update', '1a2b3c4d5e6f7a8b', '1a2b3c4d5e6f7a8b', false],
    ['a server that serves no build never asks', '1a2b3c4d5e6f7a8b', undefined, false],
    ['a page built without an id never asks', null, '9f8e7d6c5b4a3f2e', false],
  ])('%s', (_case, running, served, optional) => {
    pageWithBuild(running);
    expect(checkNeedsUpdate({ ...phoneVersions, webBuild: served })).toEqual({
      mandatory: false,
      optional,
    });
  });
});
