import { MediaTypes } from '../../../core/constants/media_types';
import type { Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { photoFileLocation } from '../../../core/utils/photo_path_resolver';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { envelopeVerdict } from '../../../services/sync_queue/reply_checks';
import { withoutQualityResult } from '../../../services/upload/patrol_returned_hold_back';
import { readUploadAnswer } from '../../../services/upload/upload_answer';
import { PHOTO_RETRY_LIMIT } from '../../../services/upload/upload_row_outcomes';
import { markPatrolSnapshotFinished, stampPatrolSnapshot } from '../../../domain/entities/patrol_status_snapshot';
import { platformProvider } from '../core_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { localPhotoRepositoryProvider } from '../../../data/providers/local_photo_data_providers';
import { patrolPoolRepositoryProvider, patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { UploadStatus } from '../../../core/constants/record_states';
import type { LocalPhoto } from '../../../data/repositories/local_photo_repository_impl';
import {
  localPendingPatrolMapProvider,
  patrolPendingUploadCountByCommunityProvider,
  patrolPendingUploadCountByTaskProvider,
  patrolPendingUploadCountProvider,
  patrolPointNotifierProvider,
} from './patrol_pending_providers';
import { patrolPointChangeProvider } from './patrol_point_change';
import { patrolPointFilter, type PatrolPointStatusKey } from './patrol_point_filter';
import { activePatrolPointFilterProvider, patrolPointPageProvider } from './patrol_point_list_providers';
import { patrolMobileStatsProvider } from './patrol_stats_providers';

// A point whose report is done on site may still wait for its photos. These operations keep the
// device's picture of it consistent: the "pending_upload" mark in the pool row, the pending map
// and the lists; its clearing once the photos are up; the finished pool row; and an upload of the
// point's photos at once, whatever the Wi-Fi-only setting.

const PENDING_UPLOAD_STATUS = 'pending_upload';

/** The finished statuses a pool row is written with. */
type FinishedPatrolStatus = 'completed' | 'abnormal';

/** What the bookkeeping uses of the state container (a `ProviderContainer` or a holder's ref). */
export type PatrolBookkeepingRef = Pick<Ref, 'read' | 'invalidate'>;

/**
 * The business error of a reply's body: when the body is an object with a `code` other than the
 * number 200, its "message", else its "msg", else "业务处理失败(<code>)"; otherwise none.
 */
export function businessErrorMessage(body: unknown): string | null {
  const verdict = envelopeVerdict(body);
  return verdict.kind === 'rejected' ? verdict.message : null;
}

function pointKeyOf(point: PatrolPointVO): string {
  return PatrolMedia.patrolPointKey(point.mediaType, point.id);
}

/** The pool row of the point with `data` as its document. */
/** The point's lists of the status tabs: the plain ones, then its community's and its task's where it names them. */
function scopedFilters(point: PatrolPointVO, ...statuses: PatrolPointStatusKey[]) {
  const scopes = [{}, ...(point.communityId !== null ? [{ communityId: point.communityId }] : []), ...(point.taskId !== null ? [{ taskId: point.taskId }] : [])];
  return scopes.flatMap((scope) => statuses.map((status) => patrolPointFilter(status, scope)));
}

/**
 * The point as waiting for its photos, patrolled at `at`. A point the review sent back and
 * patrolled again here has no quality result until the server has checked the new patrol: it
 * loses the return, or the upload engine would keep holding its new photos back and its
 * completion would wait for ever.
 */
function pendingUploadPoint(point: PatrolPointVO, at: Date): PatrolPointVO {
  const json = stampPatrolSnapshot({ ...PatrolPointVO.toJson(point), patrolStatus: PENDING_UPLOAD_STATUS }, at);
  return PatrolPointVO.fromJson(withoutQualityResult(json));
}

/** A failed photo whose retries are spent waits for the user; it is neither reset nor sent. */
function retriesSpent(photo: LocalPhoto): boolean {
  return photo.uploadStatus === UploadStatus.failed && photo.retryCount >= PHOTO_RETRY_LIMIT;
}

function isUnfinished(photo: LocalPhoto): boolean {
  return photo.uploadStatus === UploadStatus.pending || photo.uploadStatus === UploadStatus.uploading || photo.uploadStatus === UploadStatus.failed;
}

/**
 * The bookkeeping of one device's patrol points between their submit and their last photo. Every
 * operation uses only app-wide holders and the database, so one started by a page that closes
 * right after runs to its end. None of them fails its caller.
 */
export class PatrolPointBookkeeping {
  constructor(private readonly ref: PatrolBookkeepingRef) {}

  private photos() {
    return this.ref.read(localPhotoRepositoryProvider);
  }

  private pool() {
    return this.ref.read(patrolPoolRepositoryProvider);
  }

  /**
   * Marks the point as waiting for its photos: photos submitted, pool row, pending map, lists,
   * counters, change bus. Started without waiting by a page that closes: a failure is logged (the
   * photos not marked submitted, nothing else is changed).
   */
  async savePhotoToLocalQueueAfterSubmit(point: PatrolPointVO): Promise<void> {
    try {
      await this.markWaitingForPhotos(point);
    } catch (e) {
      log(`[_savePhotoToLocalQueueAfterSubmit] 标记待上传失败: ${errorText(e)}`);
    }
  }

  private async markWaitingForPhotos(point: PatrolPointVO): Promise<void> {
    const ref = this.ref;
    const key = pointKeyOf(point);
    await this.photos().markSubmitted(key);
    const pending = pendingUploadPoint(point, new Date());
    this.cachePendingPatrolPoint(pending);
    const map = ref.read(localPendingPatrolMapProvider);
    ref.read(localPendingPatrolMapProvider.notifier).set(new Map([...map, [key, pending]]));
    for (const filter of scopedFilters(point, 'all', 'unfinished')) {
      ref.read(patrolPointPageProvider(filter).notifier).removePoint(point.id, point.mediaType);
    }
    for (const filter of scopedFilters(point, 'pendingUpload')) ref.read(patrolPointPageProvider(filter).notifier).upsertPoint(pending);
    ref.invalidate(patrolPendingUploadCountProvider);
    ref.invalidate(patrolMobileStatsProvider);
    ref.read(patrolPointChangeProvider.notifier).publish({
      communityId: point.communityId,
      mediaType: point.mediaType,
      point: pending,
      id: point.id,
      sourceFilter: ref.read(activePatrolPointFilterProvider),
      status: PENDING_UPLOAD_STATUS,
      taskId: point.taskId,
    });
  }

  /** Writes the point's pool row as the pending point (`pendingUploadPoint`); the write is not waited for and its errors are dropped. */
  cachePendingPatrolPoint(pending: PatrolPointVO): void {
    const data = PatrolPointVO.toJson(pending);
    void this.pool()
      .savePointRow(pending, data)
      .catch(() => undefined);
  }

  /** Writes the point's pool row with a finished status; a completed point passes its quality check anew. */
  async updatePendingSnapshotStatus(point: PatrolPointVO, status: FinishedPatrolStatus): Promise<void> {
    try {
      const json: JsonObject = { ...PatrolPointVO.toJson(point), patrolStatus: status };
      const data = markPatrolSnapshotFinished(status === 'completed' ? withoutQualityResult(json) : json, status);
      await this.pool().savePointRow(point, data);
    } catch (e) {
      log(`[_updatePendingSnapshotStatus] 快照状态更新失败: ${errorText(e)}`);
    }
  }

  /** Removes the "pending_upload" mark: pending map entry, finished pool row, "pendingUpload" listings, counters. */
  async clearPendingUploadMark(point: PatrolPointVO): Promise<void> {
    const ref = this.ref;
    try {
      const key = pointKeyOf(point);
      ref.read(localPendingPatrolMapProvider.notifier).set(new Map([...ref.read(localPendingPatrolMapProvider)].filter(([k]) => k !== key)));
      await this.updatePendingSnapshotStatus(point, 'completed');
      for (const filter of scopedFilters(point, 'pendingUpload')) ref.read(patrolPointPageProvider(filter).notifier).removePoint(point.id, point.mediaType);
      ref.invalidate(patrolPendingUploadCountProvider);
      ref.invalidate(patrolMobileStatsProvider);
      if (point.communityId !== null) ref.invalidate(patrolPendingUploadCountByCommunityProvider(point.communityId));
      if (point.taskId !== null) ref.invalidate(patrolPendingUploadCountByTaskProvider(point.taskId));
    } catch (e) {
      log(`[_clearPendingUploadMark] 清理失败: ${errorText(e)}`);
    }
  }

  /** Whether a local photo of the point still waits, uploads or failed; true also when they cannot be read. */
  async hasUnfinishedPhotos(point: PatrolPointVO): Promise<boolean> {
    try {
      const photos = await this.photos().photosOf(pointKeyOf(point));
      return photos.some(isUnfinished);
    } catch {
      return true;
    }
  }

  /**
   * Uploads the point's photos now, one at a time, whatever the Wi-Fi-only setting. Each row is
   * claimed (set uploading) before it is sent, so the upload engine never sends it a second time,
   * and its remote URL is stored with it. A run in which every photo went up clears the mark.
   */
  async uploadAllPendingPhotosIgnoreWifi(point: PatrolPointVO): Promise<void> {
    const ref = this.ref;
    const store = this.photos();
    let photos: LocalPhoto[];
    try {
      photos = await store.photosOf(pointKeyOf(point));
      if (photos.length === 0) return;
      for (const photo of photos) if (photo.uploadStatus === UploadStatus.failed && !retriesSpent(photo)) await store.resetRetryCount(photo.id);
    } catch (e) {
      // Nothing was sent: the photos wait for the upload engine, and the mark stays.
      log(`[_uploadAllPendingPhotosIgnoreWifi] 读取照片失败: ${errorText(e)}`);
      return;
    }
    const fields = {
      patrolTaskId: point.taskId ?? '',
      detailId: point.id,
      mediaType: MediaTypes.normalize(point.mediaType ?? ''),
    };
    const uploads = ref.read(uploadServiceProvider);
    let clean = true;
    for (const photo of photos) {
      if (photo.uploadStatus === UploadStatus.uploaded || retriesSpent(photo)) continue;
      const location = photoFileLocation(photo.localPath);
      const blob = location === null ? null : await ref.read(platformProvider).files.openBlob('documents', location).catch(() => null);
      if (location === null || !blob) {
        clean = false;
        continue;
      }
      // Another path (the engine's pass) holds the row: its outcome stands.
      if ((await store.claimForUpload(photo.id)) !== 1) continue;
      try {
        const file = { blob, fileName: location.slice(location.lastIndexOf('/') + 1) };
        const body = await uploads.sendAsLiveRequest(photo.id, (cancelToken) => ref.read(patrolRepositoryProvider).uploadPointPhoto(fields, file, cancelToken));
        const message = businessErrorMessage(body);
        if (message !== null) {
          log(`[_uploadAllPendingPhotosIgnoreWifi] 业务失败: id=${photo.id}, ${message}`);
          clean = false;
          await store.returnUploadingToPending(photo.id);
          continue;
        }
        const answer = readUploadAnswer(body, 'patrol');
        const remoteUrl = answer.accepted ? answer.remoteUrl : null;
        await store.markUploaded(photo.id, remoteUrl);
        uploads.photoUploaded(photo.taskItemId);
      } catch (e) {
        log(`[_uploadAllPendingPhotosIgnoreWifi] 照片上传失败: id=${photo.id}, ${errorText(e)}`);
        clean = false;
        await store.returnUploadingToPending(photo.id).catch(() => undefined);
      }
    }
    void uploads.emitState();
    if (clean && !(await this.hasUnfinishedPhotos(point))) await this.clearPendingUploadMark(point);
  }

  /** Refreshes the patrol statistics and the pending count, and publishes the point's change to the lists. */
  invalidatePatrolProviders(point: PatrolPointVO, status: string): void {
    this.ref.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders(point.id, point.taskId, point.communityId, {
      mediaType: point.mediaType,
      status,
      point,
      sourceFilter: this.ref.read(activePatrolPointFilterProvider),
    });
  }
}
