// The words the app, the local backend and the benchmarks share. Kept free of
// imports so that every side can load it.

/** The two game modes; every question belongs to one. */
export const MODE_VALUES = ['GENERAL', 'NSFW'] as const;
export type Mode = (typeof MODE_VALUES)[number];

/** The eight categories a published question can be tagged with. */
export const TAG_VALUES = [
  'POLITICS',
  'HILARIOUS',
  'SPORTS',
  'ENTERTAINMENT',
  'RELATIONSHIPS',
  'FAMILY',
  'MONEY',
  'WEIRD',
] as const;
export type Tag = (typeof TAG_VALUES)[number];

/** A deck is drawn for a mode or a category. */
export type DeckChoice = Mode | Tag;

export const QUESTION_STATUSES = ['PENDING', 'ACCEPTED', 'REJECTED'] as const;
export type QuestionStatus = (typeof QUESTION_STATUSES)[number];

export const LANGUAGE_TAGS = ['en', 'es', 'fr'] as const;
export type LanguageTag = (typeof LANGUAGE_TAGS)[number];

/** The translation keys that name each mode and category in the menu. */
export const MODE_LABELS: Readonly<Record<Mode, string>> = { GENERAL: 'mode_1', NSFW: 'mode_2' };
export const TAG_LABELS: Readonly<Record<Tag, string>> = {
  POLITICS: 'politics',
  HILARIOUS: 'hilarious',
  SPORTS: 'sports',
  ENTERTAINMENT: 'entertainment',
  RELATIONSHIPS: 'relationships',
  FAMILY: 'family',
  MONEY: 'money',
  WEIRD: 'weird',
};

const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (values as readonly string[]).includes(value);

export const isMode = isOneOf(MODE_VALUES);
export const isTag = isOneOf(TAG_VALUES);
export const isQuestionStatus = isOneOf(QUESTION_STATUSES);
export const isLanguageTag = isOneOf(LANGUAGE_TAGS);

/** The most characters a username may hold, counted as code points (an emoji is one). */
export const USERNAME_MAX_LENGTH = 64;

/** The rule a new username breaks: see `usernameFault`. */
export type UsernameFault = 'blank' | 'tooLong' | 'colon' | 'invisible';

/** Length in code points, as the backend counts every text it limits. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

// Built when loaded, so an engine that lacks these Unicode properties (some
// phone engines) takes the plainer pattern instead of failing to load.
function patternOr(source: string, flags: string, fallback: RegExp): RegExp {
  try {
    return new RegExp(source, flags);
  } catch {
    return fallback;
  }
}

type Ranges = readonly (readonly [number, number])[];

// Characters that draw as blank whatever their Unicode category, so that no
// name shows nothing and "Name\u2800" cannot stand beside "Name": the braille
// blank (a symbol), the Hangul fillers (letters), the Khitan filler (a mark),
// the null notehead (a symbol), the invisible musical beams, ties, slurs and
// phrases and the invisible operators (format characters), and the Mongolian
// vowel separator (a space in older Unicode). Listed by code point, so that
// every engine refuses them whichever Unicode version it knows.
const DRAWN_BLANK: Ranges = [
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x2061, 0x2064],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xffa0, 0xffa0],
  [0x16fe4, 0x16fe4],
  [0x1d159, 0x1d159],
  [0x1d173, 0x1d17a],
];

// For engines without Unicode property escapes: the code points that the
// pattern's property escapes below match (Unicode 17), surrogates aside,
// which are matched by whether they pair.
const FORMAT_AND_CONTROL: Ranges = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

const unit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;
const span = (low: number, high: number, as: (code: number) => string) =>
  low === high ? as(low) : `${as(low)}-${as(high)}`;

/** The ranges as one character class of a pattern with the `u` flag. */
const unicodeClass = (ranges: Ranges) =>
  `[${ranges.map(([low, high]) => span(low, high, (code) => `\\u{${code.toString(16)}}`)).join('')}]`;

/**
 * The ranges as a pattern without the `u` flag: a class for the first plane,
 * and each character past it as its pair of surrogates.
 */
function surrogateSource(ranges: Ranges): string {
  const plane: string[] = [];
  const pairs: string[] = [];
  const high = (code: number) => 0xd800 + ((code - 0x10000) >> 10);
  const low = (code: number) => 0xdc00 + ((code - 0x10000) & 0x3ff);
  for (const [first, last] of ranges) {
    if (last < 0x10000) {
      plane.push(span(first, last, unit));
      continue;
    }
    for (let lead = high(first); lead <= high(last); lead += 1) {
      const from = lead === high(first) ? low(first) : 0xdc00;
      const to = lead === high(last) ? low(last) : 0xdfff;
      pairs.push(`${unit(lead)}[${span(from, to, unit)}]`);
    }
  }
  return [`[${plane.join('')}]`, ...pairs].join('|');
}

// Characters that show nothing or reorder what follows: control and format
// characters (zero-width joiners, direction overrides), default-ignorable code
// points (Hangul fillers, variation selectors), line and paragraph separators,
// halves of surrogate pairs, and the characters that draw as blank.
const INVISIBLE = patternOr(
  `[\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}\\p{Default_Ignorable_Code_Point}\\p{Bidi_Control}]|${unicodeClass(DRAWN_BLANK)}`,
  'u',
  new RegExp(
    `${surrogateSource([...FORMAT_AND_CONTROL, ...DRAWN_BLANK])}|[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?:^|[^\\ud800-\\udbff])[\\udc00-\\udfff]`,
  ),
);
// A pictograph in the emoji planes or the symbol blocks, then its marks.
const PICTURE =
  '(?:[\\u00a9\\u00ae\\u203c\\u2049\\u2122\\u2139\\u2194-\\u21aa\\u231a-\\u23ff\\u24c2\\u25aa-\\u27bf\\u2934\\u2935\\u2b05-\\u2b55\\u3030\\u303d\\u3297\\u3299]|\\ud83c[\\udc00-\\udfff]|\\ud83d[\\udc00-\\udfff]|\\ud83e[\\udc00-\\udfff]|[#*0-9](?=\\ufe0f?\\u20e3))(?:\\ufe0f|\\u20e3|\\udb40[\\udc20-\\udc7f])*';
// An emoji is drawn as one picture even when it joins several with ZWJ or asks
// for its colour form with a variation selector, so whole emoji are allowed.
const EMOJI = patternOr(
  '\\p{RGI_Emoji}',
  'gv',
  new RegExp(`${PICTURE}(?:\\u200d${PICTURE})*`, 'g'),
);

/** Whether a name holds a character that a reader cannot see. */
export const hasInvisibleCharacters = (name: string): boolean =>
  INVISIBLE.test(name.replace(EMOJI, ''));

/**
 * The first rule a new username breaks, or undefined when it keeps them all:
 * not blank, at most `USERNAME_MAX_LENGTH` characters, no colon (it ends the
 * name in a sign-in header) and nothing a reader cannot see.
 */
export function usernameFault(name: string): UsernameFault | undefined {
  if (name.trim() === '') return 'blank';
  if (codePointLength(name) > USERNAME_MAX_LENGTH) return 'tooLong';
  if (name.includes(':')) return 'colon';
  if (hasInvisibleCharacters(name)) return 'invisible';
  return undefined;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale: undefined, options: { granularity: 'grapheme' }) => Segmenter;

const isIn = (code: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([low, high]) => code >= low && code <= high);

// What joins the character before it into one visible character: combining
// marks, variation selectors, skin tones, emoji tags and the keycap.
const EXTENDING: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0e31, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d],
  [0x20d0, 0x20ff],
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];
const ZWJ = 0x200d;
const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;

/**
 * Visible characters where the engine has no grapheme segmenter (Hermes):
 * never splits a surrogate pair, a letter from its marks, an emoji from its
 * modifiers, a ZWJ sequence or a flag's pair of regional indicators.
 */
function roughGraphemes(text: string): string[] {
  const clusters: string[] = [];
  let joinNext = false;
  let indicators = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const pairsFlag = isRegionalIndicator(code) && indicators % 2 === 1;
    if (clusters.length > 0 && (joinNext || pairsFlag || isIn(code, EXTENDING))) {
      clusters[clusters.length - 1] += character;
    } else {
      clusters.push(character);
    }
    indicators = isRegionalIndicator(code) ? indicators + 1 : 0;
    joinNext = code === ZWJ;
  }
  return clusters;
}

// Looked up once, when loaded, like the patterns above.
const SEGMENTER: Segmenter | undefined = (() => {
  const Segmenter = (globalThis as { Intl?: { Segmenter?: SegmenterClass } }).Intl?.Segmenter;
  return Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
})();

/** The text's visible characters (grapheme clusters), in order. */
export function graphemes(text: string): string[] {
  if (!SEGMENTER) return roughGraphemes(text);
  return Array.from(SEGMENTER.segment(text), (part) => part.segment);
}

/**
 * The text cut to at most `max` characters as the backend counts them (code
 * points), only ever between visible characters, so no emoji is left in part.
 */
export function withinCharacters(text: string, max: number): string {
  if (codePointLength(text) <= max) return text;
  let kept = '';
  let count = 0;
  for (const cluster of graphemes(text)) {
    const size = codePointLength(cluster);
    if (count + size > max) break;
    kept += cluster;
    count += size;
  }
  return kept;
}
