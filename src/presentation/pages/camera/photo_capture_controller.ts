import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { newPhotoFileStem, photoStoredPath } from '../../../core/utils/photo_path_resolver';
import type { PhotoQualityReport, PhotoQualityService } from '../../../services/photo_quality_service';
import { friendlyError } from '../../friendly_error';

type CaptureState = 'capturing' | 'reviewing' | 'saving';

/** The verdict of the quality gate on a photo just taken. */
interface QualityCheckResult {
  readonly passed: boolean;
  readonly message: string | null;
  readonly report: PhotoQualityReport | null;
}

const QualityCheckResult = {
  passed: (): QualityCheckResult => ({ passed: true, message: null, report: null }),
  failed: (message: string): QualityCheckResult => ({ passed: false, message, report: null }),
};

/** A decoded review picture of the taken photo, held until the page lets go of it. */
export interface ReviewEntry {
  /** The decoded picture (a bitmap in the browser). */
  readonly image: { readonly width: number; readonly height: number };
  release(): void;
}

export interface PhotoCaptureDeps {
  readonly files: FilesPort;
  readonly quality: () => PhotoQualityService;
  /** Decodes the photo at the review width; resolves once it is ready to show. */
  loadReviewEntry(file: string): Promise<ReviewEntry>;
  /** The simple question for a photo whose file failed the check; true to save anyway. */
  askToKeep(message: string): Promise<boolean>;
  /** The quality report dialog; true for "忽略并继续". */
  askWithReport(report: PhotoQualityReport): Promise<boolean>;
  showSnackBar(text: string, durationMs: number): void;
  /** Closes the page with the saved photo's stored path. */
  close(path: string): void;
  now(): number;
}

const MIN_PHOTO_BYTES = 1024;

/** Work on a taken photo that does not wait for the user: its verdict and its bytes for the copy. */
interface Prepared {
  readonly file: string;
  readonly check: Promise<QualityCheckResult>;
  readonly bytes: Promise<Uint8Array | null>;
}

/**
 * The capture page without its drawing: the camera hands over a photo, the worker reviews it,
 * the quality gate runs, and the photo is copied under the task item's folder before the page
 * closes with its path.
 */
export class PhotoCaptureController {
  state: CaptureState = 'capturing';
  file: string | null = null;
  thumbnail: Uint8Array | null = null;
  isLandscape = false;
  entry: ReviewEntry | null = null;
  /** The quality check and the read of the taken file, started as soon as the photo arrives. */
  private prepared: Prepared | null = null;
  private ended = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly taskItemId: string,
    private readonly deps: PhotoCaptureDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get mounted(): boolean {
    return !this.ended;
  }

  /** The camera's callback: the composed photo, shown for review once it is decoded. */
  _onPhotoCaptured = async (file: string, thumbnailBytes: Uint8Array | null, isLandscape: boolean): Promise<void> => {
    // The check and the read run beside the review's decoding; "确认" then only waits for what is left.
    this.thumbnail = thumbnailBytes;
    const prepared = this.prepare(file);
    let entry: ReviewEntry;
    try {
      entry = await this.deps.loadReviewEntry(file);
    } catch (e) {
      if (this.prepared === prepared) this.prepared = null;
      throw e;
    }
    if (this.ended) {
      entry.release();
      return;
    }
    this.file = file;
    this.isLandscape = isLandscape;
    this.entry = entry;
    this.state = 'reviewing';
    this.changed();
  };

  async confirmPhoto(): Promise<string | null> {
    const file = this.file;
    if (!file) return null;
    const started = this.deps.now();
    this.state = 'saving';
    this.changed();
    log(`[confirmPhoto] 缩略图: ${this.thumbnail?.length ?? 0} bytes`);
    try {
      const checkStarted = this.deps.now();
      const prepared = this.prepared?.file === file ? this.prepared : this.prepare(file);
      const check = await prepared.check;
      log(`[confirmPhoto] 质检耗时: ${this.deps.now() - checkStarted}ms`);
      if (this.ended) return null;
      if (!check.passed) {
        const keep = check.report
          ? await this.deps.askWithReport(check.report)
          : await this.deps.askToKeep(check.message ?? '照片质量检测未通过，是否继续保存？');
        if (keep !== true) {
          await this.retake();
          return null;
        }
      }
      const saveStarted = this.deps.now();
      const copy = await this.savePhotoToLocal(file, await prepared.bytes);
      log(`[confirmPhoto] 保存耗时: ${this.deps.now() - saveStarted}ms`);
      log(`[confirmPhoto] 总耗时: ${this.deps.now() - started}ms`);
      if (!this.ended) {
        this.deps.showSnackBar('照片已保存', 4_000);
        this.deps.close(copy);
      }
      return copy;
    } catch (e) {
      log(`[confirmPhoto] 异常: ${errorText(e)}`);
      if (!this.ended) {
        this.deps.showSnackBar(`保存失败: ${friendlyError(e)}`, 4_000);
        await this.retake();
      }
      return null;
    }
  }

  private prepare(file: string): Prepared {
    const { root, path } = parseDevicePath(file);
    const bytes = this.deps.files.readBytes(root, path);
    // A failed read is met again, with its message, by the save.
    bytes.catch(() => undefined);
    this.prepared = { file, check: this.verifyPhotoQuality(file, this.thumbnail), bytes };
    return this.prepared;
  }

  async verifyPhotoQuality(file: string, thumbnail = this.thumbnail): Promise<QualityCheckResult> {
    try {
      const { root, path } = parseDevicePath(file);
      const stat = await this.deps.files.stat(root, path);
      if (!stat) return QualityCheckResult.failed('文件不存在');
      if (stat.size < MIN_PHOTO_BYTES) return QualityCheckResult.failed('照片文件过小');
      const service = this.deps.quality();
      const report = thumbnail ? await service.inspectBytes(thumbnail) : await service.inspect(file);
      return { passed: report.passed, message: report.passed ? null : report.issues.map((i) => i.message).join('\n'), report };
    } catch (e) {
      // The check never stops a save by failing itself.
      log(`[confirmPhoto] 质检出错，按通过处理: ${errorText(e)}`);
      return QualityCheckResult.passed();
    }
  }

  /** Copies the photo to `photos/<task item>/<task item>_<ms>_<tag>.jpg` below the documents folder; returns that stored path. */
  async savePhotoToLocal(file: string, read?: Uint8Array | null): Promise<string> {
    const source = parseDevicePath(file);
    const bytes = read?.length ? read : await this.deps.files.readBytes(source.root, source.path);
    if (!bytes || bytes.length === 0) throw new Error(`照片文件不存在: ${file}`);
    const stored = photoStoredPath(this.taskItemId, `${newPhotoFileStem(this.taskItemId, this.deps.now())}.jpg`);
    await this.deps.files.writeBytes('documents', stored, bytes);
    return stored;
  }

  /** Back to the camera: the review picture is dropped and the taken file deleted. */
  async retake(): Promise<void> {
    const file = this.file;
    this.entry?.release();
    this.entry = null;
    this.file = null;
    this.prepared = null;
    this.thumbnail = null;
    this.isLandscape = false;
    this.state = 'capturing';
    this.changed();
    if (file) await this.deleteTaken(file);
  }

  private async deleteTaken(file: string): Promise<void> {
    try {
      const { root, path } = parseDevicePath(file);
      await this.deps.files.delete(root, path);
    } catch {
      // A file that cannot be deleted is left to the temporary folder's clean-up.
    }
  }

  /** The page is gone: the review picture and the taken file go with it; a saved copy stays. */
  dispose(): void {
    this.ended = true;
    this.entry?.release();
    this.entry = null;
    this.prepared = null;
    const file = this.file;
    this.file = null;
    if (file) void this.deleteTaken(file);
    this.listeners.clear();
  }
}
