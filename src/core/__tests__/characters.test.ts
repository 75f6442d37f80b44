/*
 * Loads the vocabulary package three times, each under a different simulated engine, and holds
 * every copy to the same expectations for counting, cutting, splitting and username checks. The
 * engine is simulated only while the package loads, so a case exercises whichever path the package
 * picked at that moment. A last test compares the full and the plainest copy over the whole
 * Unicode range, beyond the hand-picked names.
 */
import type * as VocabularyModule from '@twixtly/vocabulary';

type Vocabulary = typeof VocabularyModule;

type Engine = { segmenter: boolean; unicodeProperties: boolean };

/**
 * The shared words as an engine loads them: without Intl.Segmenter or without
 * Unicode property escapes in its patterns (as some phone engines are).
 */
function loadOn({ segmenter, unicodeProperties }: Engine): Vocabulary {
  const realIntl = globalThis.Intl;
  const RealRegExp = globalThis.RegExp;
  if (!segmenter) {
    globalThis.Intl = { ...realIntl, Segmenter: undefined } as unknown as typeof Intl;
  }
  if (!unicodeProperties) {
    // Only patterns built through the constructor pass here; regex literals don't. Because the
    // function returns an object, `new RegExp(...)` yields that real RegExp, and a pattern with
    // \p{ throws at construction as it would on an older engine.
    globalThis.RegExp = function (source: string | RegExp, flags?: string) {
      if (String(source).includes('\\p{')) throw new SyntaxError('Invalid escape');
      return new RealRegExp(source, flags);
    } as unknown as RegExpConstructor;
  }
  let loaded: Vocabulary | undefined;
  try {
    // A fresh module registry makes the package's top-level code run again under the patched
    // globals; a cached copy would keep the choices of the engine loaded first.
    jest.isolateModules(() => {
      loaded = jest.requireActual<Vocabulary>('@twixtly/vocabulary');
    });
  } finally {
    // Restored even when loading throws, since everything else in this test file shares these
    // globals. A feature check the package made later, inside a call, would therefore see the full
    // engine.
    globalThis.Intl = realIntl;
    globalThis.RegExp = RealRegExp;
  }
  return loaded!;
}

/**
 * The order matters: the last test picks the full engine by index 0 and the plainest by index 2.
 */
const ENGINES: [string, Engine][] = [
  ['a full engine', { segmenter: true, unicodeProperties: true }],
  ['an engine without a segmenter', { segmenter: false, unicodeProperties: true }],
  ['an engine without either', { segmenter: false, unicodeProperties: false }],
];

const DIE = '🎲';
const FLAG = '🇫🇷'; // two regional indicators
/**
 * Three people and two joiners: five code points, though it is drawn as one character and has a
 * string length of 8.
 */
const FAMILY = '👨\u200d👩\u200d👧'; // five code points
const THUMB = '👍🏽'; // with a skin tone
const ACCENTED = 'e\u0301'; // a letter and a combining accent

describe.each(ENGINES)('on %s', (_engine, engine) => {
  // Runs while the tests are being collected, so all cases of one engine share a single loaded
  // copy.
  const words = loadOn(engine);

  it.each<[string, string, number]>([
    ['letters', 'Zoé', 3],
    ['70 emoji', DIE.repeat(70), 70],
    ['flags, two each', FLAG.repeat(3), 6],
    ['a family joined with ZWJ', FAMILY, 5],
    ['a combining accent', ACCENTED, 2],
  ])('counts %s as the backend does', (_case, text, count) => {
    expect(words.codePointLength(text)).toBe(count);
  });

  // The limit counts code points, but a cut may fall only between drawn characters. With a flag: 1
  // + 35 × 2 = 71 is over 70, and cutting at 70 would halve the last flag, so 34 flags stay, 69 in
  // all. The pasted mix fills the limit exactly: 60 letters + 5 for the family + 5 dice.
  it.each<[string, string, number, string]>([
    ['71 emoji', DIE.repeat(71), 70, DIE.repeat(70)],
    ['a flag that would be cut in half', `a${FLAG.repeat(35)}`, 70, `a${FLAG.repeat(34)}`],
    ['a family that does not fit whole', `abc${FAMILY}`, 6, 'abc'],
    ['a skin tone that does not fit', `x${THUMB}`, 2, 'x'],
    ['accents that do not fit', ACCENTED.repeat(3), 5, ACCENTED.repeat(2)],
    ['a text that fits', `${FAMILY}${FLAG}${THUMB}`, 9, `${FAMILY}${FLAG}${THUMB}`],
    [
      'a pasted mix',
      `${'ab'.repeat(30)}${FAMILY}${DIE.repeat(20)}`,
      70,
      `${'ab'.repeat(30)}${FAMILY}${DIE.repeat(5)}`,
    ],
  ])('cuts %s only between whole characters', (_case, text, max, kept) => {
    expect(words.withinCharacters(text, max)).toBe(kept);
  });

  it('keeps every character of a text while splitting it', () => {
    const text = `Zoé ${FLAG}${FAMILY} ${THUMB}${ACCENTED}!`;
    const parts = words.graphemes(text);
    expect(parts.join('')).toBe(text);
    expect(parts).toEqual(['Z', 'o', 'é', ' ', FLAG, FAMILY, ' ', THUMB, ACCENTED, '!']);
  });

  // An undefined fault means the name is accepted. Context decides for some characters: a joiner
  // is fine inside the family and a variation selector after the heart, yet both are refused after
  // a plain letter.
  it.each<[string, string, string | undefined]>([
    ['a name with spaces and accents', 'Zoë Ñandú', undefined],
    ['64 emoji', DIE.repeat(64), undefined],
    ['a family and an emoji in its colour form', `${FAMILY} I \u2764\ufe0f tea`, undefined],
    ['a flag', `Team ${FLAG}`, undefined],
    ['only spaces', '   ', 'blank'],
    ['65 emoji', DIE.repeat(65), 'tooLong'],
    ['a colon', 'Tom:Jerry', 'colon'],
    ['a zero-width space', 'B\u200bob', 'invisible'],
    ['a stray zero-width joiner', 'Bob\u200d', 'invisible'],
    ['a right-to-left override', '\u202eBob', 'invisible'],
    ['the Hangul filler', 'Bo\u3164b', 'invisible'],
    ['a variation selector on a letter', 'Bob\ufe0f', 'invisible'],
    ['a tab', 'Bob\t', 'invisible'],
    ['half of a surrogate pair', 'Bob\ud83c', 'invisible'],
    ['only the braille blank', '\u2800', 'invisible'],
    ['a braille blank after a name', 'Name\u2800', 'invisible'],
    ['only Hangul fillers', '\u115f\u1160\uffa0', 'invisible'],
    ['invisible musical symbols at the end', 'Bob\u{1d173}\u{1d17a}', 'invisible'],
    ['a null notehead', 'Bob\u{1d159}', 'invisible'],
    ['an invisible times', 'Bo\u2062b', 'invisible'],
    ['the Khitan filler', 'Bob\u{16fe4}', 'invisible'],
    ['an Arabic number sign', '\u0600Bob', 'invisible'],
    ['a shorthand format control', 'Bob\u{1bca0}', 'invisible'],
    ['braille that draws dots', 'Bob\u2801', undefined],
    ['a musical symbol that draws', 'Bob\u{1d11e}', undefined],
    ['Hangul syllables', '\ud55c\uae00', undefined],
  ])('a username with %s (%j) breaks: %s', (_case, name, fault) => {
    expect(words.usernameFault(name)).toBe(fault);
  });
});

// The phones' check and the server's must refuse the same names, whichever
// engine runs them. Should a newer engine's Unicode add format characters,
// the fallback's table in the vocabulary needs them too.
test('the plainer pattern finds the same invisible characters as the full one', () => {
  const full = loadOn(ENGINES[0][1]);
  const plain = loadOn(ENGINES[2][1]);
  const differ: string[] = [];
  for (let code = 0; code <= 0x10ffff; code += 1) {
    // Surrogate halves are not characters on their own; a case above covers a lone one.
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const name = `a${String.fromCodePoint(code)}b`;
    if (full.hasInvisibleCharacters(name) !== plain.hasInvisibleCharacters(name))
      differ.push(code.toString(16));
  }
  // Collecting the code points first lets a failure list every difference in hex instead of
  // stopping at the first.
  expect(differ).toEqual([]);
});
