/**
 * Compares versions part by part from the left, and the first difference decides. The options
 * choose between number and text comparison and whether a shorter version is padded with zeros.
 */
export type VersionCompareOptions = { lexicographical?: boolean; zeroExtend?: boolean };

const NUMERIC_PART = /^\d+$/;
const LEXICOGRAPHICAL_PART = /^\d+[A-Za-z]*$/;

/**
 * Compares two dotted version texts: 1 when a is greater, -1 when b is, 0 when
 * equal, NaN when either is missing or malformed.
 */
export function versionCompare(
  a: string | null | undefined,
  b: string | null | undefined,
  { lexicographical = false, zeroExtend = false }: VersionCompareOptions = {},
): number {
  if (!a || !b) return NaN;
  const aParts = a.split('.');
  const bParts = b.split('.');
  const valid = lexicographical ? LEXICOGRAPHICAL_PART : NUMERIC_PART;
  if (!aParts.every((part) => valid.test(part)) || !bParts.every((part) => valid.test(part))) {
    return NaN;
  }
  // Without padding "1.0" is greater than "1"; with it both become 1.0 and the result is 0.
  if (zeroExtend) {
    while (aParts.length < bParts.length) aParts.push('0');
    while (bParts.length < aParts.length) bParts.push('0');
  }
  // As numbers, 1.10 is above 1.9; as text, "10" sorts before "9", so the result is -1.
  const value = (part: string) => (lexicographical ? part : Number(part));
  for (let i = 0; i < aParts.length; i += 1) {
    // Every shared part was equal, so the longer version wins.
    if (i >= bParts.length) return 1;
    const x = value(aParts[i]);
    const y = value(bParts[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return bParts.length > aParts.length ? -1 : 0;
}
