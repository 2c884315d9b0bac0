/*
 * Checks the camera options sheet, quality report, gallery and thumbnails in a real browser whose
 * camera plays a generated video. Setup signs in, takes one watermarked photo through the app's
 * capture page, then opens the probe page, and tests run callbacks against the probe object there.
 * A sheet or dialog is opened by a probe call, tapped through its own buttons, and its result
 * fetched with answer(). The tests share one page and the photo stored during setup, so an open
 * sheet or dialog has to be gone before the next step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCameraProbeSession, type CameraProbeSession } from './pages/camera_probe_server';
import { savePageScreenshot } from './support/app_session';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { signIn } from './support/real_login';
import { pictureShown } from './support/picture_shown';
import { useAppSession } from './support/use_app_session';

const dir = mkdtempSync(join(tmpdir(), 'velmo-camera-sheets-e2e-'));
const video = join(dir, 'camera.y4m');
// Written at module load, so the file is in place before the session starts with flags that point
// to it.
writeFakeCameraVideo(video, 1280, 960);
let session: CameraProbeSession;
let photo: string;

/**
 * The open calls for options, gallery and thumbnails return nothing, so a choice is collected by a
 * separate answer() after the tap. openQualityReport resolves with its report while the dialog is
 * still waiting for a button.
 */
type Probe = {
  storedPhotos(item: string): Promise<string[]>;
  openOptions(flags: { allowAlbumUpload: boolean; showVideo?: boolean; showWatermark?: boolean }): void;
  openQualityReport(): Promise<{ score: number; kinds: string[] }>;
  openGallery(sources: string[], title: string): void;
  showThumbnails(sources: string[]): void;
  answer(): Promise<unknown>;
};
/**
 * The callback travels as source text and is rebuilt inside the page, so it can't use variables of
 * this module. `(p) => p.answer()` arrives as `return ((p) => p.answer())(p)`; a value from the
 * test has to be written into that text.
 */
const probe = <T,>(page: Page, call: (p: Probe) => T | Promise<T>) =>
  page.evaluate((source) => new Function('p', `return (${source})(p)`)((globalThis as unknown as { velmoCameraProbe: Probe }).velmoCameraProbe), call.toString()) as Promise<T>;

/** Holds a finger on the picture at `selector` until its long press fires and the action sheet shows. */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet appears, so no hold time is assumed; releasing first
  // could end the press before it fires.
  await page.mouse.down();
  await page.getByTestId('image-action-sheet').waitFor();
  await page.mouse.up();
}

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

describe('camera sheets, dialogs and the gallery', () => {
  const testPhone = useAppSession({ start: () => startCameraProbeSession(fakeCameraFlags(video)) });
  beforeAll(async () => {
    session = testPhone();
    // Granted before the capture page opens, so that no permission prompt gets in the way, and the
    // fixed position makes the location independent of the machine.
    await session.context.grantPermissions(['geolocation'], { origin: session.origin });
    await session.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    // One photo taken with the app's own camera, for the gallery.
    const { page } = session;
    await page.goto(`${session.origin}/tasks/capture/frame_30`);
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: '水印' }).click();
    await page.getByTestId('watermark-style-card').first().click();
    await page.getByTestId('watermark-live-overlay').waitFor();
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('capture-confirm').click();
    // Leaving the page before this message could cut the save short, and storedPhotos would then
    // have nothing to return.
    await page.getByText('照片已保存').waitFor();
    await session.openProbe();
    [photo] = await probe(session.page, (p) => p.storedPhotos('frame_30'));
  });

  it('offers the capture options in order, gives back the one tapped, and none on "取消"', async () => {
    const { page } = session;
    await probe(page, (p) => p.openOptions({ allowAlbumUpload: true, showVideo: true }));
    const sheet = page.getByTestId('camera-options-sheet');
    await sheet.waitFor();
    // innerText puts the labels on separate lines; with blank ones dropped, toEqual proves both
    // the order and that there is no further entry.
    expect((await sheet.innerText()).split('\n').filter((l) => l.trim() !== '')).toEqual(['原相机', '水印相机', '从相册选择', '上传视频', '取消']);
    await savePageScreenshot(page, 'camera options sheet');
    await page.getByRole('button', { name: '水印相机' }).click();
    expect(await probe(page, (p) => p.answer())).toBe('watermark');
    // Without this wait the next waitFor could match the sheet that is still closing.
    await sheet.waitFor({ state: 'detached' });

    // showVideo stays true here, which shows that turning album upload off also removes the video
    // entry.
    await probe(page, (p) => p.openOptions({ allowAlbumUpload: false, showVideo: true }));
    await sheet.waitFor();
    expect(await page.getByRole('button', { name: '上传视频' }).count()).toBe(0);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await probe(page, (p) => p.answer())).toBeNull();
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows the quality report of a dim picture with its score and findings; "重新拍摄" answers no', async () => {
    const { page } = session;
    const report = await probe(page, (p) => p.openQualityReport());
    expect(report.kinds).toEqual(expect.arrayContaining(['blur', 'underexposure']));
    const dialog = page.getByTestId('quality-report-dialog');
    await dialog.waitFor();
    const text = await dialog.innerText();
    // Both bounds are inclusive and use the unrounded score: 79.6 expects 质量一般 although the dialog
    // displays 80.
    const verdict = report.score >= 80 ? '质量良好' : report.score >= 60 ? '质量一般' : '质量较差';
    for (const label of ['照片未通过质检', '综合评分', verdict, '检测详情', '模糊检测', '欠曝检测', '严重', '提示', '重新拍摄', '忽略并继续']) expect(text).toContain(label);
    expect(await page.getByTestId('quality-score').innerText()).toBe(String(Math.round(report.score)));
    await savePageScreenshot(page, 'camera quality report dialog');
    await page.getByRole('button', { name: '重新拍摄' }).click();
    expect(await probe(page, (p) => p.answer())).toBe(false);
  });

  it('pages through the gallery of a saved photo and server pictures, and saves all of them from a long press', async () => {
    const { page } = session;
    const sources = [photo, '/demo/publishing-images/design-1.png', '/demo/publishing-images/design-2.png'];
    // The sources are only known at run time, so JSON.stringify writes them into the function's
    // text, which probe then passes on with toString.
    await probe(page, new Function('p', `return p.openGallery(${JSON.stringify(sources)}, '施工照片')`) as (p: Probe) => void);
    const gallery = page.getByTestId('image-gallery-dialog');
    await gallery.waitFor();
    expect(await page.getByTestId('image-gallery-counter').innerText()).toBe('1 / 3');
    expect(await page.getByTestId('image-gallery-dots').count()).toBe(1);
    // The first picture drawn and the gallery at rest, for the screenshot and the swipe by coordinates.
    const first = gallery.getByTestId('image-gallery-page').first().getByTestId('gallery-image').first();
    await pictureShown(page, first);
    await savePageScreenshot(page, 'camera gallery');

    // Drags 240 px to the left in 8 moves of 30 px, so the gallery sees a continuous swipe and not
    // a single jump.
    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(60, 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('image-gallery-counter').innerText()).toBe('2 / 3');

    // nth is zero-based, so this presses the second page, the one the swipe brought up.
    await longPress(page, '[data-testid="image-gallery-page"] >> nth=1');
    await page.getByTestId('image-action-sheet').waitFor();
    const sheetText = await page.getByTestId('image-action-sheet').innerText();
    for (const label of ['图片操作', '施工照片 · 2 / 3', '保存当前', '仅保存当前第 2 张', '保存全部', '共 3 张图片']) expect(sheetText).toContain(label);
    await savePageScreenshot(page, 'camera gallery actions');
    const downloads: string[] = [];
    // Registered before the tap, so that no early download is missed.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByTestId('image-action-downloadAll').click();
    // A failed read counts as empty text, so the poll goes on until the toast is there.
    await expect.poll(() => page.getByTestId('image-gallery-toast').innerText().catch(() => '')).toBe('已交给系统保存 3 张照片，请在相册中确认');
    expect(downloads).toHaveLength(3);
    await page.getByRole('button', { name: '关闭' }).click();
    await gallery.waitFor({ state: 'detached' });
  });

  it('opens the gallery at the tapped thumbnail', async () => {
    const { page } = session;
    const sources = [photo, '/demo/publishing-images/design-1.png'];
    await probe(page, new Function('p', `return p.showThumbnails(${JSON.stringify(sources)})`) as (p: Probe) => void);
    // The second thumbnail is tapped because a gallery that ignored the tapped position would open
    // at "1 / 2".
    await page.getByTestId('photo-gallery-thumbnail').nth(1).click();
    await page.getByTestId('image-gallery-dialog').waitFor();
    expect(await page.getByTestId('image-gallery-counter').innerText()).toBe('2 / 2');
    await page.getByRole('button', { name: '关闭' }).click();
  });
});
