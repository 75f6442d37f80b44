import type { SplashService } from './types';

/** The element the web build puts into the page so something paints before the script runs. */
export const WEB_SPLASH_ID = 'web-splash';

// Like the native splash: the app is usable at once, the cover fades and leaves the page.
export const splash: SplashService = {
  keepUp() {},
  hide(fadeMs) {
    if (typeof document === 'undefined') return;
    const cover = document.getElementById(WEB_SPLASH_ID);
    if (!cover || cover.dataset.hiding) return;
    cover.dataset.hiding = 'true';
    cover.style.pointerEvents = 'none';
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (fadeMs <= 0 || still) {
      cover.remove();
      return;
    }
    cover.style.transition = `opacity ${fadeMs}ms ease-out`;
    cover.style.opacity = '0';
    setTimeout(() => cover.remove(), fadeMs);
  },
};
