/*
 * Checks what is read out of a browser's user-agent string: userAgentFacts gives the device model
 * and system version, userAgentStore the phone store that fits, if any. Both take the string as an
 * argument, so no browser is needed. Many of the samples share words across systems, which makes
 * the order and precision of the matching the real subject of the tables.
 */
import { userAgentFacts, userAgentStore } from '../userAgent';

describe('userAgentFacts', () => {
  // iPhone strings say "like Mac OS X" and most Android ones say "Linux", so the phones must be
  // recognised before the desktop systems. Chromium OS shares "X11" with Linux in the same way.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'iPhone',
      '17.2.1',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iPad',
      '16.6',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Pixel 7',
      '14',
    ],
    // A web view's build number is no part of the model.
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.0.0 Mobile Safari/537.36',
      'SM-S911B',
      '13',
    ],
    // Chrome's reduced string names the model "K"; Firefox names none.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'K',
      '10',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', '14'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Windows',
      '10',
    ],
    [
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:109.0) Gecko/20100101 Firefox/115.0',
      'Windows',
      '7',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Macintosh',
      '10.15.7',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Macintosh',
      '14.2',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Chromium OS',
      '14541.0.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Linux',
      '',
    ],
    ['curl/8.4.0', 'web', ''],
    ['', 'web', ''],
  ])('%s names the model %s and the system version "%s"', (userAgent, model, osVersion) => {
    // Underscores in a version become dots, as in 17_2_1 to 17.2.1. Windows is reported by its
    // product number, so NT 6.1 gives 7 and NT 10.0 gives 10. Firefox on Android names no model,
    // so "Android" stands in and its "rv:121.0" must not be taken for one. Plain Linux has a model
    // but no version, and a string that fits no system gives "web".
    expect(userAgentFacts(userAgent)).toEqual({ model, osVersion });
  });
});

describe('userAgentStore', () => {
  // The Macintosh row contains "Mac OS X" just as the iPhone rows do, so that text alone must not
  // lead to the iOS store. Likewise "Linux" alone must not lead to the Android one.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    // Chrome on an iPhone still runs on Apple's engine and names the device.
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'android'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      null,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      null,
    ],
    ['', null],
  ])('%s gets its apps from %s', (userAgent, store) => {
    // toBe is strict: a desktop browser must give null, and undefined would fail.
    expect(userAgentStore(userAgent)).toBe(store);
  });
});
