import { Directory, Encoding } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { NativeFileSharing } from './file_sharing';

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
  };
  const share = {
    share: vi.fn(() =>
      shareError === undefined ? Promise.resolve({}) : Promise.reject(shareError),
    ),
  };
  return { filesystem, share, sharing: new NativeFileSharing(filesystem, share) };
}

describe('NativeFileSharing', () => {
  it('writes text as UTF-8 and bytes as base64 to the cache directory', async () => {
    const { filesystem, sharing } = plugins();

    const file = await sharing.writeTempFile('b.json', '{"a":"ɔ"}');
    await sharing.writeTempFile('r.pdf', new Uint8Array([37, 80, 68, 70]));

    expect(file).toEqual({ name: 'b.json', path: 'file:///cache/b.json' });
    expect(filesystem.writeFile.mock.calls).toEqual([
      [{ path: 'b.json', data: '{"a":"ɔ"}', directory: Directory.Cache, encoding: Encoding.UTF8 }],
      [{ path: 'r.pdf', data: 'JVBERg==', directory: Directory.Cache }],
    ]);
  });

  it('shares the cached file and treats a dismissed sheet as done', async () => {
    const { share, sharing } = plugins(new Error('Share canceled'));
    const file = await sharing.writeTempFile('b.json', '{}');

    await sharing.shareFile(file, {
      mimeType: 'application/json',
      subject: 'Kovana Backup',
      text: 'T',
    });

    expect(share.share).toHaveBeenCalledWith({
      files: ['file:///cache/b.json'],
      title: 'Kovana Backup',
      dialogTitle: 'Kovana Backup',
      text: 'T',
    });
  });

  it('passes other share failures on', async () => {
    const { sharing } = plugins(new Error('No activity found'));
    const file = await sharing.writeTempFile('b.json', '{}');

    await expect(sharing.shareFile(file, { mimeType: 'application/json' })).rejects.toThrow(
      'No activity found',
    );
  });
});
