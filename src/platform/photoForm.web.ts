import type { PickedImage } from './types';

/**
 * The upload form of a picked photo: one part named "file", declared as
 * "photo.jpg" of type image/jpeg. The browser writes the multipart header,
 * boundary included, when it sends the form.
 */
export async function photoForm(image: PickedImage): Promise<FormData> {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  const form = new FormData();
  form.append('file', new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
  return form;
}
