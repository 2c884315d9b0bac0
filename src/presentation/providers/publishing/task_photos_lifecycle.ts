import { MediaTypes } from '../../../core/constants/media_types';
import { ExecStatus, UploadStatus } from '../../../core/constants/record_states';
import { errorText } from '../../../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, jsonText } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { photoFileLocation } from '../../../core/utils/photo_path_resolver';
import { parsePlaceholderItems } from '../../../data/models/publishing_task_media';
import { PhotoLifecycleState, type TaskPhoto } from '../../../data/models/task_detail_item';
import { UploadMessages, type UploadResult } from '../../../services/upload/upload_result';
import { stableImageKey } from '../../../core/utils/image_address';
import { syncServiceProvider } from '../core_providers';
import { currentTaskItemProvider } from '../upload_sync/photo_placeholder_providers';
import { fullRefreshOfTaskHolders, refreshAfterLocalCompletion, reloadTaskPages } from './task_photo_refresh';
import { snapshotOf } from './task_photo_records';
import { taskPhotoTables } from './task_photo_tables';
import type { TaskPhotosNotifier } from './task_photos_provider';
import { taskStatisticsProvider } from './task_statistics_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { friendlyError } from '../../friendly_error';

const PhotoRetryStatus = { uploaded: 'uploaded', queued: 'queued', failed: 'failed' } as const;
type PhotoRetryStatus = (typeof PhotoRetryStatus)[keyof typeof PhotoRetryStatus];

export interface PhotoRetryResult {
  readonly status: PhotoRetryStatus;
  /** The text shown to the worker. */
  readonly message?: string | null;
}

const NO_NETWORK_MESSAGE = '当前网络条件不满足，照片已保留，网络恢复后会自动重试';

/** A worker's retry of one photo; every outcome after the key resolution is a result. */
export async function retryUpload(holder: TaskPhotosNotifier, id: number, given: string, mediaType?: string | null): Promise<PhotoRetryResult> {
  const key = await holder.resolveKey(given, mediaType);
  try {
    const photoRows = holder.photoRows;
    const uploads = holder.ref.read(uploadServiceProvider);
    const row = await photoRows.getPhoto(id);
    if (!row) return { status: PhotoRetryStatus.failed, message: '照片不存在' };
    if (row.uploadStatus === UploadStatus.uploaded) return { status: PhotoRetryStatus.uploaded };
    if (row.uploadStatus === UploadStatus.uploading) {
      if (uploads.isUploadInFlight(id)) return { status: PhotoRetryStatus.queued, message: '照片正在上传中，请稍候' };
      if ((await photoRows.resetStuckUploadingPhoto(id)) === 0) return { status: PhotoRetryStatus.queued, message: '照片状态已变化，请稍候' };
      log(`[RetryUpload] photo ${id} 残留 uploading，已复位待重传`);
    } else if (row.uploadStatus === UploadStatus.failed) {
      if ((await photoRows.resetFailedPhoto(id)) === 0) {
        log(`[RetryUpload] photo ${id} 复位失败，并发路已接管`);
        return { status: PhotoRetryStatus.queued, message: '并发重试中，请稍候' };
      }
    }
    if (uploads.isPhotoQueued(id) || (row.uploadStatus === UploadStatus.pending && (uploads.isUploading || uploads.isBatchQueued))) {
      return { status: PhotoRetryStatus.queued, message: '照片已在上传队列中，请等待当前队列完成' };
    }
    holder.setPhotoState(id, PhotoLifecycleState.local);
    const fresh = await photoRows.getPhoto(id);
    if (!fresh) return { status: PhotoRetryStatus.failed, message: '照片不存在' };
    const result = await uploads.enqueuePhotoUpload(id, () => uploadTask(holder, id, fresh.localPath, key));
    if (result.success) return { status: PhotoRetryStatus.uploaded };
    if (result.message === UploadMessages.queueRestarted) return { status: PhotoRetryStatus.queued, message: '上传队列已重建，请再次重试' };
    if (result.retryable) {
      const noNetwork = !result.message || result.message === UploadMessages.gateRefused;
      return { status: PhotoRetryStatus.failed, message: noNetwork ? NO_NETWORK_MESSAGE : result.message! };
    }
    return { status: PhotoRetryStatus.failed, message: result.message || '上传失败' };
  } catch (e) {
    holder.fail(e);
    return { status: PhotoRetryStatus.failed, message: `上传异常：${friendlyError(e)}` };
  }
}

/** Removes a local photo: its file, its row and any running request; an item that lost a required photo is submitted no more. */
export async function removePhoto(holder: TaskPhotosNotifier, id: number): Promise<void> {
  try {
    const photoRows = holder.photoRows;
    const row = await photoRows.getPhoto(id);
    if (row) {
      recordDeletedTransitRemoteUrl(row.taskItemId, row.remoteUrl);
      const location = photoFileLocation(row.localPath);
      if (location !== null && (await holder.files.stat('documents', location)) !== null) await holder.files.delete('documents', location);
      await photoRows.deletePhoto(id);
      await holder.ref.read(uploadServiceProvider).cancelUpload(id);
    }
    holder.removePhotosWhere((p) => p.localId === id);
    if (!row) return;
    await removeFromSnapshot(holder, row.taskItemId, row.remoteUrl);
    if (await allSlotsFilled(holder, row.taskItemId, holder.currentPhotos() ?? [])) return;
    const item = await photoRows.getTaskItem(row.taskItemId);
    if (item && item.execStatus !== ExecStatus.completed) {
      await photoRows.markPhotosUnsubmitted(row.taskItemId);
      await fullRefresh(holder, row.taskItemId);
    }
  } catch (e) {
    holder.fail(e);
  }
}

/** Removes a photo shown without a local row (a server photo): from the list, and from the item's snapshot. */
export function removePhotoFromState(holder: TaskPhotosNotifier, remoteUrl: string | null, _slotId: string, localPath: string, key: string): void {
  if (key !== '') recordDeletedTransitRemoteUrl(key, remoteUrl);
  // Only that photo leaves: the one with its URL, or, for a photo without one, with its local path.
  holder.removePhotosWhere((p) => (remoteUrl !== null && remoteUrl !== '' ? p.remoteUrl === remoteUrl : localPath !== '' && p.localPath === localPath));
  if (key !== '') void removeFromSnapshot(holder, key, remoteUrl);
}

/** The server photo at the URL's first matching index leaves the snapshot's three parallel lists. */
async function removeFromSnapshot(holder: TaskPhotosNotifier, key: string, remoteUrl: string | null): Promise<void> {
  try {
    if (remoteUrl === null || remoteUrl === '') return;
    const photoRows = holder.photoRows;
    const document = await photoRows.snapshotDocument(key);
    if (document === null) return;
    const data = decodeJson(document);
    if (!isJsonObject(data)) return;
    const urls = Array.isArray(data.photoUrls) ? data.photoUrls.map(jsonText) : [];
    const at = urls.findIndex((u) => stableImageKey(u) === stableImageKey(remoteUrl));
    if (at < 0) return;
    const list = (v: unknown) => (Array.isArray(v) ? [...v] : []);
    const fileIds = list(data.photoFileIds);
    const slots = list(data.photoPlaceholders);
    urls.splice(at, 1);
    if (fileIds.length > at) fileIds.splice(at, 1);
    if (slots.length > at) slots.splice(at, 1);
    await photoRows.saveSnapshotDocument(key, encodeJson({ ...data, photoUrls: urls, photoFileIds: fileIds, photoPlaceholders: slots, photoCount: urls.length, hasPhoto: urls.length > 0 }));
  } catch (e) {
    log(`[TaskPhotos] 快照同步删除照片失败 ${key}: ${errorText(e)}`);
  }
}

/** A removed server photo of a transit item stays out of its list for the rest of the run. */
export function recordDeletedTransitRemoteUrl(key: string, remoteUrl: string | null): void {
  if (remoteUrl === null || remoteUrl === '') return;
  if (!MediaTypes.isTransit(MediaTypes.parseCompositeKey(key)?.mediaType)) return;
  const set = taskPhotoTables.deletedServerPhotos.get(key) ?? new Set<string>();
  set.add(stableImageKey(remoteUrl));
  taskPhotoTables.deletedServerPhotos.set(key, set);
}

/** The item's slots: those of the item open on the execution screen, else those of its snapshot. */
async function slotsOf(holder: TaskPhotosNotifier, key: string): Promise<string[]> {
  const open = holder.ref.read(currentTaskItemProvider);
  if (open && open.id === key) return open.photoPlaceholders.map((p) => p.id);
  try {
    const snapshot = await snapshotOf(holder.photoRows, key, await holder.resolveKey(key));
    if (!snapshot) return [];
    const items = parsePlaceholderItems(snapshot.placeholderItems).map((p) => p.code);
    if (items.length > 0) return items;
    const text = jsonText(snapshot.placeholders);
    const decoded = text === '' ? null : decodeJson(text);
    return Array.isArray(decoded) ? decoded.map(jsonText) : [];
  } catch {
    return [];
  }
}

/** Every slot of the item holds at least one photo of the list (local or server); no slots: false. */
export async function allSlotsFilled(holder: TaskPhotosNotifier, key: string, photos: readonly TaskPhoto[]): Promise<boolean> {
  const slots = await slotsOf(holder, key);
  if (slots.length === 0) return false;
  const filled = new Set(photos.map((p) => p.slotId));
  return slots.every((slot) => filled.has(slot));
}

/**
 * After a successful upload: the item is completed here when all its submitted photos are up and
 * (unless it is completed by hand) every slot is photographed; a hand-completed one goes through
 * the sync service, which also queues its status. Every stop is silent; the log says why.
 */
export async function completionFlow(holder: TaskPhotosNotifier, key: string): Promise<void> {
  const photoRows = holder.photoRows;
  if (!(await photoRows.isAllPhotosUploadedAndSubmitted(key))) return;
  const sync = holder.ref.read(syncServiceProvider);
  const manual = await sync.requiresManualCompletion(key);
  if (!manual && !(await sync.areAllPlaceholdersPhotographed(key))) {
    log(`[OnAllUploaded] 坑位未拍满，暂不置 completed: ${key}`);
    return;
  }
  let row = await photoRows.getTaskItem(key);
  if (!row) {
    log(`[OnAllUploaded] task_items 行缺失，尝试从 cached_media 快照补影子行: ${key}`);
    const snapshot = await snapshotOf(photoRows, key);
    const taskId = jsonText(snapshot?.taskId);
    if (!snapshot || taskId === '') {
      log(`[OnAllUploaded] ❌ 快照缺失或 taskId 为空，放弃置 completed: ${key}`);
      return;
    }
    const communityId = jsonText(snapshot.communityId);
    await photoRows.ensureItemRecords({
      communityId: communityId === '' ? null : communityId,
      description: jsonText(snapshot.taskDescription),
      taskId,
      key,
      itemMediaType: jsonText(snapshot.mediaType),
      taskType: jsonText(snapshot.taskType),
    });
    row = await photoRows.getTaskItem(key);
    if (!row) {
      log(`[OnAllUploaded] ❌ 影子行补齐后仍查不到，放弃置 completed: ${key}`);
      return;
    }
  }
  if (row.execStatus === ExecStatus.completed || row.execStatus === ExecStatus.failed) return;
  const taskId = row.taskId;
  if (manual) {
    if (!(await sync.completeManualPublishingItemIfReady(key))) return;
    row = await photoRows.getTaskItem(key);
    if (!row) return;
  } else {
    await photoRows.markItemCompleted(row.id, key, new Date());
  }
  if (holder.closed) return;
  const ref = holder.ref;
  ref.invalidate(taskStatisticsProvider);
  await reloadTaskPages(ref);
  refreshAfterLocalCompletion(ref, taskId, row.communityId);
  await fullRefresh(holder, key);
}

/** Every holder that shows the item between processing, waiting for upload and completed. */
export async function fullRefresh(holder: TaskPhotosNotifier, key: string): Promise<void> {
  if (holder.closed) return;
  const photoRows = holder.photoRows;
  const row = await photoRows.getTaskItem(key);
  if (!row || holder.closed) return;
  const ref = holder.ref;
  await fullRefreshOfTaskHolders(ref, row, key, () => photoRows.preparePoolItems(), () => !holder.closed);
}

/**
 * The upload of one photo as the holder runs it: the display follows the attempt, and after a
 * success the item is completed when its photos are all up. The upload service writes the row's
 * outcome itself (a permanent failure is counted there once); a result of an attempt another one
 * replaced, or of a restarted queue, leaves the display to the row.
 */
export async function uploadTask(holder: TaskPhotosNotifier, id: number, path: string, key: string): Promise<UploadResult> {
  // Shown as sending once the request starts (its first progress report), not while it waits for
  // the network or its turn: a photo kept on the device offline stays "本地".
  let sending = false;
  const result = await holder.ref.read(uploadServiceProvider).uploadPhoto(path, id, key, {
    onProgress: (sent, total) => {
      if (!sending) {
        sending = true;
        holder.setPhotoState(id, PhotoLifecycleState.uploading);
      }
      if (total > 0) holder.setPhotoProgress(id, sent / total);
    },
  });
  if (result.success) {
    holder.setPhotoState(id, PhotoLifecycleState.uploaded, result.remoteUrl);
    await completionFlow(holder, key);
  } else if (result.retryable || (result.message ?? '').toLowerCase().includes('cancelled')) {
    holder.setPhotoState(id, PhotoLifecycleState.local);
  } else if (result.message !== UploadMessages.attemptTakenOver && result.message !== UploadMessages.queueRestarted) {
    holder.setPhotoState(id, PhotoLifecycleState.failed, undefined, result.message);
  }
  return result;
}
