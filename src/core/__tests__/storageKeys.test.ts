/*
 * Runs the entries of stored through the same checks from one table: a written value reads back
 * equal, and text that is not a value of that entry reads as null. Junk is planted through the
 * platform doubles, past the entry's own write. Further cases cover failing storage, the secret of
 * each device account, and the order in which changes take effect when they are issued together.
 */
import { platformDouble } from '../../platform/testing/platformDouble';
import { deviceSecretOf, stored } from '../storageKeys';
import type { StoredValue } from '../../platform/storedValue';

// For each stored value: one value it keeps, and texts that are not one of its values.
const cases: [keyof typeof stored, unknown, string[]][] = [
  ['accessToken', 'tok-1', ['']],
  ['username', 'Zoé 🎲', ['']],
  ['replacementDeviceId', '0f1e2d', ['']],
  ['setAsideDeviceId', '0f1e2d', ['']],
  ['recentChoices', { '1': { lastSeen: 5 } }, ['{not json', '[]', '"text"', 'null']],
  ['questionLikes', [3, 'q1'], ['{}', 'oops', '7']],
  ['commentLikes', ['c1'], ['{"a":1}']],
  ['language', 'es', ['de', 'ES', '']],
  ['languageSeen', true, ['yes', 'TRUE', '']],
  ['theme', 'light', ['blue', 'Dark', '']],
  ['changelogSeen', { '1.0.0': '1767225600000' }, ['{"1.0.0":5}', 'nope']],
  ['drawerSeen', true, ['1']],
];

/**
 * accessToken lives in secure storage and the rest of the table in plain storage. Junk planted in
 * the wrong one would never be read, yet the test would pass, because an empty store reads as null
 * too.
 */
const backing = (name: keyof typeof stored) =>
  name === 'accessToken' ? platformDouble.secureStorage : platformDouble.storage;

describe('the stored values', () => {
  it.each(cases)('%s reads back what it wrote', async (name, value) => {
    const entry = stored[name] as StoredValue<unknown>;
    await expect(entry.write(value)).resolves.toBe(true);
    await expect(entry.read()).resolves.toEqual(value);
  });

  it.each(cases)('%s reads junk as nothing stored', async (name, _value, junk) => {
    const entry = stored[name] as StoredValue<unknown>;
    for (const text of junk) {
      await backing(name).setItem(entry.key, text);
      await expect(entry.read()).resolves.toBeNull();
    }
  });

  it('a read or write that fails reports nothing stored, and never rejects', async () => {
    platformDouble.storage.failOn('getItem', '*');
    platformDouble.storage.failOn('setItem', '*');
    await expect(stored.theme.read()).resolves.toBeNull();
    // A failed write shows as false, but a failed read gives the same null as an empty store;
    // telling those two apart takes readResult.
    await expect(stored.theme.write('light')).resolves.toBe(false);
  });

  it('readResult tells a read that fails from nothing stored', async () => {
    await expect(stored.theme.readResult()).resolves.toEqual({ ok: true, value: null });
    await platformDouble.storage.setItem(stored.theme.key, 'blue');
    // Junk counts as a read that worked: 'blue' gives ok: true with null, just like an empty
    // store. Only storage that fails gives ok: false.
    await expect(stored.theme.readResult()).resolves.toEqual({ ok: true, value: null });
    await stored.theme.write('light');
    await expect(stored.theme.readResult()).resolves.toEqual({ ok: true, value: 'light' });
    platformDouble.storage.failOn('getItem', '*');
    await expect(stored.theme.readResult()).resolves.toEqual({ ok: false });
  });

  it('each device account has a secret of its own, in the protected store', async () => {
    const [first, second] = [deviceSecretOf('0f1e2d'), deviceSecretOf('a1b2c3')];
    expect(first.key).not.toBe(second.key);
    await expect(first.write('secret-one')).resolves.toBe(true);
    await expect(second.read()).resolves.toBeNull();
    expect(platformDouble.deviceSecretStorage.data.get(first.key)).toBe('secret-one');
    await platformDouble.deviceSecretStorage.setItem(second.key, '');
    await expect(second.read()).resolves.toBeNull();
  });

  it('recent choices keep the entries with a numeric lastSeen and drop the rest', async () => {
    // One bad entry does not void the whole record: of three only a is kept, since b has a text as
    // lastSeen and c is a bare number.
    await platformDouble.storage.setItem(
      stored.recentChoices.key,
      JSON.stringify({ a: { lastSeen: 1 }, b: { lastSeen: 'x' }, c: 4 }),
    );
    await expect(stored.recentChoices.read()).resolves.toEqual({ a: { lastSeen: 1 } });
  });

  it('every key is distinct', () => {
    const keys = Object.values(stored).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('update', () => {
  it('changes issued together all land, in the order issued', async () => {
    // The three start together on an empty list. Taken in turn they store [1], then [1, 2], then
    // [1, 2, 3]; if each read before the others had written, only one id would survive.
    await Promise.all(
      [1, 2, 3].map((id) => stored.questionLikes.update((likes) => [...(likes ?? []), id])),
    );
    await expect(stored.questionLikes.read()).resolves.toEqual([1, 2, 3]);
  });

  it('a write issued during an update lands after it', async () => {
    // The update is not awaited before the write is issued; if the write overtook it, [1] would be
    // left.
    const updating = stored.questionLikes.update(() => [1]);
    const writing = stored.questionLikes.write([2]);
    await Promise.all([updating, writing]);
    await expect(stored.questionLikes.read()).resolves.toEqual([2]);
  });
});
