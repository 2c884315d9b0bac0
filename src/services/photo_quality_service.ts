import { parseDevicePath } from '../core/platform/device_path';
import type { FilesPort } from '../core/platform/files_port';
import type { ImageCodecPort } from '../core/platform/image_codec_port';

/** One finding of the quality check. */
interface QualityIssue {
  /** "tilt", "blur", "overexposure", "underexposure", "file_error" or "decode_error". */
  readonly kind: string;
  readonly message: string;
  readonly level: 'error' | 'warning';
}

export interface PhotoQualityReport {
  readonly passed: boolean;
  readonly issues: readonly QualityIssue[];
  /** 0..100. */
  readonly score: number;
}

/** The four measurements of one photo. */
interface QualityMeasurements {
  /** Degrees off the nearest vertical or horizontal. */
  readonly skew: number;
  /** Variance of the Laplacian: low values mean a blurred photo. */
  readonly sharpness: number;
  /** Shares (0..1) of samples brighter than 240 and darker than 30. */
  readonly over: number;
  readonly under: number;
}

const ANALYSIS_SIZE = 400;
const PASS_MARK = 60;

function fixedReport(issue: QualityIssue): PhotoQualityReport {
  return { passed: false, issues: [issue], score: 0 };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The pixels being analysed as their luminance (rows top to bottom), worked out once per pixel
 * from the RGBA bytes: the detectors read each pixel several times.
 */
class PixelBuffer {
  private readonly plane: Float64Array;

  constructor(
    bytes: Uint8ClampedArray | Uint8Array,
    readonly width: number,
    readonly height: number,
    channels = 4,
  ) {
    const count = width * height;
    this.plane = new Float64Array(count);
    for (let p = 0, i = 0; p < count; p++, i += channels) this.plane[p] = 0.299 * bytes[i] + 0.587 * bytes[i + 1] + 0.114 * bytes[i + 2];
  }

  /** The luminance at (x, y), a point outside the picture taking its nearest edge pixel. */
  luminance(x: number, y: number): number {
    return this.plane[this.row(y) + this.column(x)];
  }

  /** Where row `y` starts in `plane`, held to the picture. */
  row(y: number): number {
    return (y < 0 ? 0 : y >= this.height ? this.height - 1 : y) * this.width;
  }

  /** Column `x` held to the picture. */
  column(x: number): number {
    return x < 0 ? 0 : x >= this.width ? this.width - 1 : x;
  }

  /** The luminance at a position of `plane` (a row start plus a column). */
  at(position: number): number {
    return this.plane[position];
  }

  /** The sampling grid of a detector: its step and the sample counts across and down. */
  grid(samples: number, lowerBound: number): { step: number; columns: number; rows: number } {
    const step = Math.max(this.width / samples, this.height / samples, 1);
    const columns = Math.min(this.width, Math.max(lowerBound, Math.round(this.width / step)));
    const rows = Math.min(this.height, Math.max(lowerBound, Math.round(this.height / step)));
    return { step, columns, rows };
  }
}

function exposure(pixels: PixelBuffer): { over: number; under: number } {
  const { step, columns, rows } = pixels.grid(300, 1);
  let over = 0;
  let under = 0;
  let count = 0;
  for (let j = 0; j < rows; j++) {
    const y = Math.round(j * step);
    for (let k = 0; k < columns; k++) {
      const l = pixels.luminance(Math.round(k * step), y);
      if (l > 240) over++;
      if (l < 30) under++;
      count++;
    }
  }
  return count === 0 ? { over: 0, under: 0 } : { over: over / count, under: under / count };
}

function sharpness(pixels: PixelBuffer): number {
  const { step, columns, rows } = pixels.grid(400, 3);
  const values = new Float64Array(Math.max(0, rows - 2) * Math.max(0, columns - 2));
  let n = 0;
  for (let j = 1; j <= rows - 2; j++) {
    const y = Math.round(j * step);
    for (let k = 1; k <= columns - 2; k++) {
      const x = Math.round(k * step);
      values[n++] = pixels.luminance(x, y - 1) + pixels.luminance(x, y + 1) + pixels.luminance(x + 1, y) + pixels.luminance(x - 1, y) - 4 * pixels.luminance(x, y);
    }
  }
  if (values.length < 2) return 0;
  let mean = 0;
  for (const v of values) mean += v;
  mean /= values.length;
  let variance = 0;
  for (const v of values) variance += (v - mean) * (v - mean);
  return variance / values.length;
}

/** The strongest histogram bin within ±30 of `centre` (the first one wins a tie); none when all are 0. */
function peakNear(histogram: Float64Array, centre: number): number | null {
  let best: number | null = null;
  let bestValue = 0;
  for (let offset = -30; offset <= 30; offset++) {
    const bin = (((centre + offset) % 180) + 180) % 180;
    if (histogram[bin] > bestValue) {
      bestValue = histogram[bin];
      best = bin;
    }
  }
  return best;
}

function skew(pixels: PixelBuffer): number {
  const { step, columns, rows } = pixels.grid(400, 1);
  const histogram = new Float64Array(180);
  let kept = 0;
  for (let j = 1; j <= rows - 2; j++) {
    const y = Math.round(j * step);
    const [above, here, below] = [pixels.row(y - 1), pixels.row(y), pixels.row(y + 1)];
    for (let k = 1; k <= columns - 2; k++) {
      const x = Math.round(k * step);
      const [left, centre, right] = [pixels.column(x - 1), pixels.column(x), pixels.column(x + 1)];
      const p1 = pixels.at(above + left);
      const p2 = pixels.at(above + centre);
      const p3 = pixels.at(above + right);
      const p4 = pixels.at(here + left);
      const p6 = pixels.at(here + right);
      const p7 = pixels.at(below + left);
      const p8 = pixels.at(below + centre);
      const p9 = pixels.at(below + right);
      const gx = p3 - p1 - 2 * p4 + 2 * p6 - p7 + p9;
      const gy = -p1 - 2 * p2 - p3 + p7 + 2 * p8 + p9;
      const magnitude = Math.sqrt(gx * gx + gy * gy);
      if (magnitude <= 40) continue;
      kept++;
      let angle = (Math.atan2(gy, gx) * 180) / Math.PI;
      if (angle < 0) angle += 180;
      histogram[clamp(Math.round(angle), 0, 179)] += magnitude;
    }
  }
  if (kept === 0) return 0;
  const vertical = peakNear(histogram, 90);
  const horizontal = peakNear(histogram, 0);
  const deviations: number[] = [];
  if (vertical !== null) deviations.push(Math.abs(vertical - 90));
  if (horizontal !== null) {
    const m = horizontal % 90;
    deviations.push(Math.min(m, 90 - m));
  }
  return deviations.length === 0 ? 0 : Math.max(...deviations);
}

/** The four measurements of RGBA pixels. */
function measurePhotoQuality(bytes: Uint8ClampedArray | Uint8Array, width: number, height: number): QualityMeasurements {
  const pixels = new PixelBuffer(bytes, width, height);
  const { over, under } = exposure(pixels);
  return { skew: skew(pixels), sharpness: sharpness(pixels), over, under };
}

/** The verdict of four measurements: issues in the order tilt, blur, overexposure, underexposure. */
export function qualityReportOf(m: QualityMeasurements): PhotoQualityReport {
  let score = 100 - clamp((m.skew / 30) * 25, 0, 25);
  if (m.sharpness < 500) score -= clamp((1 - m.sharpness / 500) * 30, 0, 30);
  score -= clamp((m.over / 0.8) * 15, 0, 15);
  score -= clamp((m.under / 0.8) * 15, 0, 15);
  score = clamp(score, 0, 100);

  const issues: QualityIssue[] = [];
  if (m.skew > 5) issues.push({ kind: 'tilt', message: `照片歪斜角度 ${m.skew.toFixed(1)}°`, level: m.skew > 10 ? 'error' : 'warning' });
  if (m.sharpness < 100) issues.push({ kind: 'blur', message: '照片清晰度不足', level: m.sharpness < 50 ? 'error' : 'warning' });
  if (m.over > 0.3) issues.push({ kind: 'overexposure', message: `照片过曝区域 ${(m.over * 100).toFixed(1)}%`, level: 'warning' });
  if (m.under > 0.4) issues.push({ kind: 'underexposure', message: `照片欠曝区域 ${(m.under * 100).toFixed(1)}%`, level: 'warning' });
  return { passed: !issues.some((i) => i.level === 'error') && score >= PASS_MARK, issues, score };
}

/**
 * The on-device quality check of a photo just taken: tilt, blur and exposure on a 400 × 400 copy
 * (the photo's aspect is not kept), so a check takes the same short time for any photo. A fresh
 * service is made for every check.
 */
export class PhotoQualityService {
  constructor(
    private readonly codec: ImageCodecPort,
    private readonly files: FilesPort,
  ) {}

  /** The report of a stored photo (a device path); a missing file gives the "file_error" report. */
  async inspect(path: string): Promise<PhotoQualityReport> {
    const { root, path: relative } = parseDevicePath(path);
    if (!(await this.files.exists(root, relative))) return fixedReport({ kind: 'file_error', message: '文件不存在', level: 'error' });
    const bytes = await this.files.readBytes(root, relative);
    if (!bytes) return fixedReport({ kind: 'file_error', message: '文件不存在', level: 'error' });
    return this.inspectBytes(bytes);
  }

  /** The report of encoded bytes (JPEG or PNG); bytes the decoder rejects raise its error. */
  async inspectBytes(bytes: Uint8Array): Promise<PhotoQualityReport> {
    const image = await this.codec.decode(bytes, { targetWidth: ANALYSIS_SIZE, targetHeight: ANALYSIS_SIZE });
    if (!image.data || image.data.length === 0 || image.width <= 0 || image.height <= 0) {
      return fixedReport({ kind: 'decode_error', message: '无法解析图片', level: 'error' });
    }
    const m = measurePhotoQuality(image.data, image.width, image.height);
    return qualityReportOf(m);
  }
}
