import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileSharing, ShareRequest, TempFile } from '../file_sharing';

/** The plugin rejects with this when the user closes the sheet without choosing a target. */
const DISMISSED = 'Share canceled';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole report into one call can overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The folder of the cache the app shares files from; the app's FileProvider offers this folder
 * alone (android/app/src/main/res/xml/file_paths.xml), so no other file can leave the app.
 */
const SHARED_FOLDER = 'shared';

const sharedPath = (name: string) => `${SHARED_FOLDER}/${name}`;

/** The app's cache directory and the Android share sheet, through the Capacitor plugins. */
export class NativeFileSharing implements FileSharing {
  constructor(
    private readonly filesystem: Pick<
      FilesystemPlugin,
      'writeFile' | 'stat' | 'deleteFile'
    > = Filesystem,
    private readonly share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async writeTempFile(name: string, contents: string | Uint8Array): Promise<TempFile> {
    if (name === '' || name.includes('/')) throw new Error(`Not a bare file name: ${name}`);
    const where = { path: sharedPath(name), directory: Directory.Cache, recursive: true };
    const { uri } = await this.filesystem.writeFile(
      typeof contents === 'string'
        ? { ...where, data: contents, encoding: Encoding.UTF8 }
        : { ...where, data: base64Of(contents) },
    );
    return { name, path: uri };
  }

  async removeTempFile(file: TempFile): Promise<void> {
    try {
      await this.filesystem.deleteFile({ path: sharedPath(file.name), directory: Directory.Cache });
    } catch (error) {
      // Gone already (the system clears the cache): nothing left to remove.
      if (!/does not exist/i.test(messageOf(error))) throw error;
    }
  }

  async shareFile(file: TempFile, request: ShareRequest): Promise<void> {
    // Fails when the system has cleared the cache since the file was written.
    const { uri } = await this.filesystem.stat({
      path: sharedPath(file.name),
      directory: Directory.Cache,
    });
    try {
      await this.share.share({
        files: [uri],
        ...(request.subject === undefined
          ? {}
          : { title: request.subject, dialogTitle: request.subject }),
        ...(request.text === undefined ? {} : { text: request.text }),
      });
    } catch (error) {
      if (messageOf(error) !== DISMISSED) throw error;
    }
  }
}
