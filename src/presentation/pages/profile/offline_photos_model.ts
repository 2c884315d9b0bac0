import type { LocalPhoto } from '../../providers/profile/offline_photos_providers';
import { UploadStatus } from '../../../core/constants/record_states';
import type { FilesPort } from '../../../core/platform/files_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { photoFileLocation, resolveLocalPhotoPath } from '../../../core/utils/photo_path_resolver';
import { friendlyError } from '../../friendly_error';
import type { PhotoRetryResult } from '../../providers/publishing/task_photos_provider';
import { isSaveCancelled, saveOneSource } from '../../widgets/common/image_preview_model';

/** A burst of upload progress reloads the lists once, this long after its last event. */
export const UPLOAD_RELOAD_DEBOUNCE_MS = 500;

export type PhotoTab = 'pending' | 'uploaded';
/** `clear` ends a progress notice without showing another. */
type NoticeTone = 'plain' | 'success' | 'error' | 'progress' | 'clear';

/** Where a photo's picture is found now: a file below the documents folder, or none. */
interface PhotoFile {
  /** The path the file was found at (the stored one, or where it moved). */
  readonly path: string;
  /** The file exists there: its path below the documents folder; none otherwise. */
  readonly location: string | null;
}

export interface OfflinePhotosState {
  readonly pending: readonly LocalPhoto[];
  readonly uploaded: readonly LocalPhoto[];
  /** By photo id, from the last load. */
  readonly files: ReadonlyMap<number, PhotoFile>;
  readonly loading: boolean;
  readonly savingIds: ReadonlySet<number>;
  readonly savingAll: boolean;
}

export interface OfflinePhotosDeps {
  readonly loadPhotos: () => Promise<{ pending: LocalPhoto[]; uploaded: LocalPhoto[] }>;
  readonly files: () => FilesPort;
  readonly retryUpload: (photo: LocalPhoto) => Promise<PhotoRetryResult>;
  /** Restarts the upload queue; the number of photos now waiting. */
  readonly resumePendingUploads: () => Promise<number>;
  readonly removePhoto: (photo: LocalPhoto) => Promise<void>;
  /** Saves one picture (a device file path or a web address) to the phone's gallery; true on success. */
  readonly saveToGallery: (source: string) => Promise<boolean>;
  /** False where a save only hands the picture to the system (a browser): the notice says so. */
  readonly confirmsSaves: boolean;
  readonly confirmDelete: () => Promise<boolean>;
  /** A notice; a progress notice stays until the next one replaces it. */
  readonly notify: (text: string, tone?: NoticeTone) => void;
  /** The upload engine's state events, used as a signal only; returns the unsubscribe. */
  readonly onUploadState: (listener: () => void) => () => void;
}

export const STATUS_BADGES: Readonly<Record<number, { text: string; colour: string }>> = {
  [UploadStatus.pending]: { text: '待上传', colour: '#F97316' },
  [UploadStatus.uploading]: { text: '上传中', colour: '#0391E8' },
  [UploadStatus.uploaded]: { text: '已上传', colour: '#22C55E' },
  [UploadStatus.failed]: { text: '失败', colour: '#EF4444' },
};

const INITIAL: OfflinePhotosState = {
  pending: [],
  uploaded: [],
  files: new Map(),
  loading: true,
  savingIds: new Set(),
  savingAll: false,
};

/**
 * The offline photo library: every photo of the local table, split into those still to be
 * uploaded and those uploaded, with retry, queue restart, delete, preview and saving. It keeps
 * nothing beyond its last load and never talks to the server itself.
 */
export class OfflinePhotosModel {
  private current: OfflinePhotosState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private loadRequest = 0;
  private readonly retrying = new Set<number>();
  private batchRetrying = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private stopUploadState: (() => void) | null = null;

  constructor(private readonly deps: OfflinePhotosDeps) {}

  get state(): OfflinePhotosState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.stopUploadState = this.deps.onUploadState(() => {
      if (this.debounce !== null) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        if (!this.disposed) void this.load();
      }, UPLOAD_RELOAD_DEBOUNCE_MS);
    });
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.stopUploadState?.();
    this.listeners.clear();
  }

  private set(changes: Partial<OfflinePhotosState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private say(text: string, tone: NoticeTone = 'plain'): void {
    if (!this.disposed) this.deps.notify(text, tone);
  }

  /** Reads both lists and where each photo's file is; an older load that ends later is dropped. */
  async load(): Promise<void> {
    const request = ++this.loadRequest;
    this.set({ loading: true });
    try {
      const { pending, uploaded } = await this.deps.loadPhotos();
      const files = new Map<number, PhotoFile>();
      const port = this.deps.files();
      for (const photo of [...pending, ...uploaded]) files.set(photo.id, await locatePhotoFile(port, photo));
      if (this.disposed || request !== this.loadRequest) return;
      this.set({ pending, uploaded, files, loading: false });
    } catch (e) {
      if (this.disposed || request !== this.loadRequest) return;
      log(`[OfflinePhotos] 加载照片失败: ${errorText(e)}`);
      this.set({ loading: false });
      this.say(`加载照片失败: ${friendlyError(e)}`);
    }
  }

  /** The picture to show and save: the file where it is now, else the uploaded copy's address. */
  sourceOf(photo: LocalPhoto): string | null {
    const location = this.current.files.get(photo.id)?.location ?? null;
    if (location !== null) return location;
    const remote = photo.remoteUrl?.trim() ?? '';
    return remote === '' ? null : remote;
  }

  hasSource(photo: LocalPhoto): boolean {
    return this.sourceOf(photo) !== null;
  }

  /** A busy save keeps the other save, delete and action sheet closed. */
  get isSaving(): boolean {
    return this.current.savingAll || this.current.savingIds.size > 0;
  }

  canRetry(photo: LocalPhoto): boolean {
    return photo.uploadStatus === UploadStatus.pending || photo.uploadStatus === UploadStatus.failed;
  }

  async retryPhoto(photo: LocalPhoto): Promise<void> {
    if (!this.canRetry(photo) || this.retrying.has(photo.id)) return;
    this.retrying.add(photo.id);
    try {
      const result = await this.deps.retryUpload(photo);
      if (this.disposed) return;
      if (result.status === 'uploaded') this.say('已重新上传', 'success');
      else if (result.status === 'queued') this.say(result.message || '照片已在上传队列中，请稍候');
      else this.say(`重传失败：${result.message || '上传失败'}`, 'error');
      await this.load();
    } catch (e) {
      this.say(`重试失败: ${friendlyError(e)}`, 'error');
    } finally {
      this.retrying.delete(photo.id);
    }
  }

  async batchRetry(): Promise<void> {
    if (this.batchRetrying) return;
    this.batchRetrying = true;
    try {
      const count = await this.deps.resumePendingUploads();
      if (this.disposed) return;
      this.say(count < 1 ? '没有可重新排队的照片' : `已刷新上传队列，${count} 张照片等待处理`);
      await this.load();
    } catch (e) {
      this.say(`刷新上传队列失败: ${friendlyError(e)}`, 'error');
    } finally {
      this.batchRetrying = false;
    }
  }

  /** Deletes a photo not yet uploaded after the user confirmed it. */
  async deletePhoto(photo: LocalPhoto): Promise<void> {
    if (this.isSaving) return;
    if (!(await this.deps.confirmDelete()) || this.disposed) return;
    try {
      await this.deps.removePhoto(photo);
      if (this.disposed) return;
      this.say('已删除照片');
      await this.load();
    } catch (e) {
      this.say(`删除失败: ${friendlyError(e)}`, 'error');
    }
  }

  /**
   * One photo to the gallery: the file first, the uploaded copy when the file is missing or refused.
   * Rejects when the user dismissed the system's sheet: the copy is not offered again then.
   */
  private async savePhoto(photo: LocalPhoto): Promise<boolean> {
    const location = this.current.files.get(photo.id)?.location ?? null;
    const remote = photo.remoteUrl?.trim() ?? '';
    if (location !== null) {
      const saved = await saveOneSource(this.deps.saveToGallery, location);
      if (saved || remote === '') return saved;
    }
    return remote === '' ? false : saveOneSource(this.deps.saveToGallery, remote);
  }

  async saveOne(photo: LocalPhoto): Promise<void> {
    if (this.current.savingAll || this.current.savingIds.has(photo.id)) return;
    if (!this.hasSource(photo)) {
      this.showSaveResult(false);
      return;
    }
    this.set({ savingIds: new Set([...this.current.savingIds, photo.id]) });
    try {
      this.showSaveResult(await this.savePhoto(photo));
    } catch (e) {
      if (!isSaveCancelled(e)) throw e;
    } finally {
      const ids = new Set(this.current.savingIds);
      ids.delete(photo.id);
      this.set({ savingIds: ids });
    }
  }

  async saveAll(photos: readonly LocalPhoto[]): Promise<void> {
    if (this.isSaving) return;
    if (photos.length === 0) {
      this.say('没有可保存的照片');
      return;
    }
    this.say(`正在保存 ${photos.length} 张照片`, 'progress');
    this.set({ savingAll: true });
    let saved = 0;
    let failed = 0;
    try {
      for (const photo of photos) {
        if (this.disposed) return;
        if (this.hasSource(photo) && (await this.savePhoto(photo))) saved += 1;
        else failed += 1;
      }
    } catch (e) {
      if (!isSaveCancelled(e)) throw e;
      // The user dismissed the sheet: the rest is not saved, and there is nothing to report.
      this.say('', 'clear');
      return;
    } finally {
      this.set({ savingAll: false });
    }
    this.say(`已保存 ${saved} 张，失败 ${failed} 张`);
  }

  private showSaveResult(ok: boolean): void {
    const saved = this.deps.confirmsSaves ? '已保存到相册' : '已交给系统保存，请在相册中确认';
    this.say(ok ? saved : '保存失败，请检查网络或相册权限', ok ? 'success' : 'error');
  }

  /**
   * The gallery of one tab: the sources of its photos that have one, in order, the position of
   * the tapped photo among them, and the photo behind each source (the later one when two share it).
   */
  galleryOf(photos: readonly LocalPhoto[], tapped: LocalPhoto): { sources: string[]; index: number; photoOf: Map<string, LocalPhoto> } {
    const sources: string[] = [];
    const photoOf = new Map<string, LocalPhoto>();
    let index = 0;
    for (const photo of photos) {
      const source = this.sourceOf(photo);
      if (source === null) continue;
      if (photo.id === tapped.id) index = sources.length;
      sources.push(source);
      photoOf.set(source, photo);
    }
    return { sources, index, photoOf };
  }

  /** The save of one source from the gallery: through its photo when it has one; rejects when the user cancelled it. */
  saveFromGallery(source: string, photoOf: ReadonlyMap<string, LocalPhoto>): Promise<boolean> {
    const photo = photoOf.get(source);
    return photo ? this.savePhoto(photo) : saveOneSource(this.deps.saveToGallery, source);
  }
}

/**
 * Where a photo's file is now: the stored path when a file is there, else the same file name in
 * the item's photo folder. The stored row is never changed.
 */
async function locatePhotoFile(files: FilesPort, photo: LocalPhoto): Promise<PhotoFile> {
  const path = await resolveLocalPhotoPath(files, photo.taskItemId, photo.localPath);
  const location = photoFileLocation(path);
  try {
    if (location !== null && (await files.stat('documents', location)) !== null) return { path, location };
  } catch {
    // An unreadable file shows as missing.
  }
  return { path, location: null };
}
