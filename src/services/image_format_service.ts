import { parseDevicePath } from '../core/platform/device_path';
import type { FilesPort } from '../core/platform/files_port';
import { IMAGE_FORMAT_CHANNEL } from '../core/platform/image_format_channel';
import { MethodChannel } from '../core/platform/method_channel';
import { platform } from '../core/platform/platform';
import { StateError } from '../core/storage/storage_errors';
import type { CanvasImageLike } from '../core/ui/canvas/canvas_2d';
import { ArgumentError } from '../core/utils/argument_error';
import { isJsonObject } from '../core/utils/json_codec';
import { numberIntOr } from '../core/utils/lenient_numbers';

export { IMAGE_FORMAT_CHANNEL };

const WATERMARK_JPEG_QUALITY = 92;
const MAX_OUTPUT_PIXELS = 12_000_000;

/** Brands of the ISO base media file format that mark a HEIF/HEIC picture. */
const HEIF_BRANDS: ReadonlySet<string> = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** The overlay as PNG bytes, or, for an image host that takes pictures, as the picture itself. */
export type ComposeOverlay = { readonly overlayPng: Uint8Array; readonly overlayPicture?: undefined } | { readonly overlayPicture: CanvasImageLike; readonly overlayPng?: undefined };

type ComposeWatermarkRequest = ComposeOverlay & {
  readonly destPath: string;
  /** -1, 0 or 1: a positive quarter turn is clockwise. */
  readonly quarterTurns: number;
  readonly sourceFile: string;
  readonly targetAspectRatio: number;
};

interface ComposeWatermarkResult {
  readonly captureHeight: number;
  readonly captureWidth: number;
  /** Device path of the composed JPEG. */
  readonly file: string;
  readonly thumbnailBytes: Uint8Array | null;
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v))) return Uint8Array.from(value as number[]);
  return null;
}

function pathText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Thin, stateless wrapper of the native image channel. Methods that produce a file accept the
 * answer only when its path names an existing, non-empty file.
 */
export class ImageFormatService {
  constructor(
    private readonly files: FilesPort = platform().files,
    private readonly channel: MethodChannel = new MethodChannel(IMAGE_FORMAT_CHANNEL),
  ) {}

  /** Width and height of the source photo as it is shown (its orientation applied). */
  async probeWatermarkSource(sourceFile: string): Promise<{ height: number; width: number }> {
    const answer = await this.channel.invokeMethod('probeImageDimensions', { sourcePath: sourceFile });
    if (!isJsonObject(answer)) throw new StateError(`原生原片尺寸探测未返回结果: ${sourceFile}`);
    const width = numberIntOr(answer.width, 0);
    const height = numberIntOr(answer.height, 0);
    if (width <= 0 || height <= 0) throw new StateError(`原生原片尺寸不合法: ${width}x${height}`);
    return { height, width };
  }

  /** Frames, turns and composes the photo with its overlay into a JPEG at 92 of at most 12 MP. */
  async composeWatermark(request: ComposeWatermarkRequest): Promise<ComposeWatermarkResult> {
    const answer = await this.channel.invokeMethod('composeWatermark', {
      sourcePath: request.sourceFile,
      ...(request.overlayPicture ? { overlayPicture: request.overlayPicture } : { overlayPng: request.overlayPng }),
      destPath: request.destPath,
      targetAspectRatio: request.targetAspectRatio,
      quarterTurns: request.quarterTurns,
      quality: WATERMARK_JPEG_QUALITY,
      maxOutputPixels: MAX_OUTPUT_PIXELS,
    });
    if (!isJsonObject(answer)) throw new StateError(`原生水印合成未返回结果: ${request.destPath}`);
    const output = answer.path === undefined || answer.path === null ? request.destPath : pathText(answer.path);
    if (!(await this.isNonEmptyFile(output))) throw new StateError(`原生水印合成产物为空: ${output}`);
    return {
      captureHeight: numberIntOr(answer.captureHeight, 0),
      captureWidth: numberIntOr(answer.captureWidth, 0),
      file: output,
      thumbnailBytes: toBytes(answer.thumbnail),
    };
  }

  /** The file itself, or, for a HEIF/HEIC picture, the JPEG converted from it at `destPath`. */
  async ensureUploadable(file: string, destPath: string): Promise<string> {
    if ((await this.readHeifBrand(file)) === null) return file;
    const answer = pathText(await this.channel.invokeMethod('convertToJpeg', { sourcePath: file, destPath }));
    if (answer === '') throw new StateError(`HEIC 转 JPEG 未返回路径: ${file}`);
    if (!(await this.isNonEmptyFile(answer))) throw new StateError(`HEIC 转 JPEG 产物为空: ${answer}`);
    return answer;
  }

  /** Copies a gallery item behind an Android content URI into a file. */
  async copyContentUriToFile(uri: string, destPath: string): Promise<string> {
    if (!uri.startsWith('content://')) throw new ArgumentError('uri', '仅支持 content:// URI');
    const answer = pathText(await this.channel.invokeMethod('copyContentUriToFile', { uri, destPath }));
    if (answer === '') throw new StateError(`相册 URI 复制未返回路径: ${uri}`);
    if (!(await this.isNonEmptyFile(answer))) throw new StateError(`相册 URI 复制产物为空: ${answer}`);
    return answer;
  }

  async getEmuiVersion(): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getEmuiVersion');
    return typeof answer === 'string' ? answer : null;
  }

  async getHarmonyOsVersion(): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getHarmonyOsVersion');
    return typeof answer === 'string' ? answer : null;
  }

  /**
   * The HEIF brand of a file: the major brand, then the compatible brands from offset 16, within
   * the first 64 bytes and within the `ftyp` box the file declares (bytes past it belong to the
   * next box and are no brands).
   */
  private async readHeifBrand(file: string): Promise<string | null> {
    const { root, path } = parseDevicePath(file);
    const bytes = (await this.files.readBytes(root, path))?.subarray(0, 64);
    if (!bytes || bytes.length < 12) return null;
    if (bytes[4] !== 102 || bytes[5] !== 116 || bytes[6] !== 121 || bytes[7] !== 112) return null;
    const declared = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
    // A size of 0 runs to the end of the file and 1 announces a 64-bit size: no limit known here.
    const end = declared >= 16 ? Math.min(declared, bytes.length) : bytes.length;
    const brandAt = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4)).toLowerCase();
    const brands = [brandAt(8)];
    for (let offset = 16; offset + 4 <= end; offset += 4) brands.push(brandAt(offset));
    return brands.find((b) => HEIF_BRANDS.has(b)) ?? null;
  }

  private async isNonEmptyFile(text: string): Promise<boolean> {
    if (text === '') return false;
    let file;
    try {
      file = parseDevicePath(text);
    } catch {
      return false;
    }
    const stat = await this.files.stat(file.root, file.path);
    return stat !== null && stat.size > 0;
  }
}
