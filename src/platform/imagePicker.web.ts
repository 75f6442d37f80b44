import type { ImagePickerService, PickedImage } from './types';

/**
 * The browser's file picker. With `capture` a phone's browser offers its
 * camera; a desktop browser opens the same file dialog. Whatever file is
 * picked is handed on as it is: the caller decides whether it will do.
 */
function pickFile(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (picked: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      finish({
        uri: URL.createObjectURL(file),
        mimeType: file.type || undefined,
        fileName: file.name,
        fileSize: file.size,
        file,
      });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePickerService = {
  fromCamera: () => pickFile(true),
  fromLibrary: () => pickFile(false),
};
