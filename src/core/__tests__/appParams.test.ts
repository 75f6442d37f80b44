/*
 * Drives getAppParams against a scripted GET app-params route and reads the outcome back from the
 * real store, so fetching, cleaning the row and storing it are tested as one path. The cases cover
 * the two update flags, a changelog of the wrong shape, and answers that must leave earlier
 * parameters standing.
 */
import { installFakeBackend } from '../../../jest/fakeBackend';
import { appParamsRow } from '../../../jest/servedRecords';
import { getAppParams } from '../appParams';
import { selectLastVersionChanges, versionsSelector } from '../store/selectors';
import { resetStore, store } from '../store/store';

// The store is shared by the whole module, so without a reset one case could pass on parameters
// another had stored.
beforeEach(() => {
  store.dispatch(resetStore());
});

describe('getAppParams', () => {
  // Each row gives both platforms the same verdict, so the flags don't depend on the OS under
  // test: 1.0.1 as latest sets canUpdate alone, a minimum of 9.0 sets mustUpdate too.
  it.each([
    [
      'a minimum above the app version',
      { androidMinimumVersion: '9.0', iosMinimumVersion: '9.0' },
      true,
      true,
    ],
    ['a newer latest version', { androidVersion: '1.0.1', iosVersion: '1.0.1' }, true, false],
    ['the running version', { androidVersion: '1.0.0', iosVersion: '1.0' }, false, false],
  ])('%s', async (_case, row, canUpdate, mustUpdate) => {
    const served = appParamsRow({ lisa: true, ...row });
    installFakeBackend({ 'GET app-params': () => ({ json: { rows: [served] } }) });
    await getAppParams();
    expect(store.getState().appData.appParams).toEqual({
      ...served,
      canUpdate,
      mustUpdate,
    });
  });

  // Release notes of another shape must not reach the selectors and screens,
  // which read them as lists of records.
  it.each<[string, unknown, unknown]>([
    ['a changelog that is a text', 'new things', undefined],
    ['versions that are not a list', { versions: { iosVersion: '1.0.0' } }, undefined],
    ['entries that are not records', { versions: [null, 7, 'x'] }, { versions: [] }],
    [
      'lines of the wrong types',
      {
        versions: [
          {
            androidVersion: '1.0.0',
            iosVersion: 1,
            changes: 'one',
            localizedChanges: [3, { en: 'Hi' }],
          },
        ],
      },
      { versions: [{ androidVersion: '1.0.0', localizedChanges: [{ en: 'Hi' }] }] },
    ],
  ])('%s is kept out of the stored parameters', async (_case, changelog, kept) => {
    installFakeBackend({
      'GET app-params': () => ({ json: { rows: [{ lisa: false, changelog }] }, malformed: true }),
    });
    await getAppParams();
    // Cleaning goes field by field: in the last case the numeric iosVersion, the text in changes
    // and the 3 go, while androidVersion and the English line stay.
    expect(store.getState().appData.appParams.changelog).toEqual(kept);
    expect(store.getState().appData.appParams.lisa).toBe(false);
    expect(() => versionsSelector(store.getState())).not.toThrow();
    expect(() => selectLastVersionChanges(store.getState())).not.toThrow();
  });

  it.each([
    ['no rows', { json: { rows: [] } }],
    ['a failure', 'network-error' as const],
    ['rows that are not a list', { json: { rows: 'nope' }, malformed: true }],
  ])('%s keeps the previous parameters', async (_case, answer) => {
    // A good answer fills the store first, so the second one has something it could wrongly
    // overwrite.
    installFakeBackend({ 'GET app-params': () => ({ json: { rows: [appParamsRow()] } }) });
    await getAppParams();
    installFakeBackend({ 'GET app-params': () => answer });
    await getAppParams();
    expect(store.getState().appData.appParams).toEqual({
      ...appParamsRow(),
      canUpdate: false,
      mustUpdate: false,
    });
  });
});
