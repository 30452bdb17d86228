/*
 * Checks the file sharing adapter's calls to the Filesystem and Share plugins, from writing a
 * temporary file through sharing it to removing it. Stub plugins record their arguments and can be
 * made to fail. Two failures must be swallowed, a dismissed share sheet and a file already gone,
 * while other share errors reach the caller.
 */
import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { NativeFileSharing } from './file_sharing';

/**
 * Given an error, the share sheet rejects with it. Deleting fails only for a path ending in
 * `gone.json`, so one set of stubs covers both outcomes of a removal.
 */
function plugins(shareError?: Error) {
  const filesystem = {
    writeFile: vi.fn((options: { path: string }) =>
      Promise.resolve({ uri: `file:///cache/${options.path}` }),
    ),
    stat: vi.fn((options: { path: string }) =>
      Promise.resolve({
        name: options.path,
        uri: `file:///cache/${options.path}`,
        type: 'file' as const,
        size: 1,
        mtime: 0,
      }),
    ),
    deleteFile: vi.fn((options: { path: string }) =>
      options.path.endsWith('gone.json')
        ? Promise.reject(new Error('File does not exist'))
        : Promise.resolve(),
    ),
  };
  const share = {
    share: vi.fn(() =>
      shareError === undefined ? Promise.resolve({}) : Promise.reject(shareError),
    ),
  };
  return { filesystem, share, sharing: new NativeFileSharing(filesystem, share) };
}

describe('NativeFileSharing', () => {
  it('writes text as UTF-8 and bytes as base64 to the shared folder of the cache', async () => {
    const { filesystem, sharing } = plugins();

    const file = await sharing.writeTempFile('b.json', '{"a":"ɔ"}');
    // Bytes go out with no `encoding`, which is how the Filesystem plugin knows that the data is
    // base64. The four bytes here become the eight characters expected below, padding included.
    await sharing.writeTempFile('r.pdf', new Uint8Array([37, 80, 68, 70]));

    expect(file).toEqual({ name: 'b.json', path: 'file:///cache/shared/b.json' });
    // `recursive` lets the plugin create the shared folder when the cache does not have it yet.
    const where = { directory: Directory.Cache, recursive: true };
    expect(filesystem.writeFile.mock.calls).toEqual([
      [{ path: 'shared/b.json', data: '{"a":"ɔ"}', ...where, encoding: Encoding.UTF8 }],
      [{ path: 'shared/r.pdf', data: 'JVBERg==', ...where }],
    ]);
  });

  it('shares the cached file and treats a dismissed sheet as done', async () => {
    // The adapter compares this message exactly, so other wording would make `shareFile` reject.
    const { share, sharing } = plugins(new Error('Share canceled'));
    const file = await sharing.writeTempFile('b.json', '{}');

    await sharing.shareFile(file, {
      mimeType: 'application/json',
      subject: 'Kovana Backup',
      text: 'T',
    });

    // The file's address comes from `stat` at the time of sharing, not from the path kept at
    // writing. The subject fills both titles.
    expect(share.share).toHaveBeenCalledWith({
      files: ['file:///cache/shared/b.json'],
      title: 'Kovana Backup',
      dialogTitle: 'Kovana Backup',
      text: 'T',
    });
  });

  it('removes a file from the shared folder, and a file already gone is no error', async () => {
    const { filesystem, sharing } = plugins();
    await sharing.removeTempFile(await sharing.writeTempFile('b.json', '{}'));
    // Never written, so the stub rejects with "File does not exist"; the adapter recognises that
    // wording and resolves.
    await sharing.removeTempFile({ name: 'gone.json', path: 'file:///cache/shared/gone.json' });
    // The path to delete is rebuilt from the file's name; its `path`, a full address, is not used.
    expect(filesystem.deleteFile.mock.calls).toEqual([
      [{ path: 'shared/b.json', directory: Directory.Cache }],
      [{ path: 'shared/gone.json', directory: Directory.Cache }],
    ]);
  });

  it('passes other share failures on', async () => {
    const { sharing } = plugins(new Error('No activity found'));
    const file = await sharing.writeTempFile('b.json', '{}');

    // The write before this succeeds, so the rejection can only come from sharing.
    await expect(sharing.shareFile(file, { mimeType: 'application/json' })).rejects.toThrow(
      'No activity found',
    );
  });
});
