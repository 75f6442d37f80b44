/**
 * The locale rule: a saved tag wins; else the first preferred device language
 * whose full tag or language code is available; else English.
 */
export function chooseLocale(
  saved: string | null | undefined,
  preferredTags: readonly string[],
  available: readonly string[],
): string {
  if (saved) return saved;
  for (const tag of preferredTags) {
    if (available.includes(tag)) return tag;
    const code = tag.split(/[-_]/)[0];
    if (available.includes(code)) return code;
  }
  return 'en';
}
