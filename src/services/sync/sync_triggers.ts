import { pathSegment } from '../../config/api_config';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { UploadStatus } from '../../core/database/tables';
import type { HttpClient } from '../../core/network/http_client';
import { countsAsWifi, type ConnectionKind, type ConnectivityPort } from '../../core/platform/connectivity_port';
import type { FilesPort } from '../../core/platform/files_port';
import type { LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { errorText } from '../../core/utils/error_text';
import { encodeJson, isJsonObject, jsonText } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { photoFileLocation, PHOTOS_FOLDER } from '../../core/utils/photo_path_resolver';
import type { BroadcastStream } from '../upload/broadcast_stream';
import type { UploadResult } from '../upload/upload_result';
import type { AutoUploadCompletionEvent } from './sync_state';
import { isDigitsText } from '../../core/utils/lenient_numbers';

/** Files of uploaded photos of completed items are deleted once they are this old (rows stay). */
const PHOTO_FILE_KEEP_MS = 24 * 3_600_000;
const PHOTO_PUSH_RETRY_MS = 5_000;
const TASK_NOTIFICATION = { channelId: 'task_update', channelName: '任务更新', idOffset: 10_000 } as const;

/** What the triggers use of the upload service. */
export interface TriggerUploads {
  isUploading: boolean;
  wifiOnlyUploadOverride: boolean | null;
  readonly lastBatchUploadedTaskItemIds: ReadonlySet<string>;
  resetStuckUploads(): Promise<void>;
  recoverPublishingUploadQueue(): Promise<void>;
  uploadAllPendingPhotos(): Promise<UploadResult[]>;
  queuedUploadsDone(): Promise<void>;
  resetPendingUploadChannel(options?: { networkFailuresOnly?: boolean }): Promise<void>;
  restartUploadQueueForManualRecovery(): Promise<void>;
}

/** What the triggers use of the offline precache. */
export interface TriggerPrecache {
  precacheAll(options: { syncSignalsFirst?: boolean }): Promise<void>;
  runBackgroundSync?(): Promise<void>;
}

interface SyncTriggersDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly connectivity: () => ConnectivityPort;
  readonly uploads: () => TriggerUploads;
  readonly files: () => FilesPort;
  readonly http: () => HttpClient;
  readonly userInfo: () => Record<string, unknown> | null;
  readonly notifications: () => LocalNotificationsPort | null;
  readonly sessionReady: () => boolean;
  readonly sessionTransitioning: () => boolean;
  readonly precache: () => TriggerPrecache | null;
  readonly syncAll: () => Promise<unknown>;
  readonly completePublishingItems: () => Promise<unknown>;
  /** The hourly placeholder repair (it keeps its own guard). */
  readonly repairPlaceholders: () => Promise<void>;
  readonly flushGrowthEvents: () => void;
  readonly autoUploadCompletions: BroadcastStream<AutoUploadCompletionEvent>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

function usable(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

/**
 * What starts the engine: the online sequence (start-up of each session, app resume), the
 * connectivity handler, the Wi-Fi-only switch and the manual recovery, with the photo work done on
 * the way: pushing pending uploads, deleting files no longer needed, and the server's pending
 * task notifications.
 */
export class SyncTriggers {
  private photoRetryTimer: unknown = null;
  private disposed = false;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly deps: SyncTriggersDeps) {
    this.log = deps.log ?? defaultLog;
    this.now = deps.now ?? Date.now;
  }

  /** The start-up of a session, or a resume: everything the engine does when it finds a network. */
  async runOnlineSequence(prefix: string): Promise<void> {
    const d = this.deps;
    try {
      if (d.sessionReady() !== true) {
        this.log('[SyncService] 会话/本地 owner 未就绪，跳过同步触发');
        return;
      }
      const kinds = await d.connectivity().check();
      this.log(`${prefix}: ${kinds.join(', ')}`);
      if (!usable(kinds)) return;
      if (d.sessionTransitioning()) {
        this.log('[SyncService] 会话切换/清缓存中，跳过同步触发');
        return;
      }
      this.log('[Connectivity] 网络在线，触发自动同步');
      d.flushGrowthEvents();
      const uploads = d.uploads();
      await uploads.resetStuckUploads();
      await uploads.recoverPublishingUploadQueue();
      await this.pushPendingPhotos();
      await d.repairPlaceholders();
      await this.smartCleanupPhotos();
      void d.syncAll();
      const precache = d.precache();
      if (precache?.runBackgroundSync) void precache.runBackgroundSync().catch((e: unknown) => this.log(`[Precache] 后台信号同步异常: ${errorText(e)}`));
      void this.checkTaskNotifications();
    } catch (e) {
      this.log(`SyncService: 网络同步触发失败: ${errorText(e)}`);
    }
  }

  /** One change of the device's connections. */
  async onConnectivityChanged(kinds: readonly ConnectionKind[]): Promise<void> {
    const d = this.deps;
    this.log(`[Connectivity] 网络状态变化: ${kinds.join(', ')}`);
    if (d.sessionReady() !== true) {
      this.log('[SyncService] 会话/本地 owner 未就绪，跳过网络恢复回放');
      return;
    }
    if (!usable(kinds)) return;
    if (d.sessionTransitioning()) {
      this.log('[Connectivity] 会话切换/清缓存中，跳过自动同步');
      return;
    }
    this.log('[Connectivity] 网络已连接，开始自动同步...');
    await this.pushPendingPhotosWithRetry();
    void d.syncAll();
    const precache = d.precache();
    if (countsAsWifi(kinds) && precache) {
      void precache.precacheAll({ syncSignalsFirst: true }).catch((e: unknown) => this.log(`[Precache] 预缓存异常: ${errorText(e)}`));
    }
  }

  /** The submitted pending photos in one batch, then the completion of items whose photos are up. */
  async pushPendingPhotos(): Promise<void> {
    const d = this.deps;
    if (d.sessionReady() !== true) {
      this.log('[AutoUpload] 会话/本地 owner 未就绪，跳过待上传照片');
      return;
    }
    const uploads = d.uploads();
    // Another trigger's pass (a network change seldom comes alone) may be sending photos now: the
    // push ends after it, so that the completions and the sync pass that follow a push come after
    // every photo that was waiting, as they do after this push's own batch.
    if (uploads.isUploading) await uploads.queuedUploadsDone();
    const pending = await (await d.database()).dao(LocalPhotosDao).getSubmittedPendingPhotos();
    this.log(`[AutoUpload] 待上传照片数量: ${pending.length}`);
    if (pending.length === 0) return;
    const results = await uploads.uploadAllPendingPhotos();
    // Nothing back while a pass that started meanwhile sends the photos: the push waits for it too.
    if (results.length === 0) await uploads.queuedUploadsDone();
    const keys = new Set(uploads.lastBatchUploadedTaskItemIds);
    if (keys.size > 0) {
      d.autoUploadCompletions.add({ taskItemKeys: keys });
      this.log(`[AutoUpload] 已通知 UI 刷新，影响任务项: ${[...keys].join(', ')}`);
    }
    if (results.length === 0 || results.some((r) => r.success)) {
      try {
        await d.completePublishingItems();
      } catch (e) {
        this.log(`[AutoUpload] 置 completed 检查异常（不阻断）: ${errorText(e)}`);
      }
    }
  }

  /** After a network change: the channel reset first, then the push, and one more push 5 s later if nothing moved. */
  async pushPendingPhotosWithRetry(): Promise<void> {
    const d = this.deps;
    const uploads = d.uploads();
    try {
      // Photos the server failed are the sync passes' to try again, with their back-off.
      await uploads.resetPendingUploadChannel({ networkFailuresOnly: true });
      await uploads.recoverPublishingUploadQueue();
    } catch (e) {
      this.log(`[AutoUpload] 复位上传通道异常（不阻断补传）: ${errorText(e)}`);
    }
    await this.pushPendingPhotos();
    const left = await (await d.database()).dao(LocalPhotosDao).getSubmittedPendingPhotos();
    if (left.length === 0 || uploads.isUploading) return;
    const set = d.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    this.cancelPhotoRetry();
    this.photoRetryTimer = set(() => {
      this.photoRetryTimer = null;
      if (this.disposed) return;
      void (async () => {
        try {
          if (!usable(await d.connectivity().check())) return;
          this.log('[AutoUpload] 检测到网络切换后待上传未推进，5s 后自动重试');
          await this.pushPendingPhotos();
        } catch (e) {
          this.log(`[AutoUpload] 延迟补传异常: ${errorText(e)}`);
        }
      })();
    }, PHOTO_PUSH_RETRY_MS);
  }

  updateWifiOnlyUpload(value: boolean): void {
    this.deps.uploads().wifiOnlyUploadOverride = value;
  }

  async onWifiOnlyUploadDisabled(): Promise<void> {
    const uploads = this.deps.uploads();
    uploads.wifiOnlyUploadOverride = false;
    await uploads.resetPendingUploadChannel();
    await this.pushPendingPhotos();
    void this.deps.syncAll();
  }

  /** The offline photo list's restart of the queue; the number of photos now pending. */
  async resumePendingUploads(): Promise<number> {
    await this.deps.uploads().restartUploadQueueForManualRecovery();
    const pending = await (await this.deps.database()).dao(LocalPhotosDao).getPhotosByUploadStatus(UploadStatus.pending);
    if (pending.length === 0) return 0;
    void this.pushPendingPhotosWithRetry().catch((e: unknown) => {
      this.log(`[OfflinePhotos] 手动刷新后启动上传队列失败: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    });
    return pending.length;
  }

  /** Deletes the files (never the rows) of uploaded photos of completed items taken 24 hours ago or earlier. */
  async smartCleanupPhotos(): Promise<void> {
    const database = await this.deps.database();
    const photos = await database.dao(LocalPhotosDao).getAllPhotos();
    const completed = await database.dao(TaskItemsDao).getAllCompletedTaskItemIds();
    const files = this.deps.files();
    const now = this.now();
    for (const photo of photos) {
      if (photo.uploadStatus !== UploadStatus.uploaded || !completed.has(photo.taskItemId)) continue;
      const taken = photo.captureTime?.getTime() ?? now;
      if (now - taken < PHOTO_FILE_KEEP_MS) continue;
      try {
        const path = await this.existingFileOf(files, photo.taskItemId, photo.localPath);
        if (path !== null) await files.delete('documents', path);
      } catch (e) {
        this.log(`Delete local file failed for photo ${photo.id}: ${errorText(e)}`);
      }
    }
  }

  /** The stored file, or the same file name below photos/<server id>/ of an older layout. */
  private async existingFileOf(files: FilesPort, key: string, storedPath: string): Promise<string | null> {
    const stored = photoFileLocation(storedPath);
    if (stored !== null && (await files.stat('documents', stored)) !== null) return stored;
    const parts = key.split('_');
    const last = parts[parts.length - 1] ?? '';
    const name = storedPath.split(/[/\\]/).pop() ?? '';
    if (parts.length < 4 || !isDigitsText(last) || photoFileLocation(name) !== name) return null;
    const candidate = `${PHOTOS_FOLDER}/${last}/${name}`;
    return (await files.stat('documents', candidate)) !== null ? candidate : null;
  }

  /** The server's pending task notifications, shown on the device and marked read; errors end it silently. */
  async checkTaskNotifications(): Promise<void> {
    try {
      const user = this.deps.userInfo();
      const userId = jsonText(user?.id);
      if (userId === '') return;
      const http = this.deps.http();
      const response = await http.get('/system/notification/task/pending', { queryParameters: { userId } });
      const body = response.data;
      if (!isJsonObject(body) || body.code !== 200 || !Array.isArray(body.data)) return;
      // Without the facility nothing can be shown, so nothing is marked read.
      const facility = this.deps.notifications();
      if (!facility) return;
      for (const entry of body.data) {
        if (!isJsonObject(entry)) continue;
        const id = Number(jsonText(entry.id));
        if (!Number.isSafeInteger(id)) continue;
        const taskId = entry.taskId === undefined || entry.taskId === null ? null : jsonText(entry.taskId);
        await facility.show({
          id: id + TASK_NOTIFICATION.idOffset,
          channelId: TASK_NOTIFICATION.channelId,
          channelName: TASK_NOTIFICATION.channelName,
          title: jsonText(entry.title),
          body: jsonText(entry.body),
          payload: encodeJson({ type: 'task_notification', taskId }),
        });
        await http.post(`/system/notification/task/${pathSegment(jsonText(entry.id))}/read`);
      }
    } catch {
      // The next online sequence asks again.
    }
  }

  private cancelPhotoRetry(): void {
    const clear = this.deps.clearTimer ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>));
    if (this.photoRetryTimer !== null) clear(this.photoRetryTimer);
    this.photoRetryTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPhotoRetry();
  }
}
