/** Where a device id made by the app is kept, when the platform gives none. */
export const DEVICE_ID_KEY = 'twixtly:deviceId';

/** Random bytes as hex text (16 of them make a device id). */
export const hexId = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
