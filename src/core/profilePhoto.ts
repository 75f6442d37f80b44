import { imageScaler } from '../platform/imageScaler';
import { log } from '../platform/log';
import { photoForm } from '../platform/photoForm';
import type { PickedImage } from '../platform/types';
import { API } from './API';
import { Fetcher } from './Fetcher';
import { neverThrow } from './neverThrow';
import { isId } from './records';

/** Why a photo was not stored: it is too large, it is not a picture, or anything else went wrong. */
export type PhotoRefusal = 'too_large' | 'not_an_image' | 'failed';

export type SentPhoto = { stored: true; path: string } | { stored: false; refusal: PhotoRefusal };

type ResourceAnswer = { id: unknown; path: unknown };

// The backend's own words for a file it will not take; every other failure may pass.
const REFUSAL_BY_STATUS: Record<number, PhotoRefusal> = { 413: 'too_large', 415: 'not_an_image' };

const refused = (refusal: PhotoRefusal): SentPhoto => ({ stored: false, refusal });

/**
 * Sends a picked photo to the photo store and answers where it was stored.
 * The photo goes as a JPEG scaled down on the device, since a camera's full
 * picture is beyond what the store takes; a file that says it is no picture,
 * or cannot be read as one, is not sent. The form goes without a
 * Content-Type of ours: the platform writes it with the form's boundary.
 */
export function sendPhoto(image: PickedImage): Promise<SentPhoto> {
  return neverThrow(
    'sendPhoto',
    () => refused('failed'),
    async () => {
      if (image.mimeType !== undefined && !image.mimeType.startsWith('image/')) {
        return refused('not_an_image');
      }
      const scaled = await imageScaler.scaleDown(image);
      if (!scaled) return refused('not_an_image');
      const { status, answer } = await Fetcher.fetchWithStatus<ResourceAnswer>(
        API.getEndpointURL('resources'),
        { method: 'POST', headers: {}, body: await photoForm(scaled) },
      );
      if (isId(answer.id) && typeof answer.path === 'string' && answer.path !== '') {
        return { stored: true, path: answer.path };
      }
      log('The photo was not stored', status, answer.message);
      return refused((status !== null && REFUSAL_BY_STATUS[status]) || 'failed');
    },
  );
}
