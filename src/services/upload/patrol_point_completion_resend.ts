import type { AppDatabase } from '../../core/database/app_database';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType } from '../../core/database/tables';
import { decodeJson, encodeJson, isJsonObject, jsonText } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { PatrolMedia, patrolPoolRowId } from '../../core/utils/patrol_media';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { isFinishedPatrolStatus, markPatrolSnapshotFinished } from '../../domain/entities/patrol_status_snapshot';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import { PatrolCompletionLocation } from './patrol_completion_location';
import type { PhotoFailureQueue } from './upload_row_outcomes';
import { errorText } from '../../core/utils/error_text';
import { MediaTypes } from '../../core/constants/media_types';
import type { HttpClient } from '../../core/network/http_client';
import { transitPatrolPointRowId, tryParseTransitPatrolPointRow } from '../../data/models/transit_patrol_point';
import { SubmitOutcome, type SubmitOptions, type SubmitResult } from '../sync_queue/offline_submit';
import { isDigitsText } from '../../core/utils/lenient_numbers';

interface PatrolPointUpload {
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
  /**
   * Runs `work` (the photo marked uploaded, then `afterPhotoUploaded`) with the point's report
   * counted as on its way: between the photo's answer and the report's own, the point is in no
   * queue and the server has not got its report.
   */
  whileReporting?(upload: PatrolPointUpload, work: () => Promise<void>): Promise<void>;
}

export interface PatrolCompletionResendDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  /** The shared client (token, tenant, error handling). */
  readonly http: () => HttpClient;
  /** Sends the change now when online, else stores it (the sync service's offline submit). */
  readonly submit: (envelope: SyncEnvelope, send: () => Promise<unknown>, options: SubmitOptions) => Promise<SubmitResult>;
  /** The queue itself, for when the submit path fails. */
  readonly syncQueue: PhotoFailureQueue;
  /** Runs work with a change counted as on its way under its queue key (the sync service's `trackSend`). */
  readonly track?: <T>(queueKey: string, work: () => Promise<T>) => Promise<T>;
}

/**
 * Once the last submitted photo of a patrol point is uploaded, its "completed" status goes to the
 * server once more, with the completion location stored for the point when a usable one is
 * there. It is sent at once when the device is online and queued otherwise; the stored location
 * is cleared only after the server accepted it online (the replay reads it too).
 */
export class PatrolPointCompletionResender implements PatrolPointCompletionResend {
  constructor(private readonly deps: PatrolCompletionResendDeps) {}

  whileReporting(upload: PatrolPointUpload, work: () => Promise<void>): Promise<void> {
    const key = new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: upload.detailId, mediaType: upload.mediaType, data: {} }).queueKey;
    return this.deps.track ? this.deps.track(key, work) : work();
  }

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
      if (!(await database.dao(LocalPhotosDao).isAllPhotosUploadedAndSubmitted(photoKey))) return;
      // A status change of the point already waits in the queue (an abnormal report, say): its
      // replay sends the point's status once the photos are up, and a completion sent here would
      // overrule it, or replace it in the queue.
      const statusKey = new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: detailId, mediaType, data: {} }).queueKey;
      if ((await database.dao(SyncQueueDao).getQueuedEntityIds(EntityType.taskItem, [statusKey])).has(statusKey)) {
        log(`[UploadService] 点位状态已在队列中，交由回放: ${statusKey}`);
        return;
      }
      if (MediaTypes.isTransit(mediaType) && !(await transitPointWaitsForPhotos(database, mediaType, detailId))) {
        log(`[UploadService] 交通巡查点位未处于待上传，不自动完成: ${detailId}`);
        return;
      }
      const taskItems = database.dao(TaskItemsDao);
      location = await storedLocation(taskItems, pointKey);
      const body = {
        detailId: isDigitsText(detailId) ? BigInt(detailId) : detailId,
        taskId: isDigitsText(patrolTaskId) ? BigInt(patrolTaskId) : 0n,
        mediaType,
        patrolStatus: 'completed',
        ...(location?.toPayload() ?? {}),
      };
      const path = MediaTypes.isTransit(mediaType) ? '/transit-patrol-task/mobile/detail-status' : '/patrol-task/detail-status';
      const result = await this.deps.submit(envelope(), () => this.deps.http().put(path, body), { validateBusinessCode: true });
      log(`[UploadService] 补发 detail-status(completed) detailId=${detailId}: ${result.outcome}${result.message ? `, ${result.message}` : ''}`);
      if (result.outcome === SubmitOutcome.online && location) await taskItems.clearPatrolCompletionLocation(pointKey);
      if (result.outcome !== SubmitOutcome.failed && !MediaTypes.isTransit(mediaType)) await markPoolPointCompleted(database, mediaType, detailId);
    } catch (e) {
      log(`[UploadService] 补发 detail-status 异常 detailId=${detailId}: ${errorText(e)}，入队兜底`);
      try {
        const fallback = envelope();
        const key = new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: detailId, mediaType, data: {} }).queueKey;
        const database = await this.deps.database();
        // A status change queued meanwhile (a repair request, say) is the point's result: the
        // plain completion must not replace it under the same key.
        if ((await database.dao(SyncQueueDao).getQueuedEntityIds(EntityType.taskItem, [key])).has(key)) return;
        const stored = await this.deps.syncQueue.addToSyncQueue(key, EntityType.taskItem, fallback.toPayload(), SyncPriority.taskStatusUpdate);
        if (!stored) log(`[UploadService] detail-status 兜底入队失败: 会话切换中`);
      } catch (queueError) {
        log(`[UploadService] detail-status 兜底入队失败: ${errorText(queueError)}`);
      }
    }
  }
}

/**
 * Whether a transit point's snapshot waits for its photos ("pending_upload"): only such a point
 * is completed by its last photo. A point reported unable to patrol (or whose report failed),
 * completed with a repair request, or not submitted at all keeps its own result. A snapshot that
 * cannot be read says no.
 */
async function transitPointWaitsForPhotos(database: Pick<AppDatabase, 'dao'>, mediaType: string, detailId: string): Promise<boolean> {
  try {
    const [row] = await database.dao(PatrolPoolDao).getByIds([transitPatrolPointRowId(mediaType, detailId)]);
    return row !== undefined && tryParseTransitPatrolPointRow(row)?.patrolStatus === 'pending_upload';
  } catch (e) {
    log(`[UploadService] 交通巡查点位快照读取失败: ${errorText(e)}`);
    return false;
  }
}

/**
 * The point's pool row reads completed once its completion was sent or queued: a row still open
 * would have it taken for a completion never sent, and sent again. Logged, never thrown.
 */
async function markPoolPointCompleted(database: Pick<AppDatabase, 'dao'>, mediaType: string, detailId: string): Promise<void> {
  const id = patrolPoolRowId(mediaType, detailId);
  try {
    const pool = database.dao(PatrolPoolDao);
    const [row] = await pool.getByIds([id]);
    const json = row?.data ? decodeJson(row.data) : null;
    if (!isJsonObject(json) || isFinishedPatrolStatus(jsonText(json.patrolStatus))) return;
    const point = PatrolPointVO.fromJson(json);
    const data = PatrolPointVO.toJson(PatrolPointVO.fromJson(markPatrolSnapshotFinished(json, 'completed')));
    await pool.cachePatrolPoolRows([{ id, bizTaskId: point.taskId, communityId: point.communityId, communityName: point.communityName, data: encodeJson(data) }]);
  } catch (e) {
    log(`[UploadService] 巡查池行置完成失败 ${id}: ${errorText(e)}`);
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
