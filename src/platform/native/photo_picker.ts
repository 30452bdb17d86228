import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { PickedImage, PhotoPicker } from '../photo_picker';

/** Reads a picked file the WebView can address (the result's `webPath`). */
export type WebPathReader = (webPath: string) => Promise<Blob>;

async function fetchWebPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked image could not be read (HTTP ${response.status})`);
  return response.blob();
}

const MIME_BY_FORMAT: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

function formatOf(result: MediaResult, blob: Blob): string {
  const format = result.metadata?.format?.toLowerCase();
  if (format) return format;
  const fromType = /^image\/([a-z0-9.+-]+)$/.exec(blob.type)?.[1];
  return fromType ?? 'jpg';
}

/**
 * The gallery's own name when the address ends in one; the system photo picker hands out
 * content addresses without a name, so those get "image" and the format's extension.
 */
function nameOf(result: MediaResult, format: string): string {
  const address = result.uri ?? result.webPath ?? '';
  const last = decodeURIComponent(address.split(/[?#]/)[0]?.split('/').pop() ?? '');
  if (/^[^\\/]+\.[A-Za-z0-9]{1,5}$/.test(last)) return last;
  return `image.${format === 'jpeg' ? 'jpg' : format}`;
}

/**
 * One image from the phone's gallery (the system photo picker) through the Capacitor Camera
 * plugin, asked for at full quality without rotation or editing so the file comes as stored.
 */
export class NativePhotoPicker implements PhotoPicker {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'chooseFromGallery'> = Camera,
    private readonly read: WebPathReader = fetchWebPath,
  ) {}

  async pickImage(): Promise<PickedImage | null> {
    let picked: MediaResult | undefined;
    try {
      const { results } = await this.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        quality: 100,
        correctOrientation: false,
        includeMetadata: true,
      });
      picked = results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (picked?.webPath === undefined) return null;
    const blob = await this.read(picked.webPath);
    const format = formatOf(picked, blob);
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      name: nameOf(picked, format),
      mimeType: blob.type.startsWith('image/')
        ? blob.type
        : (MIME_BY_FORMAT[format] ?? 'application/octet-stream'),
    };
  }
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === CameraErrorCode.ChooseMediaCancelled
  );
}
