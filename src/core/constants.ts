import { BACKEND_BASE_URL } from '../platform/backendAddress';
import { buildSettings } from '../platform/buildConfig';
import { device } from '../platform/device';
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

export const ENV = buildSettings.env;

export const BASE_URL = BACKEND_BASE_URL;

export const API_URL = `${BASE_URL}api`;

export const CLOUDFRONT_URL = buildSettings.catalogueUrl || `${BASE_URL}cdn/info.json`;

export {
  LARGE_PHOTOS,
  MEDIUM_PHOTOS,
  S3,
  SMALL_PHOTOS,
  THUMBNAIL_PHOTOS,
} from '../components/controls/photoFolders';

// A browser on an iPhone gets Apple's store, like the app there; a desktop
// browser, which has neither, gets Google's.
export const DOWNLOAD_URL =
  device.storePlatform() === 'ios' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl;

export const DEVICE_EMAIL_DOMAIN = buildSettings.deviceEmailDomain;

// The menu's tables, in the vocabulary's order (the order the side menu lists them).
export const MODES: readonly (ModeRecord & { label: string; value: Mode })[] = MODE_VALUES.map(
  (value) => ({ label: MODE_LABELS[value], value }),
);

export const QUESTION_TAGS: readonly (ModeRecord & { label: string; value: Tag })[] =
  TAG_VALUES.map((value) => ({ label: TAG_LABELS[value], value }));

/** True for the two game modes, false for a category. */
export const isGameMode = (value: string): value is Mode => isMode(value);
