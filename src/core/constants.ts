import { Platform } from 'react-native';

import { buildSettings } from '../platform/buildConfig';
import {
  isMode,
  MODE_LABELS,
  MODE_VALUES,
  TAG_LABELS,
  TAG_VALUES,
  type Mode,
  type Tag,
} from '@twixtly/vocabulary';
import type { ModeRecord } from './types';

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

export const ENV = buildSettings.env;

export const BASE_URL =
  ENV === 'prod' || ENV === 'dev'
    ? configured(buildSettings.prodBaseUrl)
    : configured(buildSettings.localBaseUrl);

export const API_URL = `${BASE_URL}api`;

export const CLOUDFRONT_URL = buildSettings.catalogueUrl || `${BASE_URL}cdn/info.json`;

const BUCKET_URL = buildSettings.bucketUrl
  ? withSlash(buildSettings.bucketUrl)
  : `${BASE_URL}bucket/`;

export const S3 = `${BUCKET_URL}resources/`;
export const THUMBNAIL_PHOTOS = `${S3}thumbnail/`;
export const SMALL_PHOTOS = `${S3}small/`;
export const MEDIUM_PHOTOS = `${S3}medium/`;
export const LARGE_PHOTOS = `${S3}large/`;

export const DOWNLOAD_URL =
  Platform.OS === 'ios' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl;

export const DEVICE_EMAIL_DOMAIN = buildSettings.deviceEmailDomain;

// The menu's tables, in the vocabulary's order (the order the side menu lists them).
export const MODES: readonly (ModeRecord & { label: string; value: Mode })[] = MODE_VALUES.map(
  (value) => ({ label: MODE_LABELS[value], value }),
);

export const QUESTION_TAGS: readonly (ModeRecord & { label: string; value: Tag })[] =
  TAG_VALUES.map((value) => ({ label: TAG_LABELS[value], value }));

/** True for the two game modes, false for a category. */
export const isGameMode = (value: string): value is Mode => isMode(value);
