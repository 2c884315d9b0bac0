import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { UploadStatus } from '../../../core/database/tables';
import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { MediaTypes } from '../../../core/constants/media_types';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import { friendlyError } from '../../friendly_error';
import { appDatabaseProvider, dioProvider, platformProvider, syncServiceProvider } from '../../providers/core_providers';
import { maintenanceRepositoryProvider } from '../../providers/repair/maintenance_providers';
import { publishingApiProvider } from '../../providers/publishing/publishing_api_providers';
import { invalidatePublishingTaskRefs } from '../../providers/publishing/publishing_refresh';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, TASK_TAB_STATUSES } from '../../providers/publishing/task_detail_media_page_providers';
import { communityTaskPageProvider } from '../../providers/publishing/task_list_providers';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { evidencePhotoServiceProvider } from '../../providers/upload_sync/upload_providers';
import { isTaskItemCompletedProvider } from '../../providers/upload_sync/photo_placeholder_providers';
import { publishLocalCompletedCountByTaskIdProvider, taskStatisticsByTaskIdProvider } from '../../providers/publishing/task_statistics_providers';
import { FAILURE_PHOTO_FOLDER, failurePhotoPath, type CannotExecuteDeps } from './cannot_execute_report';
import { errorText } from '../../../core/utils/error_text';
import { PICTURE_EXTENSIONS, sniffPictureFormat } from '../../../core/utils/media_sniff';
import type { ExecutionScreen } from './publishing_task_execution_controller';
import { hasConnection } from '../../../core/platform/connectivity_port';

/** The file type the repair order's photo is filed under, as the report's batch upload sends it. */
const REPAIR_PHOTO_TYPE = 'repair_photo';
/** The task and task type the device keeps a repair order's photo under while it waits for another try. */
const REPORT_REPAIR_PHOTO_TASK = 'cannot_execute_repair';

/** The report's reach into the app: the network, the server, the queue, the local item and the lists. */
export function cannotExecuteDepsOf(container: ProviderContainer, screen: ExecutionScreen, isOpen: () => boolean): CannotExecuteDeps {
  const platform = () => container.read(platformProvider);
  const http = () => container.read(dioProvider).dio;
  return {
    async isOnline() {
      const kinds = await platform().connectivity.check();
      return hasConnection(kinds);
    },
    async uploadFailurePhoto(path, fields) {
      const blob = await platform().files.openBlob('documents', path);
      if (!blob) throw new Error('现场照片不存在，请重新拍摄');
      const name = path.slice(path.lastIndexOf('/') + 1);
      const form = new FormData();
      form.append('tableName', fields.tableName);
      form.append('parentId', fields.parentId);
      form.append('fileType', 'failure_photo');
      form.append('file', blob.slice(0, blob.size, contentTypeOf(name)), name);
      await http().post('/files/upload', form);
    },
    submitOrEnqueue: (envelope, send) => container.read(syncServiceProvider).submitOrEnqueue(envelope, send),
    updateTaskItemStatus: (serverId, body) => container.read(publishingApiProvider).updateTaskItemStatus(serverId, body),
    async markFailedLocally(key, reason) {
      const database = await container.read(appDatabaseProvider)();
      await database.dao(TaskItemsDao).updateTaskItemFailure(key, reason);
      // The lists read the pool row: it shows the report at once, not after the next sync.
      await database.dao(CachedMediaDao).updateExecStatusWithData(key, 'failed', { failureReason: reason });
    },
    createRepair: (fields) => container.read(maintenanceRepositoryProvider).createRepair(fields),
    uploadRepairPhotos: (paths, mediaType, repairId) => container.read(maintenanceRepositoryProvider).uploadRepairPhotos(paths, mediaType, repairId),
    async keepRepairPhotoForRetry(path, mediaType, repairId) {
      const type = MediaTypes.normalize(mediaType);
      // Its own task type: the photo is no completion photo, so the repair lists do not count it as waiting.
      const id = await container
        .read(evidencePhotoServiceProvider)
        .enqueue(REPAIR_PHOTO_TYPE, REPORT_REPAIR_PHOTO_TASK, REPORT_REPAIR_PHOTO_TASK, path, `${REPORT_REPAIR_PHOTO_TASK}_${type}_${repairId}`, {
          mediaType,
          mediaResourceId: repairId,
          uploadTarget: { channel: 'generic', tableName: `repair_${type}`, parentId: repairId, fileType: REPAIR_PHOTO_TYPE },
        });
      if (id === null) return 'lost';
      const row = await (await container.read(appDatabaseProvider)()).dao(LocalPhotosDao).getPhotoById(id);
      return row?.uploadStatus === UploadStatus.uploaded ? 'sent' : 'kept';
    },
    async refreshAfterReport(item) {
      const key = PublishingTaskMedia.localId(item);
      invalidatePublishingTaskRefs(container, item.taskId);
      container.invalidate(publishLocalCompletedCountByTaskIdProvider(item.taskId));
      container.invalidate(taskStatisticsByTaskIdProvider(item.taskId));
      container.invalidate(isTaskItemCompletedProvider(key));
      if (item.communityId !== '') {
        container.invalidate(communityMediaStatisticsProvider(item.communityId));
        for (const status of TASK_TAB_STATUSES) {
          container.invalidate(communityDetailMediaPageProvider({ communityId: item.communityId, status }));
          container.invalidate(communityDetailMediaPageProvider({ communityId: item.communityId, status, taskId: item.taskId }));
        }
      }
      if (MediaTypes.isTransit(item.mediaType)) container.read(taskPhotosProvider(key).notifier).invalidateTransitAfterItemChange(key);
      await container.read(communityTaskPageProvider.notifier).refresh();
    },
    friendlyError,
    isOpen,
    showSnackBar: (text, tone) => screen.showSnackBar(text, tone),
    closePage: () => screen.closePage(),
    log,
  };
}

/**
 * The on-site photo with the plain system camera (at most 2048 px, JPEG quality 90), copied into
 * the failures folder; null when none was taken or it could not be stored.
 */
export async function takeFailurePhoto(container: ProviderContainer): Promise<string | null> {
  try {
    const platform = container.read(platformProvider);
    const shot = await platform.gallery.pickImage({ source: 'camera', maxWidth: 2048, maxHeight: 2048, quality: 90 });
    if (!shot || shot.bytes.length === 0) return null;
    // Named by what the bytes are: the upload types the file by its name.
    const format = sniffPictureFormat(shot.bytes.subarray(0, 64));
    if (format === null || format === 'heif') {
      log('[CannotExecute] 现场照片不是可上传的图片');
      return null;
    }
    await platform.files.mkdirs('documents', FAILURE_PHOTO_FOLDER);
    const path = failurePhotoPath(Date.now(), PICTURE_EXTENSIONS[format]);
    await platform.files.writeBytes('documents', path, shot.bytes);
    return path;
  } catch (e) {
    log(`[CannotExecute] 现场照片保存失败: ${errorText(e)}`);
    return null;
  }
}

/** An object URL of a stored photo for a preview; the caller revokes it. */
export async function readPhotoPreview(container: ProviderContainer, path: string): Promise<string | null> {
  const blob = await container.read(platformProvider).files.openBlob('documents', path);
  return blob ? URL.createObjectURL(blob.slice(0, blob.size, contentTypeOf(path))) : null;
}
