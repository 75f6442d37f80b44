/**
 * What a returning player's browser holds: the first-run language chosen and
 * this version's notes seen, so the app opens on the feed with nothing over it.
 */
export const FEED_READY_STORAGE: Record<string, string> = {
  'asyncStorage@languageSet': 'true',
  'asyncStorage@languageToken': 'en',
  changelogSeenDate: JSON.stringify({ '1.0.0': '1' }),
};
