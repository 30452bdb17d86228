import { definePort } from './port';

export interface PickedImage {
  readonly bytes: Uint8Array;
  /** The file name the gallery gives, such as "IMG_0042.jpg". */
  readonly name: string;
  readonly mimeType: string;
}

/**
 * The phone's photo gallery.
 *
 * Contract, for every adapter: `pickImage` lets the user choose one image and gives it as
 * stored, neither resized nor recompressed; null when the user backs out. On a phone the
 * gallery is another app, so picking sends this app into the background and back.
 */
export interface PhotoPicker {
  pickImage(): Promise<PickedImage | null>;
}

export const photoPickerPort = definePort<PhotoPicker>('photo picker');
