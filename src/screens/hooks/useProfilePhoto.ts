import { useState } from 'react';

import { updateMe } from '../../core/account';
import { sendPhoto, type PhotoRefusal } from '../../core/profilePhoto';
import { TranslationsUtils } from '../../i18n/TranslationsUtils';
import type { TranslationKey } from '../../i18n/translations';
import { alert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import type { PickedImage } from '../../platform/types';

const { translate } = TranslationsUtils;

const REFUSAL_TEXT: Record<PhotoRefusal, TranslationKey> = {
  too_large: 'photo_too_large',
  not_an_image: 'photo_not_an_image',
  failed: 'photo_upload_failed',
};

const tellRefusal = (refusal: PhotoRefusal) =>
  alert.show(translate('error'), translate(REFUSAL_TEXT[refusal]), [{ text: 'OK' }]);

export type ProfilePhoto = {
  /** True while a picked photo is on its way. */
  uploading: boolean;
  /** The photo picked in this session once stored, shown before the profile has it. */
  picked: string | null;
  /** Opens the camera or the library, then stores the photo and puts it on the profile. */
  pick: (fromCamera: boolean) => Promise<void>;
};

/**
 * The player's photo: picked, uploaded, then set on the profile; a refusal is
 * told, and a profile that did not take it goes back to the photo shown before.
 */
export function useProfilePhoto(): ProfilePhoto {
  const [uploading, setUploading] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);

  const upload = async (image: PickedImage) => {
    setUploading(true);
    const sent = await sendPhoto(image);
    if (!sent.stored) {
      setUploading(false);
      tellRefusal(sent.refusal);
      return;
    }
    const shownBefore = picked;
    setPicked(image.uri);
    const saved = await updateMe({ avatar: sent.path });
    // The profile keeps its old photo, so the header goes back to it.
    if (!saved.success) {
      setPicked(shownBefore);
      tellRefusal('failed');
    }
    setUploading(false);
  };

  const pick = async (fromCamera: boolean) => {
    try {
      const image = await (fromCamera ? imagePicker.fromCamera() : imagePicker.fromLibrary());
      if (image?.uri) await upload(image);
    } catch (error) {
      log('The photo could not be picked', error);
    }
  };

  return { uploading, picked, pick };
}
