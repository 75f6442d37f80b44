/*
 * Checks which store links a shared app message names, and which address DOWNLOAD_URL takes, for
 * three browser user agents. The web device module replaces the platform one, so the result
 * depends on the navigator object that each test defines and the clean-up removes.
 */
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type * as Constants from '../constants';
import { shareAppMessage } from '../shareAppMessage';

// The browser's own device module, against a scripted user agent.
jest.mock('../../platform/device', () => jest.requireActual('../../platform/device.web'));

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const DESKTOP =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

const APPLE = 'https://apps.example.test/twixtly';
const GOOGLE = 'https://play.example.test/twixtly';

/**
 * configurable: true lets the clean-up delete the property and the next case define it again;
 * without it both would fail.
 */
const browserOn = (userAgent: string) =>
  Object.defineProperty(globalThis, 'navigator', { value: { userAgent }, configurable: true });

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  TranslationsUtils.getTranslations('en');
});

describe('Share app in a browser', () => {
  it.each([
    ['an iPhone', IPHONE, [APPLE], [GOOGLE], APPLE],
    ['an Android phone', ANDROID, [GOOGLE], [APPLE], undefined],
    ['a desktop browser', DESKTOP, [APPLE, GOOGLE], [], undefined],
  ])('on %s shares its own store', (_case, userAgent, named, unnamed, link) => {
    browserOn(userAgent);
    const { message, url } = shareAppMessage();
    // Text and link are searched as one, since the iPhone case gets its address in url while the
    // other two have no url and must name their stores in the message.
    const sent = `${message}\n${url ?? ''}`;
    for (const store of named) expect(sent).toContain(store);
    for (const store of unnamed) expect(sent).not.toContain(store);
    expect(url).toBe(link);
    expect(message).toContain("'Twixtly'");
  });
});

describe('the store address in a browser', () => {
  it.each([
    ['an iPhone', IPHONE, APPLE],
    ['an Android phone', ANDROID, GOOGLE],
    ['a desktop browser', DESKTOP, GOOGLE],
  ])('on %s is %s', (_case, userAgent, expected) => {
    browserOn(userAgent);
    // DOWNLOAD_URL is settled when the constants module loads, so each case needs a fresh module
    // registry, loaded after the user agent is set.
    jest.isolateModules(() => {
      const { DOWNLOAD_URL } = jest.requireActual<typeof Constants>('../constants');
      expect(DOWNLOAD_URL).toBe(expected);
    });
  });
});
