import { UploadStatus } from '../../../core/constants/record_states';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairCompletionState } from './repair_completion_providers';
import { repairNumericId } from './repair_detail_view';

/** A photo's upload is awaited for about a minute: this many reads of its row, this far apart. */
export const UPLOAD_POLL_ATTEMPTS = 30;
const UPLOAD_POLL_INTERVAL_MS = 2_000;

/** The file type of a completion photo and the task its evidence rows are filed under. */
export const COMPLETION_PHOTO_FILE_TYPE = 'complete_photo';

export interface CompletePhoto {
  /** Tells the photos of one sheet apart (two may share a path). */
  readonly key: number;
  readonly localPath: string;
  /** Set once the upload is confirmed. */
  readonly url: string | null;
  readonly busy: boolean;
}

interface CompletionDraftState {
  readonly restored: boolean;
  readonly reason: string;
  readonly photos: readonly CompletePhoto[];
  readonly submitting: boolean;
}

export interface CompletionDraftDeps {
  /** Stores the picked file as an evidence photo of the repair; the new row id, or none. */
  enqueue(path: string, numericId: string): Promise<number | null>;
  uploadNowIgnoreWifi(rowId: number): Promise<boolean>;
  photoById(rowId: number): Promise<{ readonly localPath: string; readonly uploadStatus: UploadStatus; readonly remoteUrl: string | null } | null>;
  sleep(ms: number): Promise<void>;
  /** `RepairCompletionNotifier.submit`, then its state. */
  submit(numericId: string, mediaType: string, restoredNormal: boolean, failureReason: string | null, urls: readonly string[]): Promise<RepairCompletionState>;
  resetCompletion(): void;
  /** The order changed on the server: its record, the register's list and counters reload. */
  afterChange(): void;
  /** Closes the sheet when it is still open. */
  close(): void;
  toast(text: string): void;
}

/** What a thumbnail shows: the local file while it is there, else the uploaded URL, else the local path. */
export function completePhotoSource(photo: Pick<CompletePhoto, 'localPath' | 'url'>, exists: (path: string) => boolean): string {
  const local = photo.localPath.trim();
  if (local !== '' && exists(local)) return local;
  const url = (photo.url ?? '').trim();
  return url !== '' ? url : photo.localPath;
}

/**
 * The input of one completion sheet: the restored switch, the reason, the completion photos and
 * their uploads (each awaited on its own; the sheet's closing stops none), and the submission.
 */
export class CompletionDraft {
  private current: CompletionDraftState = { restored: true, reason: '', photos: [], submitting: false };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  /** Set while the watermark camera stands in front of the page, which is rebuilt behind it. */
  capturing = false;

  private constructor(
    private readonly numericId: string,
    private readonly mediaType: string,
    private readonly deps: CompletionDraftDeps,
  ) {}

  /** A sheet for the record; none for a record whose id is no repair id (it would complete repair 0). */
  static open(record: { readonly id: string; readonly mediaType: string }, deps: CompletionDraftDeps): CompletionDraft | null {
    const id = repairNumericId(record.id);
    return id === null ? null : new CompletionDraft(id, record.mediaType, deps);
  }

  get state(): CompletionDraftState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<CompletionDraftState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private updatePhoto(key: number, changes: Partial<CompletePhoto>): void {
    this.set({ photos: this.current.photos.map((p) => (p.key === key ? { ...p, ...changes } : p)) });
  }

  setRestored(restored: boolean): void {
    this.set({ restored });
  }

  setReason(reason: string): void {
    this.set({ reason });
  }

  removePhoto(key: number): void {
    this.set({ photos: this.current.photos.filter((p) => p.key !== key) });
  }

  /** Adds a picked photo, stores and sends it, and waits for the upload engine's answer. */
  async addPhoto(path: string): Promise<void> {
    const key = this.nextKey++;
    this.set({ photos: [...this.current.photos, { key, localPath: path, url: null, busy: true }] });
    const url = await this.upload(key, path);
    if (url !== null) {
      this.updatePhoto(key, { url, busy: false });
      return;
    }
    this.updatePhoto(key, { busy: false });
    this.deps.toast('照片上传失败，请重试');
  }

  private async upload(key: number, path: string): Promise<string | null> {
    try {
      const rowId = await this.deps.enqueue(path, this.numericId);
      if (rowId === null) return null;
      // From here the photo is the stored copy; the picked file may be gone.
      const stored = (await this.deps.photoById(rowId))?.localPath ?? '';
      if (stored !== '') this.updatePhoto(key, { localPath: stored });
      await this.deps.uploadNowIgnoreWifi(rowId);
      for (let attempt = 0; attempt < UPLOAD_POLL_ATTEMPTS; attempt++) {
        await this.deps.sleep(UPLOAD_POLL_INTERVAL_MS);
        const row = await this.deps.photoById(rowId);
        if (!row || row.uploadStatus === UploadStatus.failed) return null;
        const url = (row.remoteUrl ?? '').trim();
        if (row.uploadStatus === UploadStatus.uploaded && url !== '') return url;
      }
      log(`[RepairDetail] 完工照片上传等待超时 row=${rowId}`);
      return null;
    } catch (e) {
      log(`[RepairDetail] 完工照片上传失败: ${errorText(e)}`);
      return null;
    }
  }

  /** Sends the completion; refused while the input is incomplete or a photo is still uploading. */
  async submit(): Promise<void> {
    const { restored, reason, photos, submitting } = this.current;
    if (submitting) return;
    const failureReason = restored ? null : reason.trim();
    if (failureReason === '') return this.deps.toast('请填写无法维修原因');
    if (photos.some((p) => p.busy)) return this.deps.toast('照片上传中，请稍候');
    this.set({ submitting: true });
    const urls = photos.flatMap((p) => (p.url === null ? [] : [p.url]));
    const outcome = await this.deps.submit(this.numericId, this.mediaType, restored, failureReason, urls);
    if (outcome.success) {
      this.deps.resetCompletion();
      this.deps.close();
      this.deps.afterChange();
      this.deps.toast('完成维修成功');
      return;
    }
    this.set({ submitting: false });
    this.deps.toast(`完成维修失败: ${outcome.error ?? ''}`);
  }
}

/** The completion sheet open over a detail page, if any; it outlives the page while the camera covers it. */
class RepairCompletionSheetNotifier extends Notifier<CompletionDraft | null> {
  build(): CompletionDraft | null {
    return null;
  }

  show(draft: CompletionDraft): void {
    this.state = draft;
  }

  close(): void {
    this.state = null;
  }

  /** The page went away: its sheet goes with it, unless the camera is in front of the page. */
  pageClosed(): void {
    if (this.state && !this.state.capturing) this.state = null;
  }
}

/** Keyed by the detail page's route values ("<mediaType>/<id>"). */
export const repairCompletionSheetProvider = notifierProviderFamily((_key: string) => new RepairCompletionSheetNotifier(), {
  name: 'repairCompletionSheetProvider',
  keepAlive: true,
});
