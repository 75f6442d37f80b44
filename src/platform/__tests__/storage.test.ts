/*
 * Checks the queue that runs storage operations one at a time, and the mapping of app keys to
 * names the keychain accepts.
 */
import type * as SecureStorageModule from '../secureStorage';
import { enqueueStorage } from '../storageQueue';

const { toKeychainKey } = jest.requireActual<typeof SecureStorageModule>('../secureStorage');

describe('the storage queue', () => {
  it('carries operations out in the order issued, even when an earlier one is slower', async () => {
    const done: string[] = [];
    // The write needs 20 ms and the read none, so "write" comes first only if the read waited.
    // Operations are passed as functions so that the queue decides when they start.
    const slowWrite = enqueueStorage(
      () => new Promise<void>((resolve) => setTimeout(() => (done.push('write'), resolve()), 20)),
    );
    const read = enqueueStorage(async () => done.push('read'));
    await Promise.all([slowWrite, read]);
    expect(done).toEqual(['write', 'read']);
  });

  it('a failed operation rejects alone and the queue goes on', async () => {
    const failed = enqueueStorage(async () => {
      throw new Error('disk full');
    });
    // Queued before the failure is known, so it stands right behind the failing operation.
    const next = enqueueStorage(async () => 'still works');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('still works');
  });
});

describe('keychain keys', () => {
  it('maps the app keys onto allowed characters without collisions', () => {
    // Swapping bad characters for a bare underscore would make the first and third key the same.
    const keys = ['@AsyncStorage:token', '@AsyncStorage:username', '_AsyncStorage_token', 'a_40b'];
    const mapped = keys.map(toKeychainKey);
    mapped.forEach((key) => expect(key).toMatch(/^[A-Za-z0-9._-]+$/));
    expect(new Set(mapped).size).toBe(keys.length);
  });
});
