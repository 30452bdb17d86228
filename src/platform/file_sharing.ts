import { definePort } from './port';

/** A file in the app's temporary directory; the platform may clear it at any time. */
export interface TempFile {
  readonly name: string;
  /** Where the platform keeps it; only adapters read it. */
  readonly path: string;
}

export interface ShareRequest {
  readonly mimeType: string;
  /** The subject, for targets such as e-mail that have one. */
  readonly subject?: string;
  /** A line of text sent along with the file. */
  readonly text?: string;
}

/**
 * Handing a file the app made (a report, a backup) to the phone's share sheet, so the user
 * saves or sends it where they like. Nothing is uploaded by the app itself.
 *
 * Contract, for every adapter:
 * - `writeTempFile` takes a bare file name, writes text as UTF-8 and replaces a file of the
 *   same name.
 * - `shareFile` resolves once the sheet has the file, also when the user dismisses it; it
 *   rejects when the file is no longer there or the platform cannot share.
 * - `removeTempFile` deletes the file; removing one that is gone already is harmless.
 */
export interface FileSharing {
  writeTempFile(name: string, contents: string | Uint8Array): Promise<TempFile>;
  shareFile(file: TempFile, request: ShareRequest): Promise<void>;
  removeTempFile(file: TempFile): Promise<void>;
}

export const fileSharingPort = definePort<FileSharing>('file sharing');
