/*
 * Checks which id a device goes by: a kept random id first, then the platform's id, and failing
 * both a new random one that is stored. The real device module runs over a mocked expo-application
 * and the storage double, so the cases can inspect or break what is kept under DEVICE_ID_KEY.
 */
import * as Application from 'expo-application';

import type * as DeviceModule from '../device';
import { DEVICE_ID_KEY } from '../deviceIdKey';
import { platformDouble } from '../testing/platformDouble';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
  nativeApplicationVersion: '1.0.0',
}));

/**
 * requireActual gives the real module even where the test setup replaces it.
 */
const { device } = jest.requireActual<typeof DeviceModule>('../device');

// Both platform calls answer the same, so the case holds under either preset.
function platformId(id: string | null) {
  // The cast lets null through a call typed to return a string.
  jest.mocked(Application.getAndroidId).mockReturnValue(id as string);
  jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValue(id);
}

describe('the device id', () => {
  it("is the platform's id when it gives one", async () => {
    platformId('VENDOR-1234');
    await expect(device.getUniqueId()).resolves.toBe('VENDOR-1234');
    // A platform id is not stored; a stored one would count as a kept random id from then on.
    expect(platformDouble.storage.data.has(DEVICE_ID_KEY)).toBe(false);
  });

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('with %s, is a random id made once and kept for later launches', async (_case, id) => {
    platformId(id);
    const first = await device.getUniqueId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(platformDouble.storage.data.get(DEVICE_ID_KEY)).toBe(first);
    await expect(device.getUniqueId()).resolves.toBe(first);
  });

  it('a random id once kept wins over an id the platform reports later', async () => {
    platformId(null);
    const first = await device.getUniqueId();
    platformId('VENDOR-1234');
    // The device must not change its identity because the platform starts to answer.
    await expect(device.getUniqueId()).resolves.toBe(first);
  });

  it("is the platform's id when the kept one cannot be read", async () => {
    platformId('VENDOR-1234');
    platformDouble.storage.failOn('getItem', DEVICE_ID_KEY);
    await expect(device.getUniqueId()).resolves.toBe('VENDOR-1234');
  });

  it('without a platform id, a kept id that cannot be read is never replaced', async () => {
    platformId(null);
    await platformDouble.storage.setItem(DEVICE_ID_KEY, 'kept-random-id');
    platformDouble.storage.failOn('getItem', DEVICE_ID_KEY);
    // Rejecting is the rule here: a fresh random id would overwrite the kept one and the device
    // would lose its identity for good.
    await expect(device.getUniqueId()).rejects.toThrow();
    expect(platformDouble.storage.data.get(DEVICE_ID_KEY)).toBe('kept-random-id');
  });
});
