import { MediaTypes } from '../../../core/constants/media_types';
import { parseDevicePath, type DevicePath } from '../../../core/platform/device_path';
import { errorText } from '../../../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, jsonText } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { newPhotoFileStem, photoFileLocation, photoStoredPath, PHOTOS_FOLDER } from '../../../core/utils/photo_path_resolver';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { PhotoLifecycleState, type TaskPhoto } from '../../../data/models/task_detail_item';
import type { ItemPhotoWriter } from '../../../domain/repositories/publishing_photo_repository';
import { LocalPhotoUploadTarget, PublishingUploadTarget } from '../../../models/local_photo_upload_target';
import { isPatrolCompletionLocationUsable } from '../../../services/location/patrol_coords';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { syncServiceProvider } from '../core_providers';
import { patrolCompletionLocationProvider } from '../patrol/patrol_location_provider';
import { invalidateDetailPages, invalidatePendingCounts, reloadTaskPages, invalidateTransitAfterItemChange } from './task_photo_refresh';
import { completionFlow, fullRefresh, allSlotsFilled, uploadTask } from './task_photos_lifecycle';
import { snapshotOf } from './task_photo_records';
import { taskPhotoTables } from './task_photo_tables';
import type { TaskPhotosNotifier } from './task_photos_provider';
import { communityLocalPendingUploadCountProvider, communityMediaStatisticsProvider } from './task_detail_media_page_providers';
import { taskPendingUploadCountByTaskIdProvider, taskPendingUploadTaskItemIdsByTaskIdProvider, taskPhotoChangeCounterProvider, taskStatisticsByTaskIdProvider } from './task_statistics_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';

/** One photo to add to an item; everything but the first three may be absent. */
export interface AddPhotoInput {
  /** The item as the screen knows it: composite key, patrol point key or bare server id. */
  readonly taskItemKey: string;
  /** The file: a stored path below the documents folder ("photos/…"), or a device path ("temporary/…"). */
  readonly localPath: string;
  /** The slot's placeholder code ("default" for patrol point photos). */
  readonly slotId: string;
  readonly communityId?: string | null;
  /** Only for a new `tasks` row. */
  readonly taskDescription?: string | null;
  readonly taskId?: string | null;
  /** The item's media type, for the key and new rows. */
  readonly itemMediaType?: string | null;
  readonly taskType?: string | null;
  readonly captureTime?: Date;
  /** The caller starts the upload itself. */
  readonly deferredUpload?: boolean;
  /** Whether the item is completed by hand; asked from the sync service when absent. */
  readonly manualCompleteOverride?: boolean;
  /** Media type for the upload target. */
  readonly mediaType?: string | null;
  readonly placeholder?: string | null;
  readonly skipEnsureRecords?: boolean;
  readonly submitImmediately?: boolean;
  /** Server id or composite key of the publishing media row. */
  readonly taskMediaId?: string | null;
  readonly uploadTarget?: LocalPhotoUploadTarget;
}

interface AddPhotosInput {
  readonly taskItemKey: string;
  readonly localPaths: readonly string[];
  readonly slotId: string;
  readonly communityId?: string | null;
  readonly manual: boolean;
  readonly mediaType?: string | null;
  readonly placeholder?: string | null;
  readonly taskDescription?: string | null;
  readonly taskId?: string | null;
  readonly taskMediaId?: string | null;
  readonly itemMediaType?: string | null;
  readonly taskType?: string | null;
}

/** A value with text: a non-empty string other than "--". */
const has = (v: string | null | undefined): v is string => LocalPhotoUploadTarget.hasText(v);

/** Where the given file lies: a device path with its root, else a path below the documents folder. */
function sourceOf(path: string): DevicePath | null {
  try {
    return parseDevicePath(path);
  } catch {
    const location = photoFileLocation(path);
    return location === null ? null : { root: 'documents', path: location };
  }
}

/** The upload target of a new photo, or none when it has no destination. */
function uploadTargetFor(key: string, input: AddPhotoInput): LocalPhotoUploadTarget | null {
  const mediaType = input.mediaType ?? input.itemMediaType ?? null;
  if (has(input.taskMediaId) && has(mediaType)) {
    const parts = MediaTypes.parseCompositeKey(input.taskMediaId);
    const placeholder = PublishingUploadTarget.normalizePlaceholder(input.placeholder, { fallbackPlaceholderId: input.slotId });
    return { channel: 'publishing', mediaId: parts?.serverId ?? input.taskMediaId, mediaType, ...(placeholder !== null ? { placeholder } : {}) };
  }
  if (input.taskType === 'patrol' && has(input.taskId) && has(mediaType)) {
    return { channel: 'patrol', patrolTaskId: input.taskId, detailId: PatrolMedia.bareIdOf(key), mediaType };
  }
  return null;
}

/** The file used in place when it lies in the item's folder, else a copy there named `<key>_<ms>_<tag>.jpg`; the source stays. */
async function storeFile(holder: TaskPhotosNotifier, key: string, source: DevicePath): Promise<string> {
  const folder = `${PHOTOS_FOLDER}/${key}/`;
  if (source.root === 'documents' && source.path.startsWith(folder)) return source.path;
  const files = holder.files;
  const bytes = await files.readBytes(source.root, source.path);
  const stored = photoStoredPath(key, `${newPhotoFileStem(key, Date.now())}.jpg`);
  await files.writeBytes('documents', stored, bytes ?? new Uint8Array());
  return stored;
}

/**
 * Adds one photo: stored under the item, shown at once, handed to the upload service. The new row
 * id, or 0. `rows` writes the row inside a caller's transaction (the gallery batch).
 */
export async function addPhoto(holder: TaskPhotosNotifier, input: AddPhotoInput, rows?: ItemPhotoWriter): Promise<number> {
  // Inside the batch's transaction the key comes resolved (a look-up would wait for the transaction).
  const key = rows ? input.taskItemKey : await holder.resolveKey(input.taskItemKey, input.itemMediaType ?? input.mediaType);
  const sync = holder.ref.read(syncServiceProvider);
  const manual = input.manualCompleteOverride ?? (await sync.requiresManualCompletion(key));
  const submitNow = input.submitImmediately === true && !manual;
  const target = input.uploadTarget ?? uploadTargetFor(key, input);
  if (!target) {
    throw new Error(
      `照片缺少上传目标：taskItemId=${key}, taskId=${input.taskId ?? ''}, taskType=${input.taskType ?? ''}, taskMediaId=${input.taskMediaId ?? ''}, mediaType=${input.mediaType ?? ''}`,
    );
  }
  try {
    const photoRows = holder.photoRows;
    if (has(input.taskId) && !input.skipEnsureRecords) {
      await photoRows.ensureItemRecords({ communityId: input.communityId, description: input.taskDescription, taskId: input.taskId, key, itemMediaType: input.itemMediaType, taskType: input.taskType });
    }
    const source = sourceOf(input.localPath);
    if (!source || (await holder.files.stat(source.root, source.path)) === null) throw new Error(`照片文件未找到: ${input.localPath}`);
    const stored = await storeFile(holder, key, source);
    const stat = await holder.files.stat('documents', stored);
    if (stat === null) throw new Error(`照片保存失败，文件不存在: ${stored}`);
    if (stat.size === 0) {
      await holder.files.delete('documents', stored).catch(() => undefined);
      throw new Error('照片文件为空或读取失败，请重新选择');
    }
    const captureTime = input.captureTime ?? new Date();
    const dao = rows ?? photoRows;
    const id = await dao.insertPhoto({
      taskItemId: key,
      localPath: stored,
      slotId: input.slotId,
      captureTime,
      submitStatus: submitNow ? 1 : 0,
      uploadTarget: LocalPhotoUploadTarget.encode(target),
    });
    const deferred = input.deferredUpload === true;
    if (submitNow && !deferred && !holder.closed) void fullRefresh(holder, key).catch(() => undefined);
    const photo: TaskPhoto = {
      localId: id,
      slotId: input.slotId,
      localPath: stored,
      remoteUrl: null,
      state: PhotoLifecycleState.local,
      uploadProgress: 0,
      captureTime,
      errorMessage: null,
      placeholder: input.placeholder ?? null,
      accuracy: null,
      altitude: null,
      remotePhotoId: null,
    };
    const photos = [...(holder.currentPhotos() ?? []), photo];
    holder.publish(photos);
    let priority = 3;
    if (has(input.taskId)) {
      const filled = !deferred && !manual && (await allSlotsFilled(holder, key, photos));
      const ref = holder.ref;
      if (!deferred) {
        invalidatePendingCounts(ref);
        await reloadTaskPages(ref, ['processing', 'pending_upload']);
      }
      if (filled && !deferred) {
        await dao.markPhotosSubmitted(key);
        const uploads = ref.read(uploadServiceProvider);
        void uploads.uploadAllPendingPhotos();
        void completionFlow(holder, key).catch((e: unknown) => log(`[TaskPhotos] 完成检查异常 ${key}: ${errorText(e)}`));
        invalidatePendingCounts(ref);
        await reloadTaskPages(ref, ['processing', 'pending_upload']);
        ref.invalidate(taskPendingUploadCountByTaskIdProvider(input.taskId));
        ref.invalidate(taskPendingUploadTaskItemIdsByTaskIdProvider(input.taskId));
        ref.invalidate(taskStatisticsByTaskIdProvider(input.taskId));
        invalidateDetailPages(ref, input.taskId, null, ['processing', 'pending_upload', '']);
        if (has(input.communityId)) {
          ref.invalidate(communityMediaStatisticsProvider(input.communityId));
          ref.invalidate(communityLocalPendingUploadCountProvider(input.communityId));
          invalidateDetailPages(ref, input.taskId, input.communityId, ['processing', 'pending_upload', '']);
        }
        invalidateTransitAfterItemChange(ref, key);
      }
      ref.read(taskPhotoChangeCounterProvider(input.taskId).notifier).bump();
      priority = filled ? 5 : 4;
    }
    if (!deferred && !manual) {
      await dao.updatePhotoPriority(id, priority);
      const uploads = holder.ref.read(uploadServiceProvider);
      void uploads.enqueuePhotoUpload(id, () => uploadTask(holder, id, stored, key));
    }
    return id;
  } catch (e) {
    log(`[TaskPhotos] 添加照片失败 ${key}: ${errorText(e)}`);
    holder.fail(e);
    return 0;
  }
}

/** Starts one photo's upload at once (a patrol page right after an add with a deferred upload). */
export async function uploadPhotoImmediately(holder: TaskPhotosNotifier, path: string, id: number, key: string): Promise<void> {
  if (holder.closed) return;
  await holder.ref.read(uploadServiceProvider).enqueuePhotoUpload(id, () => uploadTask(holder, id, path, key));
}

/** Gallery photos as one batch: the rows in one transaction, one refresh, then the uploads one after another. */
export async function addPhotosSequential(holder: TaskPhotosNotifier, input: AddPhotosInput): Promise<void> {
  const key = await holder.resolveKey(input.taskItemKey, input.itemMediaType ?? input.mediaType);
  const started = Date.now();
  const photoRows = holder.photoRows;
  if (has(input.taskId)) {
    await photoRows.ensureItemRecords({ communityId: input.communityId, description: input.taskDescription, taskId: input.taskId, key, itemMediaType: input.itemMediaType, taskType: input.taskType });
  }
  const ids: number[] = [];
  await photoRows.inPhotoBatch(async (rows) => {
    for (const localPath of input.localPaths) {
      const id = await addPhoto(holder, {
        taskItemKey: key,
        localPath,
        slotId: input.slotId,
        communityId: input.communityId,
        taskDescription: input.taskDescription,
        taskId: input.taskId,
        itemMediaType: input.itemMediaType,
        taskType: input.taskType,
        mediaType: input.mediaType,
        placeholder: input.placeholder,
        taskMediaId: input.taskMediaId,
        deferredUpload: true,
        submitImmediately: true,
        skipEnsureRecords: true,
        manualCompleteOverride: input.manual,
      }, rows);
      if (id !== 0) ids.push(id);
    }
  });
  log(`[Gallery] ${ids.length} 张入列完成，耗时 ${Date.now() - started}ms`);
  if (input.manual) return;
  try {
    await fullRefresh(holder, key);
  } catch (e) {
    log(`[TaskPhotos] 入列后流转刷新异常: ${errorText(e)}`);
  }
  const uploads = holder.ref.read(uploadServiceProvider);
  try {
    for (const id of ids) {
      try {
        const row = await photoRows.getPhoto(id);
        if (!row) continue;
        await uploads.enqueuePhotoUpload(id, () => uploadTask(holder, id, row.localPath, key));
      } catch (e) {
        log(`[TaskPhotos] 批量上传 photoId=${id} 异常: ${errorText(e)}`);
      }
    }
  } finally {
    if (has(input.taskId)) {
      try {
        if (!holder.closed) {
          if (await allSlotsFilled(holder, key, holder.currentPhotos() ?? [])) {
            await photoRows.markPhotosSubmitted(key);
            await completionFlow(holder, key);
          }
        } else {
          await photoRows.markPhotosSubmitted(key);
        }
      } catch (e) {
        log(`[TaskPhotos] 批量上传收尾异常: ${errorText(e)}`);
      }
    }
  }
}

/** Makes the rows of an item completed by hand from its snapshot; whether its `task_items` row exists afterwards. */
export async function ensureManualCompletionItem(holder: TaskPhotosNotifier, given: string): Promise<boolean> {
  const key = await holder.resolveKey(given);
  const photoRows = holder.photoRows;
  if (await photoRows.getTaskItem(key)) return true;
  const snapshot = await snapshotOf(photoRows, key, given);
  const taskId = jsonText(snapshot?.taskId);
  if (!snapshot || taskId === '') return false;
  const description = jsonText(snapshot.taskDescription) || jsonText(snapshot.patrolRequirement);
  const taskType = jsonText(snapshot.taskType) || 'patrol';
  await photoRows.ensureItemRecords({ communityId: jsonText(snapshot.communityId), description, taskId, key, itemMediaType: jsonText(snapshot.mediaType), taskType });
  return (await photoRows.getTaskItem(key)) !== null;
}

/** The stored completion location of a point when it is usable for it; an unusable one is removed. */
export async function loadPatrolCompletionLocation(holder: TaskPhotosNotifier, given: string): Promise<PatrolCompletionLocation | null> {
  const key = await holder.resolveKey(given);
  const photoRows = holder.photoRows;
  const text = await photoRows.patrolCompletionLocationJson(key);
  if (text === null || text === '') return null;
  let location: PatrolCompletionLocation;
  try {
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new Error('not an object');
    location = PatrolCompletionLocation.fromJson(json);
  } catch {
    await photoRows.clearPatrolCompletionLocation(key);
    return null;
  }
  if (isPatrolCompletionLocationUsable(location, key)) return location;
  await photoRows.clearPatrolCompletionLocation(key);
  log(`[PatrolLocationPrefetch] 丢弃无效快照: pointKey=${key}, snapshotPoint=${location.pointKey ?? ''}, capturedAt=${location.locationCapturedAt}`);
  return null;
}

/** Takes and stores the completion fix of a point ahead of its completion; one at a time per point, never throws. */
export async function prefetchPatrolCompletionLocation(holder: TaskPhotosNotifier, given: string): Promise<void> {
  let key = given;
  try {
    key = await holder.resolveKey(given);
    if (taskPhotoTables.runningPrefetches.has(key)) return;
    taskPhotoTables.runningPrefetches.add(key);
    try {
      if (!(await ensureManualCompletionItem(holder, key))) return;
      if (await loadPatrolCompletionLocation(holder, key)) return;
      const result = await holder.ref.read(patrolCompletionLocationProvider).captureWithRetry();
      if (!result.location) {
        log(`[PatrolLocationPrefetch] 预取失败: pointKey=${key}, warning=${result.failureReason ?? ''}`);
        return;
      }
      const location = result.location.bindToPoint(key);
      await holder.photoRows.savePatrolCompletionLocation(key, encodeJson(location.toJson()));
      log(`[PatrolLocationPrefetch] 预取成功: pointKey=${key}, accuracy=${location.accuracy}, capturedAt=${location.locationCapturedAt}`);
    } finally {
      taskPhotoTables.runningPrefetches.delete(key);
    }
  } catch (e) {
    log(`[PatrolLocationPrefetch] 预取异常: pointKey=${key}, error=${errorText(e)}`);
  }
}

export async function clearPatrolCompletionLocation(holder: TaskPhotosNotifier, given: string): Promise<void> {
  const key = await holder.resolveKey(given);
  await holder.photoRows.clearPatrolCompletionLocation(key);
}
