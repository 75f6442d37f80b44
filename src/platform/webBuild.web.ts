import type { WebBuildInfo } from './types';

/** The name of the page's meta element that carries the build id (written by the web build). */
export const WEB_BUILD_META = 'twixtly-build';

// Read from the page that was loaded, so it names the code that is running
// even after the server has moved on to a newer export.
export const webBuild: WebBuildInfo = {
  running: () => {
    if (typeof document === 'undefined') return null;
    const meta = document.querySelector(`meta[name="${WEB_BUILD_META}"]`);
    return meta?.getAttribute('content') || null;
  },
};
