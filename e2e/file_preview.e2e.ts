import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentLink } from '../demo-server/open_links';
import { startAttachmentProbe, type AttachmentProbeSession } from './pages/attachment_probe_server';
import { dismissedShareSheets, dismissShareSheets } from './support/share_sheet';
import { useAppSession } from './support/use_app_session';

let session: AttachmentProbeSession;
/** Every address the page asked for that is not the app's own origin. */
const foreignRequests: string[] = [];

async function openPreview(args: Record<string, unknown>): Promise<Page> {
  const page = await session.open();
  await page.evaluate(() => globalThis.velmoAttachmentProbe.signIn());
  await page.evaluate((a) => globalThis.velmoAttachmentProbe.preview(a as never), args);
  await page.locator('#probe-open').click();
  await page.getByTestId('file-preview-page').waitFor();
  return page;
}

/** The open link of a demo attachment, below the API base the probe resolves addresses against. */
const openLink = (name: string) => attachmentLink(name).replace(/^\/api/, '');

/** How many pixels of a canvas differ from white (a blank render has none). */
function inkOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) return 0;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4 * 7) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++;
    return ink;
  });
}

describe('file preview at 375 × 812 against the demo back end', () => {
  const testPhone = useAppSession({ start: () => startAttachmentProbe() });
  beforeAll(async () => {
    session = testPhone();
    session.page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(session.origin) && !url.startsWith('blob:') && !url.startsWith('data:')) foreignRequests.push(url);
    });
  });

  it('renders the pages of a PDF downloaded by file id, with the renderer served locally', async () => {
    const page = await openPreview({ fileName: '合同扫描件.pdf', fileId: 9001 });
    await page.locator('[data-testid="pdf-page"][data-page="1"][data-state="shown"]').waitFor({ timeout: 60_000 });
    expect(await page.locator('[data-testid="pdf-page"]').count()).toBe(2);
    expect(await inkOf(page, '[data-testid="pdf-page"][data-page="1"] canvas')).toBeGreaterThan(500);
    expect(await page.getByRole('button', { name: '下载' }).count()).toBe(1);
    await session.screenshot('file-preview-pdf');
    expect(foreignRequests).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows an image on a black page without a download action', async () => {
    const page = await openPreview({ fileName: '现场照片.png', fileId: 9002 });
    const image = page.getByTestId('preview-image');
    await image.waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="preview-image"]') as HTMLImageElement | null)?.naturalWidth === 480);
    expect(await page.getByTestId('file-preview-page').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await page.getByTestId('appbar-download').count()).toBe(0);
    await session.screenshot('file-preview-image');
  });

  it('says nothing when the share sheet of an image save is dismissed', async () => {
    const page = await openPreview({ fileName: '现场照片.png', fileId: 9002 });
    const image = page.getByTestId('preview-image');
    await page.waitForFunction(() => (document.querySelector('[data-testid="preview-image"]') as HTMLImageElement | null)?.naturalWidth === 480);
    await dismissShareSheets(page);
    const box = (await image.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the long press fires and offers the save.
    const save = page.getByText('保存到相册');
    await save.waitFor();
    await page.mouse.up();
    await save.click();
    await expect.poll(() => dismissedShareSheets(page), { timeout: 15_000 }).toBe(1);
    // Saying nothing is the point: a fixed window for a message to show up in.
    await page.waitForTimeout(1_500);
    expect(await page.getByText(/保存失败/).count()).toBe(0);
  });

  it('shows an xlsx workbook as tables: chips per sheet, the 300 × 40 limit with its notice, an empty sheet', async () => {
    const page = await openPreview({ fileName: '点位清单.xlsx', fileId: 9003 });
    await page.getByTestId('sheet-chips').waitFor({ timeout: 60_000 });
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['点位清单', '大表', '空白']);
    const header = page.locator('[data-testid="sheet-row"][data-row="1"]');
    expect(await header.innerText()).toContain('序号');
    expect(await page.getByTestId('sheet-truncated').count()).toBe(0);
    await session.screenshot('file-preview-xlsx');

    await page.getByRole('tab', { name: '大表' }).click();
    await page.getByText('表格较大，仅预览前 300 行 / 40 列，完整内容请下载查看').waitFor();
    const firstRow = await page.locator('[data-testid="sheet-row"][data-row="1"] > div').allInnerTexts();
    expect(firstRow).toHaveLength(41);
    expect(firstRow.at(-1)).toBe('列40');
    // Only the rows near the screen are built.
    expect(await page.getByTestId('sheet-row').count()).toBeLessThan(60);
    await page.getByTestId('sheet-table').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('[data-testid="sheet-row"][data-row="300"]').waitFor();
    expect(await page.locator('[data-testid="sheet-row"][data-row="301"]').count()).toBe(0);
    await session.screenshot('file-preview-xlsx-large');

    await page.getByRole('tab', { name: '空白' }).click();
    await page.getByText('表格内容为空').waitFor();
  });

  it('a workbook the reader cannot decode shows the error view with both ways out', async () => {
    const page = await openPreview({ fileName: '旧报表.xls', url: openLink('9002.png') });
    await page.getByTestId('preview-error').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('preview-error').innerText()).toMatch(/^加载失败：/);
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '下载/用其他应用打开' }).count()).toBe(1);
    await session.screenshot('file-preview-error');
  });

  it('offers another type for download and hands the fresh copy over (a browser download on this host)', async () => {
    const page = await openPreview({ fileName: '补充 协议.docx', url: openLink('9004.pdf') });
    await page.getByText('该格式暂不支持 APP 内预览，可下载后用系统应用（WPS / 系统预览）打开').waitFor();
    await session.screenshot('file-preview-other');
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      page.getByRole('button', { name: '下载 / 用其他应用打开' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('补充_协议.docx');
    await page.getByTestId('download-progress-dialog').waitFor({ state: 'detached' });
  });

  it('the system back closes the preview', async () => {
    const page = await openPreview({ fileName: '说明.txt', fileId: 9001 });
    await page.getByText('该文件暂不支持在线预览，可下载后查看').waitFor();
    await page.goBack();
    await page.getByTestId('file-preview-page').waitFor({ state: 'detached' });
  });
});
