import { MediaTypes } from '../../../core/constants/media_types';
import { hasConnection } from '../../../core/platform/connectivity_port';
import { provider } from '../../../core/state';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import type { RepairRecord } from '../../../data/repositories/maintenance_repository_impl';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { SubmitResult } from '../../../services/sync_queue/offline_submit';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { platformProvider, syncServiceProvider } from '../core_providers';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { evidencePhotoServiceProvider } from '../upload_sync/upload_providers';
import { isTaskItemCompletedProvider } from '../upload_sync/photo_placeholder_providers';
import { publishingItemStatusRepositoryProvider, publishingPhotoRepositoryProvider, taskRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { invalidatePublishingTaskRefs } from './publishing_refresh';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, TASK_TAB_STATUSES } from './task_detail_media_page_providers';
import { communityTaskPageProvider } from './task_list_providers';
import { taskPhotosProvider } from './task_photos_provider';
import { publishLocalCompletedCountByTaskIdProvider, taskStatisticsByTaskIdProvider } from './task_statistics_providers';

/** The repair order's photo: on the server, kept on the device for another try, or neither. */
export type RepairPhotoOutcome = 'sent' | 'kept' | 'lost';

/** The file type the repair order's photo is filed under, as the report's batch upload sends it. */
const REPAIR_PHOTO_TYPE = 'repair_photo';
/** The task and task type the device keeps a repair order's photo under while it waits for another try. */
const REPORT_REPAIR_PHOTO_TASK = 'cannot_execute_repair';

/** The reach of a "cannot be executed" report into the app: the network, the server, the queue, the local item and the lists. */
export interface CannotExecuteStore {
  isOnline(): Promise<boolean>;
  uploadFailurePhoto(path: string, fields: { tableName: string; parentId: string }): Promise<void>;
  /** Sent now, or queued when the send fails in a way that will pass. */
  submitOrEnqueue(envelope: SyncEnvelope, send: () => Promise<unknown>): Promise<SubmitResult>;
  updateTaskItemStatus(serverId: string, body: Record<string, unknown>): Promise<void>;
  markFailedLocally(key: string, reason: string): Promise<void>;
  createRepair(fields: Record<string, unknown>): Promise<RepairRecord>;
  uploadRepairPhotos(paths: readonly string[], mediaType: string, repairId: string): Promise<void>;
  /**
   * Keeps the repair's photo on the device for the upload engine, which tries it at once and then
   * again: "sent" when that first try got it through, "lost" when it could not be stored.
   */
  keepRepairPhotoForRetry(path: string, mediaType: string, repairId: string): Promise<RepairPhotoOutcome>;
  /** Refreshes every list and count that shows the item. */
  refreshAfterReport(item: PublishingTaskMedia): Promise<void>;
}

export const cannotExecuteStoreProvider = provider(
  (ref): CannotExecuteStore => {
    const platform = () => ref.read(platformProvider);
    return {
      async isOnline() {
        const kinds = await platform().connectivity.check();
        return hasConnection(kinds);
      },
      async uploadFailurePhoto(path, fields) {
        const blob = await platform().files.openBlob('documents', path);
        if (!blob) throw new Error('现场照片不存在，请重新拍摄');
        const name = path.slice(path.lastIndexOf('/') + 1);
        await ref.read(taskRepositoryProvider).uploadFailurePhoto(blob.slice(0, blob.size, contentTypeOf(name)), name, fields);
      },
      submitOrEnqueue: (envelope, send) => ref.read(syncServiceProvider).submitOrEnqueue(envelope, send),
      updateTaskItemStatus: (serverId, body) => ref.read(taskRepositoryProvider).sendTaskItemStatus(serverId, body),
      markFailedLocally: (key, reason) => ref.read(publishingItemStatusRepositoryProvider).saveReportedFailure(key, reason),
      createRepair: (fields) => ref.read(maintenanceRepositoryProvider).createRepair(fields),
      uploadRepairPhotos: (paths, mediaType, repairId) => ref.read(maintenanceRepositoryProvider).uploadRepairPhotos(paths, mediaType, repairId),
      async keepRepairPhotoForRetry(path, mediaType, repairId) {
        const type = MediaTypes.normalize(mediaType);
        // Its own task type: the photo is no completion photo, so the repair lists do not count it as waiting.
        const id = await ref
          .read(evidencePhotoServiceProvider)
          .enqueue(REPAIR_PHOTO_TYPE, REPORT_REPAIR_PHOTO_TASK, REPORT_REPAIR_PHOTO_TASK, path, `${REPORT_REPAIR_PHOTO_TASK}_${type}_${repairId}`, {
            mediaType,
            mediaResourceId: repairId,
            uploadTarget: { channel: 'generic', tableName: `repair_${type}`, parentId: repairId, fileType: REPAIR_PHOTO_TYPE },
          });
        if (id === null) return 'lost';
        return (await ref.read(publishingPhotoRepositoryProvider).isPhotoUploaded(id)) ? 'sent' : 'kept';
      },
      async refreshAfterReport(item) {
        const key = PublishingTaskMedia.localId(item);
        invalidatePublishingTaskRefs(ref, item.taskId);
        ref.invalidate(publishLocalCompletedCountByTaskIdProvider(item.taskId));
        ref.invalidate(taskStatisticsByTaskIdProvider(item.taskId));
        ref.invalidate(isTaskItemCompletedProvider(key));
        if (item.communityId !== '') {
          ref.invalidate(communityMediaStatisticsProvider(item.communityId));
          for (const status of TASK_TAB_STATUSES) {
            ref.invalidate(communityDetailMediaPageProvider({ communityId: item.communityId, status }));
            ref.invalidate(communityDetailMediaPageProvider({ communityId: item.communityId, status, taskId: item.taskId }));
          }
        }
        if (MediaTypes.isTransit(item.mediaType)) ref.read(taskPhotosProvider(key).notifier).invalidateTransitAfterItemChange(key);
        await ref.read(communityTaskPageProvider.notifier).refresh();
      },
    };
  },
  { name: 'cannotExecuteStoreProvider', keepAlive: true },
);
