/*
 * Checks what shareText does in a browser when the share sheet works, is cancelled, is refused or
 * is missing, and when the clipboard works, fails or is missing. Each case scripts a navigator
 * with just the functions it needs, then compares four traces: the calls to share, the texts
 * written to the clipboard, the alert titles and the presence of a 'share err: ' log line. Alerts
 * still go to the platform double.
 */
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import { setLogSink } from '../../platform/log';
import { platformDouble } from '../../platform/testing/platformDouble';
import { shareText } from '../shareText';

// The browser's own share and clipboard modules, against a scripted navigator.
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share.web'));
jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard.web'));

const MESSAGE = 'Pizza or pasta?\n🔵 Pizza: 50.0%';
/**
 * Both rejections are Error objects and are told apart by name: an AbortError means the user
 * closed the sheet and ends the matter, while a NotAllowedError leads on to the clipboard.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Must be handling a user gesture'), {
  name: 'NotAllowedError',
});

/**
 * Both functions are optional because a browser may lack either, and leaving the property out is
 * how that is scripted.
 */
type Scripted = {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
};
const scriptNavigator = (scripted: Scripted | undefined) => {
  if (scripted)
    Object.defineProperty(globalThis, 'navigator', { value: scripted, configurable: true });
  else delete (globalThis as { navigator?: unknown }).navigator;
};

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  setLogSink((...args) => lines.push(args));
});
// The language goes back to English because the last cases change it, while the alert text the
// table expects is English.
afterEach(() => {
  scriptNavigator(undefined);
  TranslationsUtils.getTranslations('en');
});

const copied = 'Copied to the clipboard, ready to paste';

describe('sharing in a browser', () => {
  type Case = {
    name: string;
    /**
     * Left out, the browser has no such function; an Error is what the call rejects with.
     */
    share?: 'resolves' | Error;
    clipboard?: 'resolves' | Error;
    sheet: boolean;
    copy: boolean;
    alert: string[];
    errorLogged: boolean;
  };
  const cases: Case[] = [
    {
      name: 'the Web Share API shares',
      share: 'resolves',
      clipboard: 'resolves',
      sheet: true,
      copy: false,
      alert: [],
      errorLogged: false,
    },
    {
      name: 'a cancelled sheet is not an error',
      share: abort,
      clipboard: 'resolves',
      sheet: true,
      copy: false,
      alert: [],
      errorLogged: false,
    },
    {
      name: 'a refused sheet falls back to the clipboard',
      share: refused,
      clipboard: 'resolves',
      sheet: true,
      copy: true,
      alert: [copied],
      errorLogged: true,
    },
    {
      name: 'no share sheet: the message is copied',
      clipboard: 'resolves',
      sheet: false,
      copy: true,
      alert: [copied],
      errorLogged: false,
    },
    {
      name: 'no share sheet and a failing copy: nothing shown',
      clipboard: new Error('denied'),
      sheet: false,
      copy: true,
      alert: [],
      errorLogged: true,
    },
    {
      name: 'neither a sheet nor a clipboard: nothing shown',
      sheet: false,
      copy: false,
      alert: [],
      errorLogged: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const shareCalls: ShareData[] = [];
    const writes: string[] = [];
    const answer = (outcome: 'resolves' | Error) =>
      outcome === 'resolves' ? Promise.resolve() : Promise.reject(outcome);
    // Spreading undefined adds no key, so a function the case leaves out is truly absent from the
    // navigator, not present with the value undefined.
    scriptNavigator({
      ...(c.share && {
        share: (data: ShareData) => {
          shareCalls.push(data);
          return answer(c.share!);
        },
      }),
      ...(c.clipboard && {
        clipboard: {
          writeText: (text: string) => {
            writes.push(text);
            return answer(c.clipboard!);
          },
        },
      }),
    });

    await expect(shareText(MESSAGE, 'Share question')).resolves.toBeUndefined();

    // toEqual treats url: undefined like a missing key, so this line rules out a link being sent
    // but accepts either form.
    expect(shareCalls).toEqual(
      c.sheet ? [{ title: 'Share question', text: MESSAGE, url: undefined }] : [],
    );
    expect(writes).toEqual(c.copy ? [MESSAGE] : []);
    expect(platformDouble.alert.shown.map((shown) => shown.title)).toEqual(c.alert);
    expect(lines.some(([first]) => first === 'share err: ')).toBe(c.errorLogged);
  });

  it('works where the page has no navigator at all', async () => {
    scriptNavigator(undefined);
    await expect(shareText(MESSAGE)).resolves.toBeUndefined();
    // With neither a sheet nor a clipboard nothing was copied, so no alert may claim it.
    expect(platformDouble.alert.shown).toEqual([]);
  });

  it.each([
    ['es', 'Copiado al portapapeles, listo para pegar'],
    ['fr', 'Copié dans le presse-papiers, prêt à coller'],
  ] as const)('says it in the current language (%s)', async (tag, text) => {
    TranslationsUtils.getTranslations(tag);
    scriptNavigator({ clipboard: { writeText: async () => undefined } });
    await shareText(MESSAGE);
    expect(platformDouble.alert.shown.map((shown) => shown.title)).toEqual([text]);
  });
});
