const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export type Credentials = { username: string; password: string };

/**
 * The username and password of a "Basic" header, or nothing when the header
 * is not one: wrong scheme, bad base64, bytes that are not UTF-8, no colon,
 * or an empty part.
 */
export function basicCredentials(header: string | undefined): Credentials | undefined {
  if (!header || header.length > 2048) return undefined;
  const match = /^Basic +(\S+) *$/i.exec(header);
  if (!match || !BASE64.test(match[1]) || match[1].length % 4 === 1) return undefined;
  const bytes = Buffer.from(match[1], 'base64');
  // Node skips characters it cannot read; re-encoding shows whether any were skipped.
  if (bytes.toString('base64').replace(/=+$/, '') !== match[1].replace(/=+$/, '')) return undefined;
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return undefined;
  }
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return undefined;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}
