import type { FileSharing, ShareRequest, TempFile } from '../file_sharing';

export type FileSharingOperation = 'write' | 'share';

export interface SharedFile extends ShareRequest {
  readonly file: TempFile;
  /** What the file held when it was shared (it may be removed afterwards). */
  readonly contents: Uint8Array;
}

const TEMP_DIRECTORY = 'memory://temp/';

/**
 * A temporary directory in memory and a share sheet that records what it was handed. Files
 * stay until `clearTemp`, as the platform may clear them whenever it likes.
 */
export class MemoryFileSharing implements FileSharing {
  readonly shared: SharedFile[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private readonly faults = new Map<FileSharingOperation, Error>();

  failNext(operation: FileSharingOperation, error: Error): void {
    this.faults.set(operation, error);
  }

  fileNames(): string[] {
    return [...this.files.keys()];
  }

  readBytes(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }

  readText(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  clearTemp(): void {
    this.files.clear();
  }

  async writeTempFile(name: string, contents: string | Uint8Array): Promise<TempFile> {
    await this.faultFor('write');
    if (name === '' || name.includes('/')) throw new Error(`Not a bare file name: ${name}`);
    // A copy, so a caller reusing its buffer cannot change a file already written.
    const bytes =
      typeof contents === 'string' ? new TextEncoder().encode(contents) : contents.slice();
    this.files.set(name, bytes);
    return { name, path: TEMP_DIRECTORY + name };
  }

  async shareFile(file: TempFile, request: ShareRequest): Promise<void> {
    await this.faultFor('share');
    const contents = this.files.get(file.name);
    if (file.path !== TEMP_DIRECTORY + file.name || contents === undefined) {
      throw new Error(`No such file: ${file.path}`);
    }
    this.shared.push({ file, contents, ...request });
  }

  removeTempFile(file: TempFile): Promise<void> {
    this.files.delete(file.name);
    return Promise.resolve();
  }

  private async faultFor(operation: FileSharingOperation): Promise<void> {
    await Promise.resolve();
    const fault = this.faults.get(operation);
    if (fault !== undefined) {
      this.faults.delete(operation);
      throw fault;
    }
  }
}
