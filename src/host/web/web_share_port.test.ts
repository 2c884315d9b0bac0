import { describe, expect, it, vi } from 'vitest';
import { WebSharePort } from './web_share_port';

function fakeBrowser(share: { canShare?: boolean; shareError?: DOMException } = {}) {
  const shared: ShareData[] = [];
  const clicks: { href: string; download: string }[] = [];
  const nav = {
    canShare: share.canShare === undefined ? undefined : () => share.canShare as boolean,
    share: async (data: ShareData) => {
      if (share.shareError) throw share.shareError;
      shared.push(data);
    },
  } as unknown as Navigator;
  const doc = {
    createElement: () => {
      const link = { href: '', download: '', rel: '', style: {} as CSSStyleDeclaration, remove: vi.fn(), click: () => clicks.push({ href: link.href, download: link.download }) };
      return link;
    },
    body: { appendChild: vi.fn() },
  } as unknown as Document;
  return { port: new WebSharePort(() => nav, () => doc), shared, clicks };
}

const xlsx = { name: '媒体导出.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes: new Uint8Array([1, 2]) };

describe('WebSharePort.shareFiles', () => {
  it('hands files to Web Share when the browser can share them', async () => {
    const { port, shared, clicks } = fakeBrowser({ canShare: true });
    expect(await port.shareFiles([xlsx], { subject: '导出' })).toBe('success');
    expect(shared).toHaveLength(1);
    const file = (shared[0].files ?? [])[0];
    expect([file.name, file.type, file.size, shared[0].title]).toEqual([xlsx.name, xlsx.mimeType, 2, '导出']);
    expect(clicks).toEqual([]);
  });

  it.each([
    ['cannot share files', { canShare: false }],
    ['has no canShare', {}],
    ['refuses without a recent tap', { canShare: true, shareError: new DOMException('no activation', 'NotAllowedError') }],
  ])('saves a download when the browser %s', async (_, browser) => {
    const { port, shared, clicks } = fakeBrowser(browser);
    expect(await port.shareFiles([xlsx])).toBe('success');
    expect(shared).toEqual([]);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe(xlsx.name);
    expect(clicks[0].href).toMatch(/^blob:/);
  });

  it('reports a closed share sheet as dismissed and passes other failures on', async () => {
    expect(await fakeBrowser({ canShare: true, shareError: new DOMException('closed', 'AbortError') }).port.shareFiles([xlsx])).toBe('dismissed');
    await expect(
      fakeBrowser({ canShare: true, shareError: new DOMException('bad data', 'DataError') }).port.shareFiles([xlsx]),
    ).rejects.toThrow('bad data');
  });
});

describe('WebSharePort.shareText', () => {
  it('answers unavailable where the browser has no Web Share, and dismissed when the user closes the sheet', async () => {
    const none = new WebSharePort(() => ({}) as Navigator);
    await expect(none.shareText('分享码：S123456')).resolves.toBe('unavailable');
    const closed = fakeBrowser({ shareError: new DOMException('Share canceled', 'AbortError') });
    await expect(closed.port.shareText('分享码：S123456')).resolves.toBe('dismissed');
    const { port, shared } = fakeBrowser();
    await expect(port.shareText('分享码：S123456', { subject: '方案' })).resolves.toBe('success');
    expect(shared).toEqual([{ text: '分享码：S123456', title: '方案' }]);
  });
});
