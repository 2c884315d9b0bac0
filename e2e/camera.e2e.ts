import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

// The fake camera shows a known 1280 × 960 landscape picture (see `writeFakeCameraVideo`).
const FRAME = { width: 1280, height: 960 };
const dir = mkdtempSync(join(tmpdir(), 'velmo-camera-e2e-'));
const video = join(dir, 'camera.y4m');
writeFakeCameraVideo(video, FRAME.width, FRAME.height);

/** Every camera track the page opened, so a test can see whether the camera is really released. */
const TRACK_RECORDER = `(() => {
  const tracks = [];
  globalThis.velmoCameraTracks = () => tracks.map((t) => t.readyState);
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await open(c);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };
})();`;

const tracks = (page: Page) => page.evaluate(() => (globalThis as unknown as { velmoCameraTracks(): string[] }).velmoCameraTracks());

async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  // Headless Chromium never hides a page: the test does what the browser does when the user leaves.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The stored photos of a task item below the documents folder, as (path, bytes as base64). */
function storedPhotos(page: Page, item: string): Promise<{ name: string; base64: string }[]> {
  return page.evaluate(async (key) => {
    const root = await navigator.storage.getDirectory();
    const out: { name: string; base64: string }[] = [];
    try {
      const folder = await (await (await root.getDirectoryHandle('documents')).getDirectoryHandle('photos')).getDirectoryHandle(key);
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        out.push({ name, base64: btoa(binary) });
      }
    } catch {
      // No photo yet.
    }
    return out;
  }, item);
}

/** Luma of the fake camera's picture turned upright (clockwise), at (x, y) of the upright photo. */
function expectedLuma(x: number, y: number): number {
  const fx = y;
  const fy = FRAME.height - 1 - x;
  if (fx < Math.round(FRAME.width / 20)) return 76;
  return (Math.floor(fx / 16) + Math.floor(fy / 16)) % 2 === 0 ? 70 : 180;
}

/** Mean difference from the upright camera picture over a band of rows (as shares of the height). */
function meanDifference(luma: Buffer, width: number, height: number, from: number, to: number): number {
  let sum = 0;
  let count = 0;
  for (let y = Math.floor(height * from); y < Math.floor(height * to); y += 3) {
    for (let x = 0; x < width; x += 3) {
      sum += Math.abs(luma[y * width + x] - expectedLuma(x, y));
      count++;
    }
  }
  return sum / count;
}

async function openCamera(page: Page, origin: string, item: string): Promise<void> {
  await page.goto(`${origin}/tasks/capture/${item}`);
  await page.getByTestId('watermark-camera').waitFor();
}

/** A preference of the app as it stores it (IndexedDB), or undefined. */
function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velmo_preferences', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(k);
          get.onsuccess = () => (open.result.close(), resolve(get.result));
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * Holds the phone sideways for the motion sensor: gravity along x (positive: the top of the phone to
 * the left), until the camera shows it is held so (its rotation button offers "竖拍"). The camera
 * listens to the sensor from its first frame on, which may come late on a busy machine.
 */
async function holdSideways(page: Page, x: number): Promise<void> {
  const heldSideways = page.getByTestId('watermark-camera').getByRole('button', { name: '竖拍', exact: true });
  await expect
    .poll(
      async () => {
        await page.evaluate((gx) => {
          window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: gx, y: 0.4, z: 0.5 } }));
        }, x);
        return heldSideways.isVisible();
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(true);
}

/** Which side of the photo holds the fake camera's red band: its mean redness along the left and the right edge. */
async function redBandSide(jpeg: Buffer): Promise<'left' | 'right'> {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const redness = (x0: number, x1: number) => {
    let sum = 0;
    let count = 0;
    for (let y = Math.floor(info.height * 0.1); y < Math.floor(info.height * 0.6); y += 4) {
      for (let x = x0; x < x1; x++) {
        const i = (y * info.width + x) * info.channels;
        sum += data[i] - data[i + 1];
        count++;
      }
    }
    return sum / count;
  };
  const edge = Math.round(info.width * 0.03);
  return redness(0, edge) > redness(info.width - edge, info.width) ? 'left' : 'right';
}

/** RST0..RST7 markers in a JPEG's scan. */
function restartMarkers(jpeg: Buffer): number {
  let count = 0;
  for (let i = 0; i + 1 < jpeg.length; i++) if (jpeg[i] === 0xff && jpeg[i + 1] >= 0xd0 && jpeg[i + 1] <= 0xd7) count++;
  return count;
}

describe('watermark camera with the fake camera', () => {
  const app = useAppSession({ chromiumArgs: fakeCameraFlags(video) });
  // A second phone whose browser refuses every camera prompt, as after the user chose "不允许".
  const refusing = useAppSession({
    chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--deny-permission-prompts'],
  });

  beforeAll(async () => {
    const { context, page, origin, openApp } = app();
    await context.addInitScript(TRACK_RECORDER);
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await signIn(refusing().page, refusing().openApp, { username: 'demo', password: 'demo123' });
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('shows the live watermark of the chosen template, takes the photo and saves the watermarked JPEG upright', async () => {
    const { page } = app();
    await openCamera(page, app().origin, 'frame_9');
    await page.getByTestId('camera-preview').waitFor();
    await page.getByRole('button', { name: '水印' }).click();
    await page.getByTestId('watermark-style-card').first().waitFor();
    await app().screenshot('camera template selector');
    await page.getByTestId('watermark-style-card').first().click();
    const overlay = page.getByTestId('watermark-live-overlay');
    await overlay.waitFor();
    await expect
      .poll(() => overlay.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 4 === 3 && _ > 0).length))
      .toBeGreaterThan(1000);
    await app().screenshot('camera live watermark');

    // A tap on the watermark's place opens the address picker there.
    await expect.poll(() => overlay.getAttribute('data-location-rects').then((r) => JSON.parse(r ?? '[]').length)).toBeGreaterThan(0);
    const [[left, top, right, bottom]] = JSON.parse((await overlay.getAttribute('data-location-rects'))!) as number[][];
    const box = (await overlay.boundingBox())!;
    // Until the first position is known the tap only says "正在定位，请稍后再试".
    await expect
      .poll(
        async () => {
          await page.mouse.click(box.x + (left + right) / 2, box.y + (top + bottom) / 2);
          return page.getByTestId('address-picker').waitFor({ timeout: 1_000 }).then(() => true, () => false);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await app().screenshot('camera address picker');
    await page.getByTestId('address-picker-close').click();
    await page.getByTestId('address-picker').waitFor({ state: 'detached' });

    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('capture-review').waitFor();
    await app().screenshot('camera review');
    await page.getByTestId('capture-confirm').click();
    await page.getByText('照片已保存').waitFor();

    const photos = await storedPhotos(page, 'frame_9');
    expect(photos).toHaveLength(1);
    expect(photos[0].name).toMatch(/^frame_9_\d+_[0-9a-f]+\.jpg$/);
    const jpeg = Buffer.from(photos[0].base64, 'base64');
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: FRAME.height, height: FRAME.width });
    // Composed in strips on several workers and joined: a restart marker closes each strip but the last.
    expect(restartMarkers(jpeg)).toBeGreaterThan(0);
    const { data, info } = await sharp(jpeg).greyscale().raw().toBuffer({ resolveWithObject: true });
    // The top of the photo is the camera's picture turned clockwise; the watermark sits at the bottom.
    expect(meanDifference(data, info.width, info.height, 0.05, 0.5)).toBeLessThan(12);
    expect(meanDifference(data, info.width, info.height, 0.8, 0.88)).toBeGreaterThan(20);
  });

  it('releases the camera when the app is hidden for 800 ms and opens it again when it returns', async () => {
    const { page } = app();
    await openCamera(page, app().origin, 'frame_10');
    await page.getByTestId('camera-preview').waitFor();
    expect((await tracks(page)).filter((t) => t === 'live')).toHaveLength(1);

    await setVisibility(page, 'hidden');
    await expect.poll(() => tracks(page), { timeout: 5_000 }).not.toContain('live');
    await page.getByTestId('camera-loading').waitFor();

    await setVisibility(page, 'visible');
    await page.getByTestId('camera-preview').waitFor();
    const states = await tracks(page);
    expect(states.filter((t) => t === 'live')).toHaveLength(1);
    expect(states.at(-1)).toBe('live');
  });

  it('shows the camera error view with the reason when the camera permission is refused', async () => {
    const { page, origin } = refusing();
    await openCamera(page, origin, 'frame_11');
    await page.getByTestId('camera-error-view').waitFor();
    expect(await page.getByTestId('camera-error-view').innerText()).toContain('相机不可用');
    expect(await page.getByTestId('camera-error-text').innerText()).toBe('未获得相机权限，请在浏览器或系统设置中允许使用相机');
    await refusing().screenshot('camera permission refused');
    // "重试" asks again; refused again, the same view comes back instead of a dead preview.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('camera-error-view').waitFor();
    expect(await page.getByTestId('camera-preview').count()).toBe(0);
  });

  it('takes the still through the photo pipeline when the camera offers larger stills, and writes the fake camera\'s PNG answer as a JPEG', async () => {
    const { page, context } = app();
    // This camera claims stills twice as wide as its frames: the shot goes through takePhoto().
    await context.addInitScript(`(() => {
      const original = ImageCapture.prototype.getPhotoCapabilities;
      ImageCapture.prototype.getPhotoCapabilities = async function () {
        const caps = await original.call(this);
        return { ...caps, imageWidth: { min: 1, max: ${FRAME.width * 2}, step: 1 }, imageHeight: { min: 1, max: ${FRAME.height * 2}, step: 1 } };
      };
      const take = ImageCapture.prototype.takePhoto;
      ImageCapture.prototype.takePhoto = async function (settings) {
        globalThis.velmoTookPhoto = true;
        return take.call(this);
      };
    })();`);
    await openCamera(page, app().origin, 'frame_12');
    await page.getByTestId('camera-preview').waitFor();
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('capture-review').waitFor();
    expect(await page.evaluate(() => (globalThis as unknown as { velmoTookPhoto?: boolean }).velmoTookPhoto)).toBe(true);
    await page.getByTestId('capture-confirm').click();
    await page.getByText('照片已保存').waitFor();
    const photos = await storedPhotos(page, 'frame_12');
    expect(await sharp(Buffer.from(photos[0].base64, 'base64')).metadata()).toMatchObject({ format: 'jpeg', width: FRAME.height, height: FRAME.width });
  });

  it('composes a shot held sideways for the side it is held to: the other side gives the photo turned by 180°', async () => {
    const { page } = app();
    const sides: string[] = [];
    for (const [item, x] of [['frame_13', 9.6], ['frame_14', -9.6]] as const) {
      await openCamera(page, app().origin, item);
      await page.getByTestId('camera-preview').waitFor();
      await holdSideways(page, x);
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('capture-review').waitFor();
      await page.getByTestId('capture-confirm').click();
      await page.getByText('照片已保存').waitFor();
      const jpeg = Buffer.from((await storedPhotos(page, item))[0].base64, 'base64');
      expect(await sharp(jpeg).metadata()).toMatchObject({ width: FRAME.width, height: FRAME.height });
      sides.push(await redBandSide(jpeg));
    }
    expect(new Set(sides).size).toBe(2);
  });

  it('saves a shot with the server down while the browser is online: the address cannot be geocoded, the last one is taken', async () => {
    const { page, server } = app();
    const rule = server.ctx.faults.add({ path: '**', action: { type: 'status', status: 503 } });
    try {
      await openCamera(page, app().origin, 'frame_17');
      await page.getByTestId('camera-preview').waitFor();
      // The templates kept on the device.
      await page.getByRole('button', { name: '水印' }).click();
      await page.getByTestId('watermark-style-card').first().click();
      await page.getByTestId('watermark-live-overlay').waitFor();
      await page.getByTestId('camera-shutter').click();
      // The shot is composed (a failed address would have kept the camera open with a snack bar).
      await page.getByTestId('capture-review').waitFor({ timeout: 20_000 });
      await page.getByTestId('capture-confirm').click();
      await page.getByText('照片已保存').waitFor();
      expect(await storedPhotos(page, 'frame_17')).toHaveLength(1);
    } finally {
      server.ctx.faults.remove(rule.id);
    }
  });

  it('keeps the aspect the camera delivers after a 9:16 shot, so the 3:4 live watermark is laid out for the 3:4 photo', async () => {
    const { page } = app();
    await openCamera(page, app().origin, 'frame_15');
    await page.getByTestId('camera-preview').waitFor();
    await page.getByTestId('camera-aspect').click();
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('capture-review').waitFor();
    await page.getByTestId('capture-confirm').click();
    await page.getByText('照片已保存').waitFor();
    const shot = await sharp(Buffer.from((await storedPhotos(page, 'frame_15'))[0].base64, 'base64')).metadata();
    expect((shot.width ?? 0) / (shot.height ?? 1)).toBeCloseTo(9 / 16, 2);
    // The camera's stills are 3:4 upright: that is what the live watermark maps through, whatever the crop.
    // Kept per lens: Chromium's fake camera names no facing, so it counts as an external one.
    expect(await storedPreference(page, 'watermark_capture_aspect_max_v1_external')).toBeCloseTo(0.75, 3);
    await openCamera(page, app().origin, 'frame_16');
    await page.getByTestId('camera-preview').waitFor();
    await page.getByTestId('camera-aspect').click(); // back to 3:4 for the shots after this one
    expect(await storedPreference(page, 'camera_aspect_ratio')).toBe('3:4');
  });
});
