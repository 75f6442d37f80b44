/*
 * Gets one photo from the camera or the library and reduces Expo's result to the app's own shape.
 * Null stands for a cancelled pick, an empty result and a refused camera permission alike, so
 * callers cannot tell these apart.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickedImage } from './types';

// Photos only, at full quality: the backend makes the sizes it serves.
const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

const first = (result: ImagePicker.ImagePickerResult): PickedImage | null => {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    mimeType: asset.mimeType,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize,
  };
};

export const imagePicker: ImagePickerService = {
  async fromCamera() {
    // Without the grant the camera is not launched; the library path asks for nothing beforehand.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return first(await ImagePicker.launchCameraAsync(options));
  },
  async fromLibrary() {
    return first(await ImagePicker.launchImageLibraryAsync(options));
  },
};
