import type { PhotoPicker, PickedImage } from '../photo_picker';

/** What this adapter needs of the page, so tests can hand a stand-in input. */
export interface FileInputHost {
  createInput(): HTMLInputElement;
}

const pageHost: FileInputHost = {
  createInput: () => document.createElement('input'),
};

/**
 * The browser's file chooser limited to images. Inside the Android WebView the same input
 * opens the phone's gallery. The file is read as it is, never resized.
 */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly host: FileInputHost = pageHost) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.host.createInput();
    input.type = 'file';
    input.accept = 'image/*';
    return new Promise<PickedImage | null>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (file === undefined) {
            resolve(null);
            return;
          }
          file
            .arrayBuffer()
            .then((buffer) =>
              resolve({
                bytes: new Uint8Array(buffer),
                name: file.name,
                mimeType: file.type === '' ? 'application/octet-stream' : file.type,
              }),
            )
            .catch(reject);
        },
        { once: true },
      );
      input.click();
    });
  }
}
