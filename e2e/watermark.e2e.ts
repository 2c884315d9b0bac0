/*
 * Checks the watermark pictures by driving a probe page in a browser and decoding the resulting
 * files in Node with sharp. One signed-in session is opened before the tests and shared through
 * `session`, which the helpers read when they are called. A composition test writes a base64 photo
 * into the page's storage, runs `apply` on it there, and reads the result back through `output` to
 * measure size, pixels and JPEG quality. The tests share the folder `temporary/camera`, so each
 * uses a file name of its own.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApplyOptions, ApplyOutcome, StripCompareOptions } from './pages/watermark_probe_page';
import { startWatermarkProbe, type WatermarkProbeSession } from './pages/watermark_probe_server';
import { savePageScreenshot } from './support/app_session';
import { useAppSession } from './support/use_app_session';

/**
 * Set in `beforeAll`, so `apply` and `output` work inside tests but not while the describe blocks
 * are being collected.
 */
let session: WatermarkProbeSession;

/**
 * A 4000 × 3000 camera JPEG whose EXIF orientation 6 shows it turned a quarter with the clock
 * (3000 × 4000): grey with a red block in the stored top-left corner, which is shown top-right.
 */
async function cameraJpeg(): Promise<string> {
  // PNG keeps the block's colour exact until the one JPEG encoding below.
  const red = await sharp({ create: { width: 400, height: 400, channels: 3, background: { r: 220, g: 30, b: 30 } } }).png().toBuffer();
  // Orientation 6 is only a tag here; the stored pixels stay 4000 × 3000. A viewer shows stored
  // (x, y) at (2999 - y, x), so the red block appears at x 2600..2999, y 0..399.
  const jpeg = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 128, g: 128, b: 128 } } })
    .composite([{ input: red, left: 0, top: 0 }])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  return jpeg.toString('base64');
}

async function apply(options: ApplyOptions): Promise<ApplyOutcome> {
  // The arrow function runs in the page and cannot see Node variables, so the options travel as a
  // serialised argument.
  return session.page.evaluate((o) => globalThis.velmoWatermarkProbe.apply(o), options);
}

async function output(path: string): Promise<Buffer> {
  const base64 = await session.page.evaluate((p) => globalThis.velmoWatermarkProbe.readFile(p), path);
  // An empty string counts as missing too, so the test stops here with the path instead of failing
  // later inside sharp.
  if (!base64) throw new Error(`no file at ${path}`);
  return Buffer.from(base64, 'base64');
}

async function pixelAt(jpeg: Buffer, x: number, y: number): Promise<number[]> {
  // sharp does not apply an orientation tag by itself, so x and y address the pixels as stored.
  // The whole picture is decoded on each call.
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // Rows follow one another with interleaved channels: (2900, 100) in a 3000-wide RGB picture
  // starts at (100 * 3000 + 2900) * 3 = 908700.
  const i = (y * info.width + x) * info.channels;
  return [...data.subarray(i, i + 3)];
}

/** The luminance quantisation table (first DQT table 0) of a baseline JPEG, in zig-zag order. */
function luminanceTable(jpeg: Buffer): number[] {
  // Starts after the two-byte start-of-image marker, on the first segment.
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // The low four bits of the byte after the length are the table id; the 64 entries follow it.
    if (marker === 0xdb && (jpeg[at + 4] & 0x0f) === 0) return [...jpeg.subarray(at + 5, at + 5 + 64)];
    // The length counts its own two bytes but not the two marker bytes: a segment at 2 with length
    // 16 is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no DQT');
}

// The standard luminance table of the JPEG specification (Annex K), in zig-zag order.
const STANDARD = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64,
  72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];

/** The quality (1..100) whose scaled standard table is nearest to the file's own. */
function estimateQuality(table: number[]): number {
  let best = 0;
  let bestError = Number.POSITIVE_INFINITY;
  for (let q = 1; q <= 100; q++) {
    // Quality 50 gives scale 100, the table unchanged; 92 gives 16, which turns the first entry 16
    // into floor((256 + 50) / 100) = 3.
    const scale = q < 50 ? 5000 / q : 200 - 2 * q;
    // Entries are held to 1..255 as an encoder does; at quality 100 the scale is 0 and each entry
    // becomes 1.
    const error = STANDARD.reduce((sum, v, i) => sum + Math.abs(Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))) - table[i]), 0);
    // The strict comparison keeps the lower quality when two fit equally well.
    if (error < bestError) [best, bestError] = [q, error];
  }
  return best;
}

describe('the watermark pictures', () => {
  const testPhone = useAppSession({ start: () => startWatermarkProbe() });
  beforeAll(async () => {
    session = testPhone();
    const page = await session.open();
    await page.evaluate(() => globalThis.velmoWatermarkProbe.signIn());
  });

  describe('camera stills composed in strips', () => {
    // The last column is the expected size. In the second case 1600 × 1200 turns to 1200 × 1600,
    // and 9:16 of that height leaves 900 × 1600; in the third the upright 1200 × 1600 is turned
    // once more.
    it.each([
      ['a 4000 × 3000 frame turned upright', 4000, 3000, 1, 0.75, 0, [3000, 4000]],
      ['a frame turned the other way, cut to 9:16', 1600, 1200, -1, 9 / 16, 0, [900, 1600]],
      ['a frame laid sideways', 1600, 1200, 1, 0.75, 1, [1600, 1200]],
    ])('give the same pixels as the whole picture: %s', async (_, frameWidth, frameHeight, photoQuarterTurns, targetAspectRatio, quarterTurns, size) => {
      const options: StripCompareOptions = { frameWidth, frameHeight, overlayWidth: 900, overlayHeight: 1200, photoQuarterTurns, targetAspectRatio, quarterTurns };
      const outcome = await session.page.evaluate((o) => globalThis.velmoWatermarkProbe.composeBothWays(o), options);
      expect([outcome.width, outcome.height]).toEqual(size);
      // With a single strip the comparison would say nothing about the seams between strips.
      expect(outcome.strips).toBeGreaterThan(1);
      expect(outcome.differing).toBe(0);
    });
  });

  describe('watermark style sketches', () => {
    it('sketches every template of the tenant on its card', async () => {
      const page = session.page;
      expect(await page.evaluate(() => globalThis.velmoWatermarkProbe.showStyleCards())).toBe(4);
      await page.getByTestId('watermark-style-preview').first().waitFor();
      expect(await page.getByTestId('style-card').count()).toBe(4);
      const texts = await page.getByTestId('style-card').allInnerTexts();
      expect(texts[0]).toContain('时  间：2026.05.29 22:14');
      expect(texts[2]).toContain('22:14');
      await savePageScreenshot(page, 'watermark-style-cards');
    });
  });

  describe('watermark composition in the browser image worker', () => {
    it('turns a 4000 × 3000 camera JPEG into a 3:4 portrait JPEG with the overlay at the bottom left, decodable elsewhere', async () => {
      await session.page.evaluate((b64) => globalThis.velmoWatermarkProbe.writeFile('temporary/camera/IMG_1.jpg', b64), await cameraJpeg());
      const outcome = await apply({ sourceFile: 'temporary/camera/IMG_1.jpg', code: 'W01', orientation: 'portraitUp', isLandscape: false });
      expect(outcome.file).toBe('temporary/camera/wm_IMG_1.jpg');
      expect(outcome.captureAspect).toBe(0.75);
      const jpeg = await output(outcome.file);
      const meta = await sharp(jpeg).metadata();
      // Turned upright by its orientation once: 3000 × 4000 and no orientation left in the file.
      expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual(['jpeg', 3000, 4000, undefined]);
      // This point lies in the red block only if the photo was turned clockwise; elsewhere it
      // would be grey, with g + b near 256. The bounds leave room for two lossy encodings.
      const [r, g, b] = await pixelAt(jpeg, 2900, 100);
      expect(r).toBeGreaterThan(180);
      expect(g + b).toBeLessThan(150);
      // The template's panel sits at the bottom left: its amber left border at 4 % of the width.
      const [br, bg, bb] = await pixelAt(jpeg, 120, 3600);
      // 4 % of 3000 is x = 120. Amber is high red, middling green and low blue, which the grey
      // background cannot meet.
      expect([br > 200, bg > 120 && bg < 190, bb < 80]).toEqual([true, true, true]);
      expect(await pixelAt(jpeg, 1500, 1500)).toEqual(expect.arrayContaining([expect.any(Number)]));
      expect(Math.abs((await pixelAt(jpeg, 1500, 1500))[0] - 128)).toBeLessThan(8);
      // A range around 92 rather than one value, because the quality is only estimated from the
      // table.
      expect(estimateQuality(luminanceTable(jpeg))).toBeGreaterThanOrEqual(91);
      expect(estimateQuality(luminanceTable(jpeg))).toBeLessThanOrEqual(93);
      const thumbnail = await sharp(Buffer.from(outcome.thumbnail!, 'base64')).metadata();
      // A tenth of 3000 × 4000, so the thumbnail keeps the 3:4 shape.
      expect([thumbnail.format, thumbnail.width, thumbnail.height]).toEqual(['jpeg', 300, 400]);
      expect(session.pageErrors).toEqual([]);
    });

    it('turns a landscape-left shot a quarter against the clock: 4000 × 3000, the overlay along its bottom', async () => {
      await session.page.evaluate((b64) => globalThis.velmoWatermarkProbe.writeFile('temporary/camera/IMG_2.jpg', b64), await cameraJpeg());
      const outcome = await apply({ sourceFile: 'temporary/camera/IMG_2.jpg', code: 'W02', orientation: 'landscapeLeft', isLandscape: true });
      const jpeg = await output(outcome.file);
      const meta = await sharp(jpeg).metadata();
      expect([meta.width, meta.height]).toEqual([4000, 3000]);
      // The aspect the camera delivered (its upright 3:4 still), not that of the turned photo.
      expect(outcome.captureAspect).toBeCloseTo(0.75, 9);
      // The strip of the template (#1E3A8A) runs along the bottom of the turned photo.
      const [r, g, b] = await pixelAt(jpeg, 2000, 2930);
      // #1E3A8A is (30, 58, 138), so r + g is about 88; the grey photo would give about 256.
      expect(b).toBeGreaterThan(100);
      expect(r + g).toBeLessThan(140);
    });

    it('fails on a broken photo with a clear error and leaves no JPEG in its place', async () => {
      // The first 64 KiB of a camera JPEG: its header reads, its picture does not.
      const truncated = Buffer.from(await cameraJpeg(), 'base64').subarray(0, 65536).toString('base64');
      await session.page.evaluate((b64) => globalThis.velmoWatermarkProbe.writeFile('temporary/camera/IMG_3.jpg', b64), truncated);
      // A rejection becomes its text and a success becomes null, so an unexpected success fails
      // the match below as well.
      const error = await session.page
        .evaluate(() =>
          globalThis.velmoWatermarkProbe.apply({ sourceFile: 'temporary/camera/IMG_3.jpg', code: 'W03', orientation: 'portraitUp', isLandscape: false }),
        )
        .then(
          () => null,
          (e: unknown) => String(e),
        );
      expect(error).toMatch(/水印合成失败（temporary\/camera\/IMG_3\.jpg）/);
      const names = await session.page.evaluate(() => globalThis.velmoWatermarkProbe.list('temporary/camera'));
      // The folder also holds the other tests' photos, hence the filter. Only the source may
      // remain, with no `wm_` file beside it.
      expect(names.filter((n) => n.includes('IMG_3'))).toEqual(['IMG_3.jpg']);
    });
  });
});
