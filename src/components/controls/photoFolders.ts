import { BUCKET_URL } from '../../platform/backendAddress';

// The folders of the profile photos, one per size the backend makes of each.
export const S3 = `${BUCKET_URL}resources/`;
export const THUMBNAIL_PHOTOS = `${S3}thumbnail/`;
export const SMALL_PHOTOS = `${S3}small/`;
export const MEDIUM_PHOTOS = `${S3}medium/`;
export const LARGE_PHOTOS = `${S3}large/`;
