import type { StorePlatform } from './types';

export type UserAgentFacts = { osVersion: string; model: string };

type Rule = { pattern: RegExp; facts(match: RegExpMatchArray): UserAgentFacts };

const WINDOWS_RELEASES: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

// The name Android browsers put after the version: a model ("Pixel 7",
// "SM-S911B Build/..."), or a word that is none ("Mobile" in Firefox).
const androidModel = (token = '') => {
  const model = token.replace(/\s*Build\/.*$/, '').trim();
  return model && !/^(Mobile|Tablet|wv)$/i.test(model) ? model : 'Android';
};

// Most specific first: an iPhone's string also names "Mac OS X", Android's "Linux".
const RULES: Rule[] = [
  {
    pattern: /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/,
    facts: (m) => ({ model: m[1], osVersion: m[2].replace(/_/g, '.') }),
  },
  {
    pattern: /\bAndroid (\d+(?:\.\d+)*)(?:;\s*([^;)]*))?/,
    facts: (m) => ({ model: androidModel(m[2]), osVersion: m[1] }),
  },
  {
    pattern: /\bWindows NT (\d+\.\d+)/,
    facts: (m) => ({ model: 'Windows', osVersion: WINDOWS_RELEASES[m[1]] ?? m[1] }),
  },
  {
    pattern: /\bMac OS X (\d+(?:[_.]\d+)*)/,
    facts: (m) => ({ model: 'Macintosh', osVersion: m[1].replace(/_/g, '.') }),
  },
  {
    pattern: /\bCrOS \S+ (\d+(?:\.\d+)*)/,
    facts: (m) => ({ model: 'Chromium OS', osVersion: m[1] }),
  },
  { pattern: /\bLinux\b/, facts: () => ({ model: 'Linux', osVersion: '' }) },
];

/**
 * The system version and the device (or, where the browser names no device,
 * the system) that a browser's user-agent string names; "web" and no version
 * for a string that names neither.
 */
export function userAgentFacts(userAgent: string): UserAgentFacts {
  for (const { pattern, facts } of RULES) {
    const match = userAgent.match(pattern);
    if (match) return facts(match);
  }
  return { model: 'web', osVersion: '' };
}

/**
 * The store a browser's device gets its apps from: Apple's for an iPhone, iPad
 * or iPod, Google's for Android; null for a desktop browser.
 */
export function userAgentStore(userAgent: string): StorePlatform {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bAndroid\b/.test(userAgent)) return 'android';
  return null;
}
