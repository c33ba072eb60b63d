import { describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './share';

const read = async (path: string) => new Blob([`bytes of ${path}`]);

describe('webShareSheet', () => {
  it('hands files to the Web Share API where it takes them, and tells a dismissal from a success', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValueOnce(undefined);
    const nav = { share, canShare: () => true };
    const sheet = webShareSheet(read, nav, document);
    expect(await sheet.shareFiles(['/tmp/exports/Talk.pdf'])).toBe('success');
    const file = share.mock.calls[0][0].files?.[0];
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      'Talk.pdf',
      'application/pdf',
      'bytes of /tmp/exports/Talk.pdf',
    ]);

    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    expect(await sheet.shareFiles(['/tmp/exports/Talk.pdf'])).toBe('dismissed');
  });

  it('downloads the file where files cannot be shared, from a copy that outlives the file', async () => {
    const clicked: Array<{ name: string; href: string }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:copy');
    URL.revokeObjectURL = vi.fn();
    const sheet = webShareSheet(read, { share: vi.fn(), canShare: () => false }, document);
    expect(await sheet.shareFiles(['/tmp/exports/Team_ weekly_.txt'])).toBe('success');
    expect(clicked).toEqual([{ name: 'Team_ weekly_.txt', href: 'blob:copy' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  it('answers unavailable when the file cannot be read', async () => {
    const sheet = webShareSheet(() => Promise.reject(new Error('gone')), undefined, document);
    expect(await sheet.shareFiles(['/tmp/exports/x.txt'])).toBe('unavailable');
  });
});
