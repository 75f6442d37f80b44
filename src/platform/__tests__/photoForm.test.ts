import { photoForm as nativePhotoForm } from '../photoForm';

// The resolver picks the phones' module; the browser's is loaded by its own name.
const { photoForm: webPhotoForm } = jest.requireActual<{ photoForm: typeof nativePhotoForm }>(
  '../photoForm.web',
);

// Both forms hold one part named "file", declared as "photo.jpg" of type
// image/jpeg whatever was picked; neither sets a header of its own.
describe('photoForm', () => {
  it('in a browser: the picked file itself, renamed and retyped', async () => {
    const picked = new File([new Uint8Array([137, 80, 78, 71])], 'holiday.png', {
      type: 'image/png',
    });
    const form = await webPhotoForm({ uri: 'blob:local/1', file: picked });
    const part = (form as unknown as { get(name: string): File }).get('file');
    expect([...(form as unknown as { keys(): Iterable<string> }).keys()]).toEqual(['file']);
    expect([part.name, part.type, part.size]).toEqual(['photo.jpg', 'image/jpeg', 4]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('on the phones: the file by its address', async () => {
    const appended: unknown[][] = [];
    const RealFormData = globalThis.FormData;
    globalThis.FormData = class {
      append(...args: unknown[]) {
        appended.push(args);
      }
    } as unknown as typeof FormData;
    try {
      await nativePhotoForm({ uri: 'file:///DCIM/1.heic', mimeType: 'image/heic' });
    } finally {
      globalThis.FormData = RealFormData;
    }
    expect(appended).toEqual([
      ['file', { uri: 'file:///DCIM/1.heic', name: 'photo.jpg', type: 'image/jpeg' }],
    ]);
  });
});
