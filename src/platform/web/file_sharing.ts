import type { FileSharing, ShareRequest, TempFile } from '../file_sharing';

/** A download link placed in the page; `remove` takes it out again. */
interface DownloadLink {
  href: string;
  download: string;
  click(): void;
  remove(): void;
}

/** What this adapter needs of the page, so tests can hand stand-ins. */
export interface WebShareHost {
  readonly navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
  };
  createLink(): DownloadLink;
  readonly url: {
    createObjectURL(blob: Blob): string;
    revokeObjectURL(address: string): void;
  };
}

const pageHost: () => WebShareHost = () => ({
  navigator,
  createLink: () => {
    const link = document.createElement('a');
    link.rel = 'noopener';
    document.body.append(link);
    return link;
  },
  url: URL,
});

const TEMP_SCHEME = 'web-temp:';
/** A browser has no temporary directory: the last few files stay in memory for the page's life. */
const FILES_KEPT = 4;

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API with files where the browser offers it (phones), otherwise a download of
 * the file, which is what a desktop browser does with "save".
 */
export class WebFileSharing implements FileSharing {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly host: WebShareHost = pageHost()) {}

  writeTempFile(name: string, contents: string | Uint8Array): Promise<TempFile> {
    if (name === '' || name.includes('/')) {
      return Promise.reject(new Error(`Not a bare file name: ${name}`));
    }
    this.files.delete(name);
    // A copy, so a caller reusing its buffer cannot change a file already written.
    this.files.set(name, new Blob([typeof contents === 'string' ? contents : contents.slice()]));
    for (const oldest of this.files.keys()) {
      if (this.files.size <= FILES_KEPT) break;
      this.files.delete(oldest);
    }
    return Promise.resolve({ name, path: TEMP_SCHEME + name });
  }

  async shareFile(file: TempFile, request: ShareRequest): Promise<void> {
    const blob = this.files.get(file.name);
    if (blob === undefined || file.path !== TEMP_SCHEME + file.name) {
      throw new Error(`No such file: ${file.path}`);
    }
    const shared = new File([blob], file.name, { type: request.mimeType });
    const { share, canShare } = this.host.navigator;
    if (share !== undefined && canShare?.call(this.host.navigator, { files: [shared] }) === true) {
      try {
        await share.call(this.host.navigator, {
          files: [shared],
          ...(request.subject === undefined ? {} : { title: request.subject }),
          ...(request.text === undefined ? {} : { text: request.text }),
        });
        return;
      } catch (error) {
        if (isDismissal(error)) return;
        // Some browsers refuse files they said they could share; a download still works.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.download(shared);
  }

  removeTempFile(file: TempFile): Promise<void> {
    this.files.delete(file.name);
    return Promise.resolve();
  }

  private download(file: File): void {
    const address = this.host.url.createObjectURL(file);
    const link = this.host.createLink();
    link.href = address;
    link.download = file.name;
    link.click();
    link.remove();
    // The click starts the download before this runs; the address is not needed after.
    setTimeout(() => this.host.url.revokeObjectURL(address), 0);
  }
}
