import { Platform } from 'react-native';

import { buildSettings } from './buildConfig';

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

// An unset base URL means the page's own origin on the web (the local backend
// serves the app and the API together) and the local backend on a phone.
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withSlash(window.location.origin);
  }
  return 'http://localhost:8080/';
}

const configured = (url: string) => (url ? withSlash(url) : defaultBaseUrl());

/** The backend this build talks to, ending in "/". */
export const BACKEND_BASE_URL =
  buildSettings.env === 'prod' || buildSettings.env === 'dev'
    ? configured(buildSettings.prodBaseUrl)
    : configured(buildSettings.localBaseUrl);

/** Where uploaded files are served, ending in "/": the configured bucket, else the backend's. */
export const BUCKET_URL = buildSettings.bucketUrl
  ? withSlash(buildSettings.bucketUrl)
  : `${BACKEND_BASE_URL}bucket/`;
