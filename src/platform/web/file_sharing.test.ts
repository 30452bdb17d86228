import { describe, expect, it, vi } from 'vitest';
import { WebFileSharing, type WebShareHost } from './file_sharing';

function host(share?: (data: ShareData) => Promise<void>) {
  const clicked: { href: string; download: string }[] = [];
  const link = {
    href: '',
    download: '',
    click: () => clicked.push({ href: link.href, download: link.download }),
    remove: vi.fn(),
  };
  const stub = {
    navigator: share === undefined ? {} : { share, canShare: () => true },
    createLink: () => link,
    url: { createObjectURL: () => 'blob:report', revokeObjectURL: vi.fn() },
  } satisfies WebShareHost;
  return { clicked, host: stub };
}

describe('WebFileSharing', () => {
  it('hands the file, subject and text to the Web Share API', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    const sharing = new WebFileSharing(host(share).host);
    const file = await sharing.writeTempFile('kovana_report_2025_3.pdf', new Uint8Array([37, 80]));

    await sharing.shareFile(file, { mimeType: 'application/pdf', subject: 'S', text: 'T' });

    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('S');
    expect(data?.text).toBe('T');
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['kovana_report_2025_3.pdf', 'application/pdf', 2],
    ]);
  });

  it.each([
    ['the user dismisses the sheet', new DOMException('Share canceled', 'AbortError'), false],
    ['the browser refuses without a fresh tap', new DOMException('No', 'NotAllowedError'), true],
  ])('when %s it downloads only if the file did not go out', async (_case, error, downloads) => {
    const { clicked, host: stub } = host(() => Promise.reject(error));
    const sharing = new WebFileSharing(stub);
    const file = await sharing.writeTempFile('backup.json', '{}');

    await sharing.shareFile(file, { mimeType: 'application/json' });

    expect(clicked).toEqual(downloads ? [{ href: 'blob:report', download: 'backup.json' }] : []);
  });

  it('downloads where the browser cannot share files, and forgets the oldest files', async () => {
    const { clicked, host: stub } = host();
    const sharing = new WebFileSharing(stub);
    const first = await sharing.writeTempFile('a.json', '1');
    for (const name of ['b', 'c', 'd', 'e']) await sharing.writeTempFile(`${name}.json`, name);
    const last = await sharing.writeTempFile('e.json', 'again');

    await sharing.shareFile(last, { mimeType: 'application/json' });
    await expect(sharing.shareFile(first, { mimeType: 'application/json' })).rejects.toThrow(
      'No such file',
    );
    expect(clicked).toEqual([{ href: 'blob:report', download: 'e.json' }]);
  });
});
