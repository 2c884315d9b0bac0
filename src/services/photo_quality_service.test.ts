/*
 * Checks the photo quality service on pictures generated in memory and really decoded by sharp,
 * then its scoring rules alone on hand-picked measurements. The pictures are built once and looked
 * up by name; each is decoded and measured, and the issues, score and verdict of its report are
 * compared. Calling the scoring function directly lets the later tables hit exact limits that a
 * real picture would hardly land on.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import type { DecodeOptions, ImageCodecPort, RgbaImage } from '../core/platform/image_codec_port';
import { PhotoQualityService, qualityReportOf, type PhotoQualityReport } from './photo_quality_service';

/** Decodes with sharp, forced to the size asked for, as the platform codec does. */
const codec: ImageCodecPort = {
  // The service calls nothing but decode on this port, so the other members are stubs.
  takeComposedPicture: async () => null,
  probeDimensions: async () => null,
  async decode(bytes: Uint8Array, options: DecodeOptions = {}): Promise<RgbaImage> {
    // The fill fit stretches instead of cropping, and the added alpha gives four bytes per pixel
    // even for a JPEG, the step in which the service walks the data.
    const { data, info } = await sharp(bytes)
      .resize(options.targetWidth, options.targetHeight, { fit: 'fill' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  },
  encode: async () => new Uint8Array(),
};

/**
 * The same side as the copy the service asks for, so the pictures made at this size are measured
 * unscaled.
 */
const SIZE = 400;

/** A grey picture whose luminance at (x, y) is `value(x, y)`, as a PNG. */
function png(value: (x: number, y: number) => number): Promise<Buffer> {
  const raw = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Clamped because a buffer fill keeps only the low eight bits of a number: 260 would be
      // stored as 4.
      const v = Math.max(0, Math.min(255, Math.round(value(x, y))));
      raw.fill(v, (y * SIZE + x) * 3, (y * SIZE + x) * 3 + 3);
    }
  }
  return sharp(raw, { raw: { width: SIZE, height: SIZE, channels: 3 } }).png().toBuffer();
}

/** Fine stripes across the direction `degrees` (0: vertical stripes, edges upright). */
const stripes = (degrees: number) => {
  const t = (degrees * Math.PI) / 180;
  // A wave with a period of 8 pixels between 40 and 220, so no sample counts as darker than 30 or
  // brighter than 240.
  return (x: number, y: number) => 130 + 90 * Math.sin((2 * Math.PI * (x * Math.cos(t) + y * Math.sin(t))) / 8);
};
const checkerboard = (x: number, y: number) => ((Math.floor(x / 8) + Math.floor(y / 8)) % 2 === 0 ? 60 : 200);

/**
 * Filled in beforeAll, which runs after the it.each table is built, so the rows name a picture
 * instead of holding its bytes.
 */
const images: Record<string, Buffer> = {};
const service = new PhotoQualityService(codec, new MemoryFilesPort());

beforeAll(async () => {
  images.sharp = await png(checkerboard);
  images.blurred = await sharp(await png(stripes(0))).blur(4).png().toBuffer();
  images.dark = await png(() => 0);
  images.bright = await png(() => 255);
  images.tilted8 = await png(stripes(8));
  images.tilted12 = await png(stripes(12));
  // Small and not square: the check always looks at a 400 × 400 copy.
  images.small = await sharp(await png(checkerboard)).resize(120, 90, { fit: 'fill', kernel: 'nearest' }).jpeg({ quality: 95 }).toBuffer();
});

const kinds = (report: PhotoQualityReport) => report.issues.map((i) => `${i.kind}:${i.level}`);

describe('photo quality check', () => {
  it.each([
    ['a sharp, straight, evenly lit picture', 'sharp', [], true],
    ['a blurred one', 'blurred', ['blur:error'], false],
    ['a black one', 'dark', ['blur:error', 'underexposure:warning'], false],
    ['a white one', 'bright', ['blur:error', 'overexposure:warning'], false],
    ['one tilted by 8°', 'tilted8', ['tilt:warning'], true],
    ['one tilted by 12°', 'tilted12', ['tilt:error'], false],
    ['a small JPEG of a sharp picture', 'small', [], true],
  ])('%s', async (_, name, expected, passed) => {
    const report = await service.inspectBytes(new Uint8Array(images[name]));
    expect(kinds(report)).toEqual(expected);
    expect(report.passed).toBe(passed);
  });

  it('reports the texts and scores of the uniform pictures and of a tilt', async () => {
    const dark = await service.inspectBytes(new Uint8Array(images.dark));
    // No detail costs the full 30 points and the dark share of 1 is capped at 15, so 100 - 30 - 15
    // = 55.
    expect(dark.score).toBe(55);
    expect(dark.issues.map((i) => i.message)).toEqual(['照片清晰度不足', '照片欠曝区域 100.0%']);
    expect((await service.inspectBytes(new Uint8Array(images.bright))).issues[1].message).toBe('照片过曝区域 100.0%');
    expect((await service.inspectBytes(new Uint8Array(images.tilted8))).issues[0].message).toBe('照片歪斜角度 8.0°');
  });

  // Issues and points have separate limits. A skew of 5 raises no issue but costs 5 / 30 * 25,
  // leaving 95.83; a sharpness of 100 is not reported, yet anything under 500 costs points, here
  // 0.8 * 30, leaving 76.
  it.each([
    ['skew exactly 5: no issue', { skew: 5, sharpness: 900, over: 0, under: 0 }, [], 95.83],
    ['skew exactly 10: a warning', { skew: 10, sharpness: 900, over: 0, under: 0 }, ['tilt:warning'], 91.67],
    ['sharpness 75: a blur warning', { skew: 0, sharpness: 75, over: 0, under: 0 }, ['blur:warning'], 74.5],
    ['sharpness 100: no issue, but 24 off the score', { skew: 0, sharpness: 100, over: 0, under: 0 }, [], 76],
    ['overexposure exactly 0.3: no issue', { skew: 0, sharpness: 900, over: 0.3, under: 0 }, [], 94.38],
  ])('%s', (_, measurements, expected, score) => {
    const report = qualityReportOf(measurements);
    expect(kinds(report)).toEqual(expected);
    expect(report.score).toBeCloseTo(score, 2);
  });

  // Warnings alone can fail a photo: 100 - 7 - 25.5 - 7.5 is exactly the pass mark of 60, while
  // 100 - 8 - 24.6 - 7.5 is 59.9.
  it.each([
    [{ skew: 8.4, sharpness: 75, over: 0.4, under: 0 }, 60, true],
    [{ skew: 9.6, sharpness: 90, over: 0.4, under: 0 }, 59.9, false],
  ])('warnings only, %o: score %s, passed %s', (measurements, score, passed) => {
    const report = qualityReportOf(measurements);
    expect(report.issues.every((i) => i.level === 'warning')).toBe(true);
    expect(report.score).toBeCloseTo(score, 9);
    expect(report.passed).toBe(passed);
  });

  it('a missing file gives the fixed file report, bytes that are no image the decoder\'s error', async () => {
    expect(await service.inspect('temporary/camera/none.jpg')).toEqual({
      passed: false,
      issues: [{ kind: 'file_error', message: '文件不存在', level: 'error' }],
      score: 0,
    });
    await expect(service.inspectBytes(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
  });
});
