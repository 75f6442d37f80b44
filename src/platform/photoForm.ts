import type { PickedImage } from './types';

/**
 * The upload form of a picked photo: one part named "file", declared as
 * "photo.jpg" of type image/jpeg. The phones' form reads the file from its
 * address when it is sent.
 */
export async function photoForm(image: PickedImage): Promise<FormData> {
  const form = new FormData();
  // React Native's form takes a file as its address, name and type.
  form.append('file', {
    uri: image.uri,
    name: 'photo.jpg',
    type: 'image/jpeg',
  } as unknown as Blob);
  return form;
}
