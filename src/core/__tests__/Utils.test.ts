/*
 * Checks what setUid leaves in the shared Utils object: the device id as soon as it resolves, the
 * encoded address a little later. Both fields are emptied first so that no test sees another's
 * values.
 */
import { flushPromises } from '../../../jest/fakeBackend';
import { platformDouble } from '../../platform/testing/platformDouble';
import { Utils } from '../Utils';

beforeEach(() => {
  Utils.uid = '';
  Utils.uad = '';
});

describe('Utils.setUid', () => {
  it("holds the device id and, once reported, the base64 of the connection's address", async () => {
    platformDouble.device.state.uniqueId = 'Device-42';
    platformDouble.network.state.ipAddress = '192.0.2.10';
    await Utils.setUid();
    // setUid does not wait for the address.
    await flushPromises();
    expect(Utils.uid).toBe('Device-42');
    // Standard base64 of the text "192.0.2.10".
    expect(Utils.uad).toBe('MTkyLjAuMi4xMA==');
  });

  it('a report without an address leaves uad empty', async () => {
    platformDouble.network.state.ipAddress = null;
    await Utils.setUid();
    await flushPromises();
    expect(Utils.uad).toBe('');
  });
});
