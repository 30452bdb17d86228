/*
 * Drives the photo picker with a fake gallery and a fake reader, so neither the camera plugin nor
 * `fetch` is used. The gallery result supplies the address and format, the reader supplies the
 * blob, and the picker combines both into bytes, name and type. Backing out and real failures are
 * told apart by the error's code.
 */
import { CameraErrorCode, MediaType } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { NativePhotoPicker } from './photo_picker';

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Fills in the fields these tests do not vary; addresses and metadata stay absent unless a case
 * gives them.
 */
function picked(result: Partial<MediaResult>): MediaResult {
  return { type: MediaType.Photo, saved: false, ...result };
}

function pickerFor(result: MediaResult, blobType = 'image/jpeg') {
  const camera = { chooseFromGallery: vi.fn(() => Promise.resolve({ results: [result] })) };
  const read = vi.fn(() => Promise.resolve(new Blob([bytes], { type: blobType })));
  return { camera, read, picker: new NativePhotoPicker(camera, read) };
}

describe('NativePhotoPicker', () => {
  it('asks for one photo as stored and gives its bytes, name and type', async () => {
    const { camera, read, picker } = pickerFor(
      picked({
        uri: 'file:///storage/emulated/0/DCIM/IMG_0042.jpg',
        webPath: 'https://localhost/_capacitor_file_/storage/emulated/0/DCIM/IMG_0042.jpg',
        metadata: { format: 'jpeg' },
      }),
    );
    expect(await picker.pickImage()).toEqual({
      bytes,
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
    });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 100, correctOrientation: false, editable: 'no' }),
    );
    // The bytes must be read through `webPath`, while the name above comes from `uri`.
    expect(read).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_/storage/emulated/0/DCIM/IMG_0042.jpg',
    );
  });

  // The address ends in "1000000123", which has no extension, so the name is built from the
  // format. With "jpg" and an empty blob type, the type comes from the format table as image/jpeg;
  // with no metadata, "webp" is taken out of the blob type image/webp.
  it.each([
    ['png', '', 'image.png', 'image/png'],
    ['jpg', '', 'image.jpg', 'image/jpeg'],
    [undefined, 'image/webp', 'image.webp', 'image/webp'],
  ])(
    'names a nameless picker address by its format %s (blob type %j)',
    async (format, blobType, name, mimeType) => {
      const { picker } = pickerFor(
        picked({
          uri: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000123',
          webPath: 'https://localhost/_capacitor_content_/media/picker/0/media/1000000123',
          ...(format === undefined ? {} : { metadata: { format } }),
        }),
        blobType,
      );
      expect(await picker.pickImage()).toMatchObject({ name, mimeType });
    },
  );

  it('gives null when the user backs out', async () => {
    const error = Object.assign(new Error('User cancelled'), {
      code: CameraErrorCode.ChooseMediaCancelled,
    });
    // No reader is passed because the gallery call fails before anything is read.
    const picker = new NativePhotoPicker({ chooseFromGallery: () => Promise.reject(error) });
    expect(await picker.pickImage()).toBeNull();
  });

  // This error has no `code`, so it must not be mistaken for backing out and turned into null.
  it('passes other failures on', async () => {
    const picker = new NativePhotoPicker({
      chooseFromGallery: () => Promise.reject(new Error('Gallery unavailable')),
    });
    await expect(picker.pickImage()).rejects.toThrow('Gallery unavailable');
  });
});
