/*
 * Checks how an exported file reaches the share sheet and how failures are reported, against a
 * fake platform and a stubbed toast that records its texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/install_fake_platform';

const toasts: string[] = [];
// Vitest hoists this call above the array, which works because show reads toasts when a toast
// appears, not when the factory runs.
vi.mock('antd-mobile', () => ({
  Toast: { show: ({ content }: { content: string }) => toasts.push(content) },
  Dialog: { show: () => ({ close: () => undefined }) },
}));

const { originOf, shareExportedFile } = await import('./export_share_dialog');

describe('shareExportedFile', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    // Emptied in place, since the mock pushes into this same array.
    toasts.length = 0;
    await fake.files.writeBytes('temporary', '广告位.zip', new Uint8Array([1, 2, 3]));
  });

  // The type is not derived from the file name: a .zip shared without a mimeType still goes out as
  // xlsx.
  it('shares the file of the temporary folder with the xlsx type unless told otherwise', async () => {
    await shareExportedFile('广告位.zip');
    await shareExportedFile('广告位.zip', { mimeType: 'application/zip', subject: '方案广告位' });
    expect(fake.share.shared.map((s) => [s.files[0].name, s.files[0].mimeType, s.options?.subject])).toEqual([
      ['广告位.zip', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', undefined],
      ['广告位.zip', 'application/zip', '方案广告位'],
    ]);
    expect(fake.share.shared[0].files[0].bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(toasts).toEqual([]);
  });

  // The two failures arise at different steps: the missing file fails on reading, before the share
  // result matters, while the second file is read and then refused by the sheet.
  it('shows a failure instead of throwing', async () => {
    await expect(shareExportedFile('missing.xlsx')).resolves.toBeUndefined();
    fake.share.result = 'unavailable';
    await shareExportedFile('广告位.zip');
    expect(toasts).toEqual(['分享失败：文件不存在', '分享失败：分享 不可用：当前环境不支持']);
  });

  it('stays silent when the element it was started from is gone', async () => {
    fake.share.result = 'unavailable';
    const gone = { isConnected: false } as Element;
    await shareExportedFile('广告位.zip', { origin: gone });
    expect(toasts).toEqual([]);
  });
});

describe('originOf', () => {
  it('is the element box once laid out, else a 1 × 1 point at the screen centre', () => {
    const laidOut = { isConnected: true, getBoundingClientRect: () => ({ left: 10, top: 700, width: 80, height: 40 }) } as Element;
    expect(originOf(laidOut)).toEqual({ left: 10, top: 700, width: 80, height: 40 });
    // Half of a 375 × 812 viewport.
    expect(originOf(null)).toEqual({ left: 187.5, top: 406, width: 1, height: 1 });
  });
});
