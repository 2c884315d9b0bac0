import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType } from '../../core/database/tables';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { PatrolMedia } from '../../domain/entities/patrol_media';
import { SyncEnvelope, SyncPriority } from '../sync/sync_envelope';
import { PatrolCompletionLocation } from './patrol_completion_location';
import type { PhotoFailureQueue } from './upload_row_outcomes';
import { errorText } from '../../core/utils/error_text';

export interface PatrolPointUpload {
  /** The point's bare server id. */
  readonly detailId: string;
  readonly mediaType: string;
  readonly patrolTaskId: string;
  /** The photo's task item key; may be empty. */
  readonly taskItemId: string;
}

/** Run after every patrol photo that reached the server; never throws. */
export interface PatrolPointCompletionResend {
  afterPhotoUploaded(upload: PatrolPointUpload): Promise<void>;
}

export interface PatrolCompletionResendDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly syncQueue: PhotoFailureQueue;
}

/**
 * Once the last submitted photo of a patrol point is uploaded, its "completed" status goes to the
 * server again, with the completion location stored for the point when a usable one is there.
 * Today the change is queued for the sync engine's replay rather than sent at once; the stored
 * location stays (the replay reads it too).
 */
export class QueuedPatrolPointCompletion implements PatrolPointCompletionResend {
  constructor(private readonly deps: PatrolCompletionResendDeps) {}

  async afterPhotoUploaded(upload: PatrolPointUpload): Promise<void> {
    const { detailId, mediaType, patrolTaskId } = upload;
    const pointKey = upload.taskItemId !== '' ? upload.taskItemId : PatrolMedia.patrolPointKey(mediaType, detailId);
    const photoKey = upload.taskItemId !== '' ? upload.taskItemId : detailId;
    let location: PatrolCompletionLocation | null = null;
    const envelope = () =>
      new SyncEnvelope({
        module: 'patrol',
        action: 'point_status',
        entityId: detailId,
        mediaType,
        taskId: patrolTaskId,
        data: { patrolStatus: 'completed', ...(location?.toPayload() ?? {}) },
      });
    try {
      const database = await this.deps.database();
      const localPhotosDao = database.dao(LocalPhotosDao);
      const taskItemsDao = database.dao(TaskItemsDao);
      if (!(await localPhotosDao.isAllPhotosUploadedAndSubmitted(photoKey))) return;
      location = await storedLocation(taskItemsDao, pointKey);
      const queued = await this.queue(envelope());
      log(`[UploadService] 补发 detail-status(completed) detailId=${detailId}: ${queued ? 'queued' : 'refused'}`);
    } catch (e) {
      log(`[UploadService] 补发 detail-status 异常 detailId=${detailId}: ${errorText(e)}，入队兜底`);
      try {
        await this.queue(envelope());
      } catch (queueError) {
        log(`[UploadService] detail-status 兜底入队失败: ${errorText(queueError)}`);
      }
    }
  }

  private queue(envelope: SyncEnvelope): Promise<boolean> {
    return this.deps.syncQueue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);
  }
}

async function storedLocation(taskItems: TaskItemsDao, pointKey: string): Promise<PatrolCompletionLocation | null> {
  const text = await taskItems.getPatrolCompletionLocationJson(pointKey);
  if (!text) return null;
  try {
    const json = decodeJson(text);
    if (!isJsonObject(json)) return null;
    const location = PatrolCompletionLocation.fromJson(json);
    return location.isValid ? location : null;
  } catch {
    return null;
  }
}

