/*
 * Follows a username change from the availability check through the save to the next sign-in. The
 * first two groups script single backend answers; the last uses accountBackend, which keeps a list
 * of accounts, and launches again after the saved name was kept, lost, outdated or made
 * unreadable. The name under USERNAME_TOKEN only decides which sign-in is tried first, since the
 * device id still leads to the same account. Across these launches no second registration may
 * happen.
 */
import { installFakeBackend, type FakeAnswer } from '../../../jest/fakeBackend';
import { ownUserRow } from '../../../jest/servedRecords';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { platformDouble } from '../../platform/testing/platformDouble';
import { USERNAME_TOKEN } from '../storageKeys';
import { resetStore, store } from '../store/store';
import { isUsernameAvailable, saveUsername } from '../username';
import { Utils } from '../Utils';
import { accountBackend, DEVICE_ID, launch, sentSince } from './accountBackend';

const savedName = () => platformDouble.storage.data.get(USERNAME_TOKEN);

beforeEach(() => {
  store.dispatch(resetStore());
  Utils.uid = DEVICE_ID;
  TranslationsUtils.getTranslations('en');
});

describe('the availability check', () => {
  // Length is counted in characters, not in JavaScript string units: two dice emoji have a string
  // length of 4 but count as 2 and so are too short, while three are long enough.
  it.each([
    ['a name with "&" and "="', 'Tom&Jerry=1', 'Tom&Jerry=1@device.example.test'],
    ['a name with "?", "#" and spaces', 'a b?c#d', 'a b?c#d@device.example.test'],
    // A short name is never saved: the address asked about is a stand-in.
    ['a name of 2 characters', 'Al', 'a@device.example.test'],
    ['two emoji are 2 characters', '🎲🎲', 'a@device.example.test'],
    ['three emoji are 3', '🎲🎲🎲', '🎲🎲🎲@device.example.test'],
  ])('%s reaches the backend as one value of each field', async (_case, name, email) => {
    const backend = installFakeBackend({ 'GET users': { json: { count: 0 } } });
    await isUsernameAvailable(name);
    // A name put into the query unescaped would fail here: 'Tom&Jerry=1' would arrive as the
    // username 'Tom' and a separate field 'Jerry'.
    expect(backend.to('GET users').map((request) => request.query)).toEqual([
      { username: name, email },
    ]);
  });

  // Only a numeric count above 0 makes a name taken. Doubtful answers, even the text '1', count as
  // free, and the backend can still refuse the name when it is saved.
  it.each<[string, boolean, FakeAnswer]>([
    ['a count above 0', false, { json: { count: 2 } }],
    ['a count of 0', true, { json: { count: 0 } }],
    ['no count', true, { json: {}, malformed: true }],
    ['a count that is a text', true, { json: { count: '1' }, malformed: true }],
    ['an HTML page', true, { text: '<html>busy</html>', malformed: true }],
    ['a server fault', true, { status: 500, json: { message: 'boom' } }],
    ['no answer', true, 'network-error'],
  ])('%s: free is %s', async (_case, free, answer) => {
    installFakeBackend({ 'GET users': answer });
    await expect(isUsernameAvailable('Zoé')).resolves.toBe(free);
  });
});

describe('the save', () => {
  const renamed = ownUserRow({ id: 1, username: 'Zoé', isInitialUsernameReset: true });

  it('sends the name and its e-mail as typed, then keeps the name for the next sign-in', async () => {
    const backend = installFakeBackend({ 'PUT users/me': { json: renamed } });
    await expect(saveUsername('Zoé')).resolves.toMatchObject({ success: true });
    expect(backend.to('PUT users/me')[0].body).toEqual({
      username: 'Zoé',
      email: 'Zoé@device.example.test',
    });
    expect(savedName()).toBe('Zoé');
    expect(store.getState().security.me).toEqual(renamed);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal of the name', { status: 409, json: { message: 'This username is taken' } }],
    ['an answer without a user', { json: { success: true }, malformed: true }],
    ['an HTML page', { text: '<html></html>', malformed: true }],
    ['no answer', 'network-error'],
  ])('fails on %s, keeping the saved name', async (_case, answer) => {
    // An earlier name is planted so that a failed save can be seen to leave it alone rather than
    // clear or replace it.
    await platformDouble.storage.setItem(USERNAME_TOKEN, 'Old name');
    installFakeBackend({ 'PUT users/me': answer });
    await expect(saveUsername('Zoé')).resolves.toMatchObject({ success: false });
    expect(savedName()).toBe('Old name');
  });

  it('stands when the backend took the name though the device cannot keep it', async () => {
    platformDouble.storage.failOn('setItem', USERNAME_TOKEN);
    installFakeBackend({ 'PUT users/me': { json: renamed } });
    await expect(saveUsername('Zoé')).resolves.toMatchObject({ success: true });
    expect(store.getState().security.me).toEqual(renamed);
    // Nothing was kept on the device, yet the save is a success: the account is already renamed on
    // the backend, and reporting a failure would contradict that.
    expect(savedName()).toBeUndefined();
  });

  it('a refusal with a reason carries it in the current language', async () => {
    TranslationsUtils.getTranslations('fr');
    // The reason comes from localizedMessage in the current language, not from the plain message
    // 'No'.
    installFakeBackend({
      'PUT users/me': {
        status: 400,
        json: { message: 'No', localizedMessage: { en: 'Not this name.', fr: 'Pas ce nom.' } },
      },
    });
    await expect(saveUsername('Zoé')).resolves.toEqual({ success: false, reason: 'Pas ce nom.' });
  });
});

describe('a username change never loses the account', () => {
  /** A device account with its own secret, renamed to "Zoé" through the save. */
  async function renamedAccount(keep: (name: string) => Promise<void> | void) {
    const backend = accountBackend();
    // The first launch registers the account, which gets id 1; keep then renames it and may
    // disturb what the device has stored.
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    await keep('Zoé');
    return backend;
  }

  // The last column lists the names tried at the next sign-in, in order: a readable saved name
  // goes first, and the device id follows if that name is refused or there is none.
  it.each<[string, (name: string) => Promise<void> | void, string[]]>([
    ['the new name was kept', async (name) => void (await saveUsername(name)), ['Zoé']],
    [
      'the write of the new name failed',
      async (name) => {
        // Only the write made by the save fails. heal restores storage before the next launch,
        // which then finds working storage without the new name.
        platformDouble.storage.failOn('setItem', USERNAME_TOKEN);
        await saveUsername(name);
        platformDouble.storage.heal();
      },
      [DEVICE_ID],
    ],
    [
      'an older name is still saved',
      async (name) => {
        await saveUsername(name);
        await platformDouble.storage.setItem(USERNAME_TOKEN, 'Earlier');
      },
      ['Earlier', DEVICE_ID],
    ],
    [
      'the saved name was lost',
      async (name) => {
        await saveUsername(name);
        platformDouble.storage.data.delete(USERNAME_TOKEN);
      },
      [DEVICE_ID],
    ],
    [
      'the saved name cannot be read',
      async (name) => {
        await saveUsername(name);
        platformDouble.storage.failOn('getItem', USERNAME_TOKEN);
      },
      [DEVICE_ID],
    ],
  ])('%s: the next start signs in to the same account', async (_case, keep, names) => {
    const backend = await renamedAccount(keep);
    expect(backend.accounts[0].username).toBe('Zoé');

    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({
      success: true,
      user: { id: 1, username: 'Zoé' },
    });
    const signIns = next().filter((request) => request.path === 'auth/login');
    // Takes as many names from the end as this launch had sign-ins; for the older name that is
    // two, 'Earlier' and then the device id.
    expect(backend.signInNames().slice(-signIns.length)).toEqual(names);
    // Still the one registration from the first launch: a refused or missing name must lead to the
    // device id, not to a new account.
    expect(backend.to('POST auth/register')).toHaveLength(1);
    expect(backend.accounts).toHaveLength(1);
  });

  it('a start that reached the account by the device id keeps the chosen name for the next', async () => {
    const backend = await renamedAccount(async (name) => {
      await saveUsername(name);
      platformDouble.storage.data.delete(USERNAME_TOKEN);
    });
    // This launch finds no saved name, signs in by the device id and writes the account's 'Zoé'
    // back to storage, so the following launch succeeds with that name at its first attempt.
    await launch();
    expect(savedName()).toBe('Zoé');

    const next = sentSince(backend);
    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(next().filter((request) => request.path === 'auth/login')).toHaveLength(1);
    expect(backend.signInNames().at(-1)).toBe('Zoé');
  });

  it('a saved name that is now another player’s is passed over for the device id', async () => {
    const backend = await renamedAccount(async (name) => {
      await saveUsername(name);
      await platformDouble.storage.setItem(USERNAME_TOKEN, 'Earlier');
    });
    // The other account has a password of its own, so this device's sign-in as 'Earlier' is
    // refused and the launch goes on to the device id.
    backend.accounts.push({
      id: 2,
      username: 'Earlier',
      registeredAs: 'OtherDevice',
      email: 'otherdevice@example.test',
      password: 'their-own-secret-0123456789',
    });

    await expect(launch()).resolves.toMatchObject({ success: true, user: { id: 1 } });
    expect(backend.signInNames().slice(-2)).toEqual(['Earlier', DEVICE_ID]);
    expect(backend.accounts).toHaveLength(2);
  });
});
