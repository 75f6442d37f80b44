// Puts a static copy of the gate screens' look (near-black, the logo in the middle)
// into the web build's page, so it paints before the script has run; the app's
// splash service removes it when the app hides its splash.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { BLACK_NEUTRAL } from '../src/components/theme/gateColor';
import { WEB_SPLASH_ID } from '../src/platform/splash.web';

const LOGO = resolve(__dirname, '../src/img/svg/logo.svg');
const MARK = 'data-web-splash';

/** The style and the cover for a page; the logo is decoration, so nothing in it is announced. */
export function webSplashMarkup(logoSvg: string): { style: string; cover: string } {
  const logo = logoSvg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace('<svg ', '<svg width="100" height="100" aria-hidden="true" focusable="false" ')
    .replace(/>\s+</g, '><')
    .trim();
  // The page itself is near-black while the cover is there, so no other colour shows first.
  const style =
    `<style ${MARK}>` +
    `html:has(#${WEB_SPLASH_ID}){background:${BLACK_NEUTRAL}}` +
    `#${WEB_SPLASH_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;` +
    `align-items:center;justify-content:center;background:${BLACK_NEUTRAL}}` +
    `</style>`;
  const cover = `<div id="${WEB_SPLASH_ID}" aria-hidden="true" ${MARK}>${logo}</div>`;
  return { style, cover };
}

/** Adds the splash to `dir`/index.html, in place of an earlier one. */
export async function addWebSplash(dir: string): Promise<void> {
  const page = join(dir, 'index.html');
  const { style, cover } = webSplashMarkup(await readFile(LOGO, 'utf8'));
  const html = (await readFile(page, 'utf8')).replace(
    new RegExp(`\\s*<(style|div) [^>]*${MARK}>[\\s\\S]*?</\\1>`, 'g'),
    '',
  );
  const body = /<body[^>]*>/.exec(html);
  if (!html.includes('</head>') || !body) throw new Error(`${page} has no </head> or <body>`);
  const at = body.index + body[0].length;
  const withCover = html.slice(0, at) + `\n    ${cover}` + html.slice(at);
  await writeFile(page, withCover.replace('</head>', `  ${style}\n  </head>`));
}
