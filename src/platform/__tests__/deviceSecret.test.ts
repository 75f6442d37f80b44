/*
 * Checks that the device secret is written, read and removed with the same keychain class. Calls
 * run from deviceSecretStorage through the real secureStorage module down to the mocked
 * expo-secure-store, where their arguments are compared.
 */
import * as SecureStore from 'expo-secure-store';

import type * as DeviceSecretModule from '../deviceSecret';

// The two classes have different values, so using the wrong one shows up in the compared options.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// The real keychain store under the module, not the test double.
jest.mock('../secureStorage', () => jest.requireActual('../secureStorage'));

const { deviceSecretStorage } = jest.requireActual<typeof DeviceSecretModule>('../deviceSecret');

describe("the device account's secret on the phones", () => {
  // A class bound to this device would never come back with a backup.
  it('is kept in a keychain class that backups restore, on every operation', async () => {
    await deviceSecretStorage.setItem('twixtly:deviceSecret', 'abc');
    await expect(deviceSecretStorage.getItem('twixtly:deviceSecret')).resolves.toBe('kept');
    await deviceSecretStorage.removeItem('twixtly:deviceSecret');

    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
    // The colon is not allowed in a keychain key and becomes "_3a", its hex code after an
    // underscore.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('twixtly_3adeviceSecret', 'abc', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('twixtly_3adeviceSecret', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('twixtly_3adeviceSecret', options);
  });
});
