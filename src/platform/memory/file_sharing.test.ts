import { describe, expect, it } from 'vitest';
import { MemoryFileSharing } from './file_sharing';

describe('MemoryFileSharing', () => {
  it('replaces a file of the same name and shares what was written', async () => {
    const sharing = new MemoryFileSharing();
    await sharing.writeTempFile('kovana_report_2025_3.pdf', 'old');
    const file = await sharing.writeTempFile('kovana_report_2025_3.pdf', 'new');

    await sharing.shareFile(file, { mimeType: 'application/pdf', text: 'Kovana Report' });

    expect(sharing.fileNames()).toEqual(['kovana_report_2025_3.pdf']);
    expect(sharing.readText('kovana_report_2025_3.pdf')).toBe('new');
    expect(sharing.shared).toEqual([
      {
        file,
        contents: new TextEncoder().encode('new'),
        mimeType: 'application/pdf',
        text: 'Kovana Report',
      },
    ]);
    await sharing.removeTempFile(file);
    await sharing.removeTempFile(file);
    expect(sharing.fileNames()).toEqual([]);
  });

  it('keeps its own copy of written bytes', async () => {
    const sharing = new MemoryFileSharing();
    const bytes = new Uint8Array([1, 2, 3]);
    await sharing.writeTempFile('sheet.xlsx', bytes);

    bytes[0] = 9;

    expect(sharing.readBytes('sheet.xlsx')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('cannot share a file the platform has cleared', async () => {
    const sharing = new MemoryFileSharing();
    const file = await sharing.writeTempFile('backup.json', '{}');
    sharing.clearTemp();

    await expect(sharing.shareFile(file, { mimeType: 'application/json' })).rejects.toThrow(
      'No such file',
    );
    expect(sharing.shared).toEqual([]);
  });
});
