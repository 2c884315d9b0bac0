/*
 * Keeps one holder per item key whose list follows the local photo rows: adding and removing
 * change the row first and publish the list afterwards. A new photo passes through key resolution,
 * the task and item rows, the file copy and the insert, and then its upload runs on the upload
 * service's chain. Filling the last required slot marks all the item's photos submitted, and only
 * submitted and uploaded photos lead to the completion pass. Upload events cause a delayed re-read
 * of the rows. Since most steps are asynchronous, a closed flag keeps late results out of a
 * disposed holder.
 */
import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../core/database/daos/task_rows';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { ExecStatus, TaskStatus, UploadStatus } from '../../core/database/tables';
import { fileNameOf } from '../../core/platform/device_path';
import { AsyncNotifier, AsyncValue, notifierProviderFamily, type Ref } from '../../core/state';
import { errorText } from '../../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { photoFileLocation, photoStoredPath, resolveLocalPhotoPath } from '../../core/utils/photo_path_resolver';
import { readText } from '../../domain/entities/publishing_json';
import { PhotoLifecycleState, TaskPhoto } from '../../domain/entities/task_detail_item';
import { LocalPhotoUploadTarget, PublishingUploadTarget } from '../../models/local_photo_upload_target';
import { UploadMessages, type UploadResult } from '../../services/upload/upload_result';
import { stableImageKey } from '../../utils/stable_image_hash';
import { appDatabaseProvider, platformProvider, syncServiceProvider } from './core_providers';
import { currentTaskItemProvider } from './photo_placeholder_providers';
import { invalidateAfterTaskItemChange } from './publishing_refresh';
import { sessionScopeEpochProvider } from './session_scope_provider';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, taskDetailMediaPageProvider, TASK_TAB_STATUSES } from './task_detail_media_page_providers';
import { communityTaskPageProvider, taskListItemsProvider } from './task_list_providers';
import { localPendingUploadCountProvider } from './task_media_page_provider';
import {
  localPendingPlaceholderIdsProvider,
  publishLocalCompletedCountByTaskIdProvider,
  publishLocalCompletedTaskItemIdsProvider,
  taskLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskPendingUploadCountByTaskIdProvider,
  taskPendingUploadTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
  taskStatisticsProvider,
} from './task_statistics_providers';
import { uploadServiceProvider } from './upload_providers';

// The photos of one task item and the ways photos enter, leave and are retried. This is the
// form the execution screens need today: the item's rows with their upload states (followed
// through the upload service's state stream), adding a photo (copied into the item's folder and
// queued for upload), a batch of album photos, removal, retry, and the local completion once all
// photos are up, which it leaves to the sync service's completion pass.

/** The photos of one item, local rows first, in database order. */
export interface TaskPhotosState {
  /**
   * A change publishes a new array; the present one is not edited in place.
   */
  readonly photos: readonly TaskPhoto[];
}

/**
 * The old state is ignored because the photos are its only field; a second field would have to be
 * carried over here.
 */
export const TaskPhotosState = {
  copyWith: (_state: TaskPhotosState, photos: readonly TaskPhoto[]): TaskPhotosState => ({ photos }),
} as const;

/**
 * "queued" also covers a retry that was not started because another upload has the photo, and
 * "failed" covers a photo that is kept for a later automatic try.
 */
export type PhotoRetryStatus = 'queued' | 'failed' | 'uploaded';

export interface PhotoRetryResult {
  readonly status: PhotoRetryStatus;
  /**
   * Null goes with "uploaded"; the other two statuses carry a text for the worker.
   */
  readonly message: string | null;
}

export interface AddPhotoOptions {
  /**
   * The time of adding stands in when this is absent.
   */
  readonly captureTime?: Date;
  /**
   * Stores the row only: the slot check, the refresh and the upload are then left to the caller.
   */
  readonly deferredUpload?: boolean;
  /**
   * A given value, even false, replaces the question to the sync service. True keeps the photo
   * unsubmitted and without an upload.
   */
  readonly manualCompleteOverride?: boolean;
  /**
   * Goes before the context's media type in the upload target, but after it when the key is
   * resolved.
   */
  readonly mediaType?: string | null;
  readonly placeholder?: string | null;
  /**
   * For a caller that has already made the task and item rows, as the album batch does.
   */
  readonly skipEnsureRecords?: boolean;
  /**
   * Inserts the row with submit mark 1 without looking at the slots; has no effect on an item
   * completed by hand.
   */
  readonly submitImmediately?: boolean;
  /**
   * May be a composite key or a bare id. Together with a media type it is enough to build the
   * upload target.
   */
  readonly taskMediaId?: string | null;
  /**
   * Used as it is when given; the media id and placeholder are then not consulted for the target.
   */
  readonly uploadTarget?: LocalPhotoUploadTarget | null;
}

/** The item's context for new rows: as the execution screen knows it. */
export interface PhotoItemContext {
  readonly communityId: string | null;
  readonly taskDescription: string | null;
  /**
   * Without a task id, adding a photo makes no task or item rows, checks no slots and refreshes no
   * lists.
   */
  readonly taskId: string | null;
  readonly mediaType: string | null;
  readonly taskType: string | null;
}

/**
 * Each upload event restarts this wait, so a burst of events causes one read, 300 ms after the
 * last of them.
 */
const STATE_SYNC_DEBOUNCE_MS = 300;

/**
 * "--" counts as no text because `ensureRecords` stores it for a missing description or type.
 * Blanks are not trimmed, so a single space does count as text.
 */
function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== '--';
}

/** Resolves a bare server id to the item's composite key where it can. */
async function resolveKey(database: AppDatabase, key: string, mediaType: string | null | undefined): Promise<string> {
  // An underscore is taken as the sign of a composite key, so such a key is never looked up or
  // changed.
  if (key.includes('_')) return key;
  if (hasText(mediaType)) return MediaTypes.compositeKey(mediaType, key);
  // Without a media type only the database can tell the full key, and only an all-digit id is
  // tried. If no row is found the id is returned unchanged.
  if (/^\d+$/.test(key)) {
    const row = await database.dao(TaskItemsDao).getTaskItemById(key);
    if (row) return row.id;
  }
  return key;
}

/**
 * Makes the task and item rows that are missing. Failures are logged and not thrown, so a caller
 * that depends on the rows must read them back, as `ensureManualCompletionItem` does.
 */
async function ensureRecords(database: AppDatabase, key: string, context: PhotoItemContext): Promise<void> {
  const taskId = context.taskId ?? '';
  if (taskId === '') return;
  // The task type stands in for a missing media type: "--" with task type "patrol" gives "patrol",
  // and neither gives an empty text.
  const mediaType = hasText(context.mediaType) ? context.mediaType : hasText(context.taskType) ? context.taskType : '';
  try {
    if (!(await database.dao(TasksDao).getTaskById(taskId))) {
      await database.dao(TasksDao).insertTask(
        TasksCompanion.insert({
          id: taskId,
          taskDescription: hasText(context.taskDescription) ? context.taskDescription : '--',
          taskType: hasText(context.taskType) ? context.taskType : '--',
          taskStatus: TaskStatus.pending,
          mediaType,
        }),
      );
    }
  } catch (e) {
    log(`[EnsureRecord] ❌ insertTask failed: taskId=${taskId}, error=${errorText(e)}`);
  }
  // A separate try, so that the item row is still attempted when the task insert failed.
  try {
    const row = await database.dao(TaskItemsDao).getTaskItemById(key);
    if (!row) {
      await database.dao(TaskItemsDao).insertTaskItem(
        TaskItemsCompanion.insert({ id: key, taskId, mediaType, communityId: hasText(context.communityId) ? context.communityId : null }),
      );
    } else if (hasText(context.communityId) && !hasText(row.communityId)) {
      // Only a missing community is filled in; one already stored is not overwritten.
      await database.dao(TaskItemsDao).updateTaskItemCommunityId(key, context.communityId);
    }
  } catch (e) {
    log(`[EnsureRecord] ❌ insertTaskItem failed: taskItemId=${key}, error=${errorText(e)}`);
  }
}

/** The slots an item needs filled: the open item's, else those of its cached snapshot. */
async function slotIdsOf(ref: Pick<Ref, 'read'>, database: AppDatabase, key: string): Promise<string[]> {
  const current = ref.read(currentTaskItemProvider);
  // The id must match, since the open item may be another one than the item whose photo changed.
  if (current && current.id === key) return current.photoPlaceholders.map((p) => p.id);
  try {
    const [row] = await database.dao(CachedMediaDao).getByIds([key]);
    // An empty list means "unknown" here, and `allSlotsFilled` never takes it as complete.
    if (!row || typeof row.data !== 'string' || row.data === '') return [];
    const doc = decodeJson(row.data);
    if (!isJsonObject(doc)) return [];
    // The item list goes first; its entries may be objects with a code or plain values.
    if (Array.isArray(doc.placeholderItems) && doc.placeholderItems.length > 0) {
      return doc.placeholderItems.map((p) => (isJsonObject(p) ? readText(p.code) : readText(p)));
    }
    // The fallback field holds a list written as JSON text: '["a","b"]' gives the slots a and b.
    const text = readText(doc.placeholders);
    const list = text === '' ? [] : decodeJson(text);
    return Array.isArray(list) ? list.map((c) => readText(c)) : [];
  } catch {
    // A snapshot that cannot be read or parsed counts as one without slots instead of failing the
    // add or removal.
    return [];
  }
}

/**
 * The length check matters because `every` is true for an empty list. With slots a and b, two
 * photos of a are not enough, while photos of other slots do no harm.
 */
function allSlotsFilled(slotIds: readonly string[], photos: readonly TaskPhoto[]): boolean {
  return slotIds.length > 0 && slotIds.every((id) => photos.some((p) => p.slotId === id));
}

/**
 * After the build, state changes go through `publish` and `fail`, which both check that the holder
 * still lives. Work that continues after an await should use them and not set the state itself.
 */
export class TaskPhotosNotifier extends AsyncNotifier<TaskPhotosState> {
  /**
   * Set on dispose and cleared at the start of a build, so that a holder built again accepts
   * results.
   */
  private closed = false;
  /**
   * The waiting re-read of the rows, or null once it has started.
   */
  private syncTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly key: string) {
    super();
  }

  /**
   * A key that does not parse as composite is returned unchanged.
   */
  static bareIdOf(key: string): string {
    return MediaTypes.parseCompositeKey(key)?.serverId ?? key;
  }

  /**
   * The provider's value is a function that gives the database, hence the call after the read.
   */
  private database(): Promise<AppDatabase> {
    return this.ref.read(appDatabaseProvider)();
  }

  async build(): Promise<TaskPhotosState> {
    // A new session epoch rebuilds the holder, so the list is loaded again for that session.
    this.ref.watch(sessionScopeEpochProvider);
    this.closed = false;
    const upload = this.ref.read(uploadServiceProvider);
    // The event's content is not used: it only tells that rows may have changed, and the database
    // is then read.
    const unlisten = upload.stateStream.listen(() => {
      if (this.syncTimer !== null) clearTimeout(this.syncTimer);
      this.syncTimer = setTimeout(() => {
        this.syncTimer = null;
        void this.syncFromDatabase();
      }, STATE_SYNC_DEBOUNCE_MS);
    });
    // Registered before the first await, so that a holder disposed while still loading is closed
    // and stops listening too.
    this.ref.onDispose(() => {
      this.closed = true;
      unlisten();
      if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    });
    const database = await this.database();
    const files = this.ref.read(platformProvider).files;
    const rows = await database.dao(LocalPhotosDao).getPhotosByTaskItemId(this.key);
    const photos: TaskPhoto[] = [];
    for (const row of rows) {
      const path = await resolveLocalPhotoPath(files, this.key, row.localPath);
      const location = photoFileLocation(path);
      const exists = location !== null && (await files.exists('documents', location).catch(() => false));
      // A row with neither a file nor a remote URL has nothing to show or upload, so it is deleted
      // while loading. A row with a remote URL stays even when its file is gone.
      if (!exists && !hasText(row.remoteUrl)) {
        await database.dao(LocalPhotosDao).deletePhoto(row.id);
        continue;
      }
      // The resolved path replaces the stored one in the list only; the row keeps its own.
      photos.push({ ...TaskPhoto.fromLocalPhoto(row, row.slotId ?? ''), localPath: path });
    }
    return { photos };
  }

  /**
   * Empty while there is no data, so callers need not tell loading from an item without photos.
   */
  private get photos(): readonly TaskPhoto[] {
    return this.state.hasData ? (this.state.data as TaskPhotosState).photos : [];
  }

  private publish(photos: readonly TaskPhoto[]): void {
    if (!this.closed && this.ref.mounted) this.state = AsyncValue.data({ photos });
  }

  /**
   * The state before the failure is handed to the error value along with the error.
   */
  private fail(e: unknown): void {
    if (!this.closed && this.ref.mounted) this.state = AsyncValue.error(e, this.state);
  }

  /**
   * Carries upload state, error text and remote URL from the rows into the shown photos. It adds
   * and removes none: photos without a row stay, and rows not yet shown are left to the method
   * that inserted them.
   */
  private async syncFromDatabase(): Promise<void> {
    if (this.closed || !this.state.hasData) return;
    try {
      const rows = new Map((await (await this.database()).dao(LocalPhotosDao).getPhotosByTaskItemId(this.key)).map((r) => [r.id, r]));
      let changed = false;
      const next = this.photos.map((photo) => {
        const row = photo.localId === null ? undefined : rows.get(photo.localId);
        if (!row) return photo;
        const view = TaskPhoto.fromLocalPhoto(row, photo.slotId);
        // An unchanged photo keeps its object, and if none changed nothing is published, which
        // spares the screens a rebuild.
        if (view.state === photo.state && view.errorMessage === photo.errorMessage && view.remoteUrl === photo.remoteUrl) return photo;
        changed = true;
        return TaskPhoto.copyWith(photo, { state: view.state, errorMessage: view.errorMessage, remoteUrl: view.remoteUrl });
      });
      if (changed) this.publish(next);
    } catch {
      // The next event syncs again.
    }
  }

  /**
   * Changes the shown list only and writes no row. The uploaded state also sets the progress to 1,
   * since the last progress report may have stopped short of it.
   */
  private setPhotoState(id: number, state: TaskPhoto['state'], remoteUrl?: string | null, errorMessage?: string | null): void {
    if (this.closed || !this.state.hasData) return;
    this.publish(
      this.photos.map((p) =>
        p.localId === id ? TaskPhoto.copyWith(p, { state, remoteUrl, errorMessage, uploadProgress: state === PhotoLifecycleState.uploaded ? 1 : undefined }) : p,
      ),
    );
  }

  /**
   * Takes a fraction from 0 to 1; an id that is not in the list changes no photo.
   */
  private setPhotoProgress(id: number, fraction: number): void {
    if (this.closed || !this.state.hasData) return;
    this.publish(this.photos.map((p) => (p.localId === id ? { ...p, uploadProgress: fraction } : p)));
  }

  /** One photo's upload on the upload service's chain, with the display state following it. */
  private uploadTask(id: number, path: string, key: string): () => Promise<UploadResult> {
    // Nothing starts until the upload chain calls this function, so a waiting photo is not shown
    // as uploading.
    return async () => {
      this.setPhotoState(id, PhotoLifecycleState.uploading);
      const result = await this.ref.read(uploadServiceProvider).uploadPhoto(path, id, key, {
        onProgress: (sent, total) => {
          // A total of 0 would give no usable fraction. With 50 of 200 bytes sent the progress is
          // 0.25.
          if (total > 0) this.setPhotoProgress(id, sent / total);
        },
      });
      if (result.success) {
        // The photo is shown as uploaded before the completion check, which may take longer and
        // may find nothing to complete.
        this.setPhotoState(id, PhotoLifecycleState.uploaded, result.remoteUrl);
        await this.completeIfAllUploaded(key);
      } else if (result.retryable || (result.message ?? '').includes('cancelled')) {
        // A retryable or cancelled upload goes back to waiting, and its retry count stays as it
        // was.
        this.setPhotoState(id, PhotoLifecycleState.local);
      } else {
        this.setPhotoState(id, PhotoLifecycleState.failed, undefined, result.message);
        // Only a definite failure adds to the retry count.
        await (await this.database()).dao(LocalPhotosDao).incrementRetryCount(id);
      }
      // The result is passed on in each case, because `retryUpload` turns it into a message.
      return result;
    };
  }

  /**
   * Errors end in the log, since the upload that led here has already succeeded and must not be
   * reported as failed.
   */
  private async completeIfAllUploaded(key: string): Promise<void> {
    try {
      const database = await this.database();
      // A cheap check of this one item first; the pass below goes over the publishing items and is
      // not limited to this key.
      if (!(await database.dao(LocalPhotosDao).isAllPhotosUploadedAndSubmitted(key))) return;
      const records = await this.ref.read(syncServiceProvider).completePublishingItemsIfAllUploaded();
      // Without a completed record no list has changed, so none is reloaded.
      if (records.length > 0) await this.refreshAll(key);
    } catch (e) {
      log(`[OnAllUploaded] 完成检查失败 ${key}: ${errorText(e)}`);
    }
  }

  /** Drops every list and counter that shows the item, so that they reload. */
  private async refreshAll(key: string): Promise<void> {
    if (this.closed) return;
    // The counters are keyed by task, and the task id comes from the stored item row. An item
    // without a row refreshes nothing.
    const row = await (await this.database()).dao(TaskItemsDao).getTaskItemById(key);
    // Checked again because the holder may have been disposed during the read above.
    if (!row || this.closed) return;
    const taskId = row.taskId;
    const ref = this.ref;
    ref.invalidate(localPendingPlaceholderIdsProvider);
    ref.invalidate(localPendingUploadCountProvider);
    ref.invalidate(taskStatisticsProvider);
    ref.invalidate(communityTaskPageProvider);
    ref.invalidate(taskListItemsProvider);
    ref.invalidate(taskPendingUploadCountByTaskIdProvider(taskId));
    ref.invalidate(taskPendingUploadTaskItemIdsByTaskIdProvider(taskId));
    ref.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider(taskId));
    ref.invalidate(taskLocalCompletedCountByTaskIdProvider(taskId));
    ref.invalidate(taskStatisticsByTaskIdProvider(taskId));
    ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
    ref.invalidate(publishLocalCompletedCountByTaskIdProvider(taskId));
    invalidateAfterTaskItemChange(ref, taskId);
    for (const status of TASK_TAB_STATUSES) ref.invalidate(taskDetailMediaPageProvider({ taskId, status }));
    const communityId = row.communityId ?? '';
    if (communityId !== '') {
      ref.invalidate(communityMediaStatisticsProvider(communityId));
      for (const status of TASK_TAB_STATUSES) {
        // Community pages are cached with and without a task id under different keys, so both
        // forms must be dropped for each tab.
        ref.invalidate(communityDetailMediaPageProvider({ communityId, status }));
        ref.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId }));
      }
    }
  }

  /** Copies a file into the item's photo folder unless it lies there already; the copy's stored path. */
  private async storeFile(key: string, path: string): Promise<string> {
    const files = this.ref.read(platformProvider).files;
    const location = photoFileLocation(path);
    // Only files under documents can be taken over; any other path is reported as not found.
    if (location === null || !(await files.exists('documents', location))) throw new Error(`照片文件未找到: ${path}`);
    // Builds a path with a one-letter name and cuts off "/x": "photos/k/x" becomes "photos/k".
    // This keeps the folder rule in `photoStoredPath`.
    const folder = photoStoredPath(key, 'x').slice(0, -2);
    // The slash keeps folders with a common beginning apart: "photos/k1/" does not match
    // "photos/k10/a.jpg".
    if (location.startsWith(`${folder}/`)) return location;
    const name = fileNameOf(location);
    // Takes the part from the last dot: "a.b.png" gives ".png", and a name without a dot gets
    // ".jpg".
    const extension = name.includes('.') ? name.slice(name.lastIndexOf('.')) : '.jpg';
    const target = photoStoredPath(key, `${key}_${Date.now()}${extension}`);
    const bytes = await files.readBytes('documents', location);
    // The file can vanish between the check above and the read.
    if (!bytes) throw new Error(`照片文件未找到: ${path}`);
    await files.writeBytes('documents', target, bytes);
    return target;
  }

  /**
   * Stores one photo of a slot (copied into the item's folder) and queues its upload unless the
   * item is completed by hand; the new row's id, 0 when it was not stored.
   */
  async addPhoto(
    taskItemId: string,
    localPath: string,
    slotId: string,
    communityId: string | null,
    taskDescription: string | null,
    taskId: string | null,
    itemMediaType: string | null,
    taskType: string | null,
    options: AddPhotoOptions = {},
  ): Promise<number> {
    const context: PhotoItemContext = { communityId, taskDescription, taskId, mediaType: itemMediaType, taskType };
    const database = await this.database();
    const key = await resolveKey(database, taskItemId, context.mediaType ?? options.mediaType);
    // If the sync service cannot answer, the item counts as not completed by hand and the photo is
    // uploaded.
    const manual = options.manualCompleteOverride ?? (await this.ref.read(syncServiceProvider).requiresManualCompletion(key).catch(() => false));
    const submitNow = (options.submitImmediately ?? false) && !manual;
    const mediaType = hasText(options.mediaType) ? options.mediaType : context.mediaType;
    let target = options.uploadTarget ?? null;
    if (!target && hasText(options.taskMediaId) && hasText(mediaType)) {
      target = {
        channel: 'publishing',
        mediaId: MediaTypes.parseCompositeKey(options.taskMediaId)?.serverId ?? options.taskMediaId,
        mediaType,
        placeholder: PublishingUploadTarget.normalizePlaceholder(options.placeholder, { fallbackPlaceholderId: slotId }) ?? undefined,
      };
    }
    if (!target) {
      // Thrown before the try block, so a missing target reaches the caller as an exception,
      // unlike the later failures, which give 0 and an error state.
      throw new Error(
        `照片缺少上传目标：taskItemId=${key}, taskId=${context.taskId}, taskType=${context.taskType}, taskMediaId=${options.taskMediaId}, mediaType=${options.mediaType}`,
      );
    }
    try {
      // The refresh further down finds the task through the item row, so the rows are made before
      // it.
      if (hasText(context.taskId) && !options.skipEnsureRecords) await ensureRecords(database, key, context);
      const files = this.ref.read(platformProvider).files;
      const stored = await this.storeFile(key, localPath);
      const stat = await files.stat('documents', stored);
      if (!stat) throw new Error(`照片保存失败，文件不存在: ${stored}`);
      // An empty file is deleted before the insert, so that no row points to it. A failed deletion
      // is ignored so that the worker still sees the real cause.
      if (stat.size === 0) {
        await files.delete('documents', stored).catch(() => undefined);
        throw new Error('照片文件为空或读取失败，请重新选择');
      }
      const captureTime = options.captureTime ?? new Date();
      // The row is inserted only after the stored file was found and has content; a failed copy
      // therefore leaves no row.
      const id = await database.dao(LocalPhotosDao).insertPhoto(
        LocalPhotosCompanion.insert({
          taskItemId: key,
          slotId,
          localPath: stored,
          captureTime,
          submitStatus: submitNow ? 1 : 0,
          uploadTarget: LocalPhotoUploadTarget.encode(target),
        }),
      );
      const added: TaskPhoto = {
        localId: id,
        slotId,
        localPath: stored,
        remoteUrl: null,
        state: PhotoLifecycleState.local,
        uploadProgress: 0,
        captureTime,
        errorMessage: null,
        placeholder: options.placeholder ?? null,
        accuracy: null,
        altitude: null,
        remotePhotoId: null,
      };
      // Kept in a variable because the slot check below must count the new photo even if the
      // holder was closed and nothing was published.
      const photos = [...this.photos, added];
      this.publish(photos);
      // The priority is 3 without a task, 4 with one and 5 for the photo that fills the last slot.
      // With slots a and b and a photo in a, adding one to b gives 5.
      let priority = 3;
      if (hasText(context.taskId)) {
        priority = 4;
        const filled = !options.deferredUpload && !manual && allSlotsFilled(await slotIdsOf(this.ref, database, key), photos);
        if (filled) {
          priority = 5;
          // Marks the item's earlier photos as well, which were stored with mark 0 while slots
          // were still empty.
          await database.dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
          // The batch may take a photo over from its own upload: the check runs again after it.
          void this.ref.read(uploadServiceProvider).uploadAllPendingPhotos().then(() => this.completeIfAllUploaded(key));
          // Not awaited, like the batch above, so that adding a photo does not wait for the
          // network.
          void this.completeIfAllUploaded(key);
        }
        // A batch refreshes once for all its photos, so each deferred one skips it.
        if (!options.deferredUpload) await this.refreshAll(key);
      }
      if (!options.deferredUpload && !manual) {
        await database.dao(LocalPhotosDao).updatePhotoPriority(id, priority);
        // The promise is dropped on purpose: the outcome reaches the screen through the photo's
        // state.
        void this.ref.read(uploadServiceProvider).enqueuePhotoUpload(id, this.uploadTask(id, stored, key));
      }
      return id;
    } catch (e) {
      log(`[TaskPhotos] 添加照片失败 ${key}: ${errorText(e)}`);
      this.fail(e);
      return 0;
    }
  }

  /** Adds album photos as one batch, then uploads them one after another. */
  async addPhotosSequential(
    taskItemId: string,
    paths: readonly string[],
    slotId: string,
    communityId: string | null,
    taskDescription: string | null,
    taskId: string | null,
    itemMediaType: string | null,
    taskType: string | null,
    options: AddPhotoOptions = {},
  ): Promise<void> {
    const context: PhotoItemContext = { communityId, taskDescription, taskId, mediaType: itemMediaType, taskType };
    const started = Date.now();
    const database = await this.database();
    const key = await resolveKey(database, taskItemId, context.mediaType ?? options.mediaType);
    // Done once here; the photos below are told to skip it.
    if (hasText(context.taskId)) await ensureRecords(database, key, context);
    const ids: number[] = [];
    for (const path of paths) {
      // The batch marks each row submitted at insert, since the deferred path skips the slot check
      // that would otherwise do it.
      const id = await this.addPhoto(key, path, slotId, communityId, taskDescription, taskId, itemMediaType, taskType, {
        ...options,
        deferredUpload: true,
        submitImmediately: true,
        skipEnsureRecords: true,
      });
      // A photo that was not stored gives 0 and is left out; the rest of the batch goes on.
      if (id !== 0) ids.push(id);
    }
    log(`[Gallery] ${ids.length} 张入列完成，耗时 ${Date.now() - started}ms`);
    // Photos of an item completed by hand stay stored, with no refresh or upload from here.
    if (options.manualCompleteOverride === true) return;
    // A failed refresh is only logged, because the stored photos must still be uploaded.
    await this.refreshAll(key).catch((e: unknown) => log(`[TaskPhotos] 入列后流转刷新异常: ${errorText(e)}`));
    const upload = this.ref.read(uploadServiceProvider);
    for (const id of ids) {
      try {
        // Read again just before its turn: earlier uploads take time, and a photo removed
        // meanwhile has no row and is skipped.
        const row = await database.dao(LocalPhotosDao).getPhotoById(id);
        if (row) await upload.enqueuePhotoUpload(id, this.uploadTask(id, row.localPath, key));
      } catch (e) {
        // Caught for each photo, so one exception does not stop those after it.
        log(`[TaskPhotos] 批量上传 photoId=${id} 异常: ${errorText(e)}`);
      }
    }
  }

  /** Deletes a photo's file, row and queued upload; a required slot left empty un-submits the item's photos. */
  async removePhoto(id: number): Promise<void> {
    try {
      const database = await this.database();
      const row = await database.dao(LocalPhotosDao).getPhotoById(id);
      if (row) {
        const location = photoFileLocation(row.localPath);
        // Done before the row is deleted, so a deletion that throws leaves the row in place and
        // the photo can be removed again.
        if (location !== null) await this.ref.read(platformProvider).files.delete('documents', location);
        await database.dao(LocalPhotosDao).deletePhoto(id);
        await this.ref.read(uploadServiceProvider).cancelUpload(id);
      }
      // The photo leaves the list even when its row was already gone.
      const photos = this.photos.filter((p) => p.localId !== id);
      this.publish(photos);
      if (!row) return;
      // An uploaded photo may also be listed in the cached snapshot, which would go on naming it.
      if (row.remoteUrl) await this.removeFromSnapshot(row.taskItemId, row.remoteUrl);
      // With one photo in each of the slots a and b, removing a's photo un-submits b's. With two
      // photos in a, removing one changes no mark.
      if (!allSlotsFilled(await slotIdsOf(this.ref, database, row.taskItemId), photos)) {
        const item = await database.dao(TaskItemsDao).getTaskItemById(row.taskItemId);
        // A completed item keeps its submit marks.
        if (item && item.execStatus !== ExecStatus.completed) {
          await database.dao(LocalPhotosDao).markPhotosUnsubmittedByTaskItemId(row.taskItemId);
          await this.refreshAll(row.taskItemId);
        }
      }
    } catch (e) {
      this.fail(e);
    }
  }

  /** Drops a server photo (no local row) from the list and from the item's cached snapshot. */
  removePhotoFromState(remoteUrl: string | null, _slotId: string, localPath: string, taskItemId: string): void {
    // Photos with a local id are never matched here, as they belong to `removePhoto`. The empty
    // path is excluded, or it would match each server photo without a file.
    this.publish(this.photos.filter((p) => !(p.localId === null && ((remoteUrl !== null && p.remoteUrl === remoteUrl) || (localPath !== '' && p.localPath === localPath)))));
    if (taskItemId !== '' && remoteUrl) void this.removeFromSnapshot(taskItemId, remoteUrl);
  }

  /**
   * The snapshot holds URLs, file ids and placeholders as parallel lists, so the same position
   * must be cut from each. Failures are only logged, as the shown list has already changed.
   */
  private async removeFromSnapshot(key: string, url: string): Promise<void> {
    try {
      const pool = (await this.database()).dao(CachedMediaDao);
      const [row] = await pool.getByIds([key]);
      if (!row || typeof row.data !== 'string' || row.data === '') return;
      const doc = decodeJson(row.data);
      if (!isJsonObject(doc) || !Array.isArray(doc.photoUrls)) return;
      // Addresses are compared by their stable image key and not as plain text; only the first
      // match is cut.
      const index = doc.photoUrls.findIndex((u) => stableImageKey(readText(u)) === stableImageKey(url));
      if (index < 0) return;
      const cut = (list: unknown) => (Array.isArray(list) ? list.filter((_, i) => i !== index) : []);
      const urls = cut(doc.photoUrls);
      // A list too short to reach the position is kept whole. Cutting position 1 turns the ids f0,
      // f1, f2 into f0, f2, while a list holding only f0 stays as it is.
      const cutWhenLong = (list: unknown) => (Array.isArray(list) && list.length > index ? cut(list) : Array.isArray(list) ? list : []);
      doc.photoUrls = urls;
      doc.photoFileIds = cutWhenLong(doc.photoFileIds);
      doc.photoPlaceholders = cutWhenLong(doc.photoPlaceholders);
      // Count and flag are derived from the shortened list, so they cannot drift from it.
      doc.photoCount = urls.length;
      doc.hasPhoto = urls.length > 0;
      await pool.updateDataJson(key, encodeJson(doc));
    } catch (e) {
      log(`[TaskPhotos] 快照同步删除照片失败 ${key}: ${errorText(e)}`);
    }
  }

  /** Uploads a failed or stuck photo again; what became of it, for the worker. */
  async retryUpload(id: number, taskItemId: string, options: { mediaType?: string | null } = {}): Promise<PhotoRetryResult> {
    try {
      const database = await this.database();
      const key = await resolveKey(database, taskItemId, options.mediaType);
      const dao = database.dao(LocalPhotosDao);
      const upload = this.ref.read(uploadServiceProvider);
      const row = await dao.getPhotoById(id);
      if (!row) return { status: 'failed', message: '照片不存在' };
      if (row.uploadStatus === UploadStatus.uploaded) return { status: 'uploaded', message: null };
      if (row.uploadStatus === UploadStatus.uploading) {
        // An upload that is really running is left alone; a row marked uploading without one is
        // stuck and is set back to pending.
        if (upload.isUploadInFlight(id)) return { status: 'queued', message: '照片正在上传中，请稍候' };
        // The reset gives 0 when the row was no longer in that state, which means something else
        // changed it after the read above.
        if ((await dao.resetStuckUploadingPhotoToPending(id)) === 0) return { status: 'queued', message: '照片状态已变化，请稍候' };
      } else if (row.uploadStatus === UploadStatus.failed && (await dao.resetFailedPhotoToPending(id)) === 0) {
        return { status: 'queued', message: '并发重试中，请稍候' };
      }
      // `row` still holds the status from before a reset, so the batch condition applies only to
      // photos that were pending from the start. A running or waiting batch is left to take those.
      if (upload.isPhotoQueued(id) || (row.uploadStatus === UploadStatus.pending && (upload.isUploading || upload.isBatchQueued))) {
        return { status: 'queued', message: '照片已在上传队列中，请等待当前队列完成' };
      }
      this.setPhotoState(id, PhotoLifecycleState.local);
      // The row is read again because the photo may have been removed during the awaits above; its
      // current path is then used.
      const again = await dao.getPhotoById(id);
      if (!again) return { status: 'failed', message: '照片不存在' };
      // Awaited to the end of the upload, unlike in `addPhoto`, because the caller needs the
      // outcome.
      const result = await upload.enqueuePhotoUpload(id, this.uploadTask(id, again.localPath, key));
      if (result.success) return { status: 'uploaded', message: null };
      if (result.message === UploadMessages.queueRestarted) return { status: 'queued', message: '上传队列已重建，请再次重试' };
      if (result.retryable) {
        // A missing text or the gate's own text is replaced by one telling the worker that the
        // photo is kept; other texts are shown as they came.
        const plain = !result.message || result.message === UploadMessages.gateRefused;
        return { status: 'failed', message: plain ? '当前网络条件不满足，照片已保留，网络恢复后会自动重试' : result.message };
      }
      return { status: 'failed', message: result.message || '上传失败' };
    } catch (e) {
      this.fail(e);
      return { status: 'failed', message: `上传异常：${errorText(e)}` };
    }
  }

  /** True when the item's rows exist or could be made from its cached snapshot. */
  async ensureManualCompletionItem(taskItemId: string): Promise<boolean> {
    const database = await this.database();
    const key = await resolveKey(database, taskItemId, null);
    // An existing row settles it, and the snapshot is not needed.
    if (await database.dao(TaskItemsDao).getTaskItemById(key)) return true;
    const [row] = await database.dao(CachedMediaDao).getByIds([key]);
    let doc: unknown = null;
    try {
      doc = row && typeof row.data === 'string' && row.data !== '' ? decodeJson(row.data) : null;
    } catch {
      doc = null;
    }
    // Without a task id `ensureRecords` would do nothing, so the answer is already no.
    if (!isJsonObject(doc) || readText(doc.taskId) === '') return false;
    await ensureRecords(database, key, {
      communityId: readText(doc.communityId),
      taskDescription: readText(doc.taskDescription) || readText(doc.patrolRequirement),
      taskId: readText(doc.taskId),
      mediaType: readText(doc.mediaType),
      taskType: readText(doc.taskType) || 'patrol',
    });
    // Read back because `ensureRecords` hides its failures; only a stored row counts as success.
    return (await database.dao(TaskItemsDao).getTaskItemById(key)) !== null;
  }

  /** The item's lists and counters reload after its manual completion was stored. */
  async invalidateAfterManualCompletionQueued(taskItemId: string): Promise<void> {
    // Does nothing when the holder is closed or the item has no row.
    await this.refreshAll(taskItemId);
  }

  /** Transit items: the transit lists reload (they follow the cached-rows revision today). */
  invalidateTransitAfterItemChange(taskItemId: string): void {
    if (this.closed) return;
    const parts = MediaTypes.parseCompositeKey(taskItemId);
    // A key that does not parse or is of another media type is ignored.
    if (parts && MediaTypes.isTransit(parts.mediaType)) this.ref.invalidate(taskListItemsProvider);
  }
}

/** The photos of one item by its key; a holder lives until it is invalidated. */
export const taskPhotosProvider = notifierProviderFamily((key: string) => new TaskPhotosNotifier(key), {
  name: 'taskPhotosProvider',
  keepAlive: true,
});

/** Starts loading an item's photos before its execution screen opens; never fails. */
export function warmUpTaskPhotos(ref: Pick<Ref, 'read'>, key: string): void {
  // An empty key would create a lasting holder that belongs to no item.
  if (key === '') return;
  try {
    // Reading creates the holder and starts its build; the result is not awaited.
    ref.read(taskPhotosProvider(key));
  } catch {
    // Loading starts when the screen reads it.
  }
}

