import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { PatrolPoolDao } from '../core/database/daos/patrol_pool_dao';
import type { LocalPhoto } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { UploadStatus } from '../core/database/tables';
import type { FilesPort } from '../core/platform/files_port';
import { errorText } from '../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { photoFileLocation } from '../core/utils/photo_path_resolver';
import { PATROL_QUALITY_RETURNED, PatrolMedia, patrolPoolRowId } from '../core/utils/patrol_media';
import { PatrolPointVO } from '../data/models/patrol_point_vo';

/** What the roll-back of one patrol point touched. */
export interface PatrolRevertResult {
  readonly communityId: string | null;
  readonly reverted: boolean;
  readonly taskId: string | null;
}

export interface PatrolReviewRejectedDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly files: () => FilesPort;
  /** An open screen of the point reloads its photos. */
  readonly reloadPhotos: (photoKey: string) => void;
}

/** The two roll-backs of patrol points (rejection, withdrawal); neither throws. */
export interface PatrolReviewRejection {
  revertSingle(mediaType: string, pointId: string, reason: string | null): Promise<PatrolRevertResult>;
  revertSingleKeepPhotos(mediaType: string, pointId: string): Promise<PatrolRevertResult>;
  reconcileRejectedPhotos(points: readonly RejectedPatrolPoint[]): Promise<void>;
}

/** The fields of a pool point the clean-up of returned photos reads. */
export interface RejectedPatrolPoint {
  readonly id: string;
  readonly mediaType: string | null;
  readonly patrolStatus: string | null;
  readonly qualityStatus: number | null;
  /** When the server returned it (China Standard Time, no zone). */
  readonly updateTime?: string | null;
}

/**
 * The device clock and the server's may disagree: a photo counts as taken before the return only
 * when its capture time is at least this much earlier, so a retake on a slow clock is kept.
 */
export const REJECT_TIME_CLOCK_MARGIN_MS = 5 * 60_000;

const SERVER_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

/** A server date-time without a zone (read as +08:00) as a moment; none when empty or unreadable. */
export function parsePatrolRejectTime(updateTime: string | null | undefined): Date | null {
  const text = (updateTime ?? '').trim().replace(' ', 'T');
  if (text === '' || !SERVER_DATE_TIME.test(text)) return null;
  const at = new Date(`${text}+08:00`);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A returned point that still waits for a new patrol (the same test as the task detail's "returned"). */
function isReturnedAndOpen(point: RejectedPatrolPoint): boolean {
  return point.qualityStatus === PATROL_QUALITY_RETURNED && point.patrolStatus === 'unfinished';
}

/**
 * Whether a photo of a returned point belongs to the rejected attempt and may go. Only photos the
 * server has (uploaded) and whose capture time is known are ever removed: a submitted one, or an
 * unsubmitted one taken (with the clock margin) before the return.
 */
function isRejectedAttemptPhoto(photo: Pick<LocalPhoto, 'uploadStatus' | 'captureTime' | 'submitStatus'>, rejectedAt: Date | null): boolean {
  if (photo.uploadStatus !== UploadStatus.uploaded || photo.captureTime === null) return false;
  if (photo.submitStatus === 1) return true;
  return rejectedAt !== null && photo.captureTime.getTime() <= rejectedAt.getTime() - REJECT_TIME_CLOCK_MARGIN_MS;
}

/**
 * Puts a patrol point back to unfinished in its pool row, for a review rejection or a withdrawal,
 * with its recorded completion location cleared. Never throws.
 */
export class PatrolReviewRejectedHandler implements PatrolReviewRejection {
  constructor(private readonly deps: PatrolReviewRejectedDeps) {}

  /**
   * A review rejection: the point is unfinished and returned, without its server photos. Its
   * uploaded photos (the rejected attempt, already on the server) go with their files; photos not
   * uploaded yet (a redo under way) stay, no longer submitted.
   */
  async revertSingle(mediaType: string, pointId: string, reason: string | null): Promise<PatrolRevertResult> {
    const type = MediaTypes.normalize(mediaType);
    const photoKey = PatrolMedia.patrolPointKey(type, pointId);
    let taskId: string | null = null;
    let communityId: string | null = null;
    try {
      const db = await this.deps.database();
      const point = await this.poolPoint(db, type, pointId);
      if (point) {
        ({ taskId, communityId } = point.vo);
        await this.writePool(db, point, {
          ...point.json,
          patrolStatus: 'unfinished',
          qualityStatus: 2,
          ...(reason !== null && reason !== '' ? { qualityCheckReason: reason } : {}),
          photoUrls: [],
          photoFileIds: [],
          photoCount: 0,
        });
      }
      const photos = db.dao(LocalPhotosDao);
      const files = this.deps.files();
      for (const photo of await photos.getPhotosByTaskItemId(photoKey)) {
        if (photo.uploadStatus !== UploadStatus.uploaded) continue;
        try {
          const location = photoFileLocation(photo.localPath);
          if (location !== null && (await files.stat('documents', location)) !== null) await files.delete('documents', location);
        } catch {
          // The row goes anyway.
        }
        await photos.deletePhoto(photo.id);
      }
      await photos.markPhotosUnsubmittedByTaskItemId(photoKey);
      await db.dao(TaskItemsDao).clearPatrolCompletionLocation(photoKey);
      this.deps.reloadPhotos(photoKey);
      return { communityId, reverted: true, taskId };
    } catch (e) {
      log(`[PatrolReviewRejected] 本地回退失败: mediaType=${mediaType}, pointId=${pointId}, error=${errorText(e)}`);
      return { communityId, reverted: false, taskId };
    }
  }

  /** A withdrawal: the point is unfinished and not returned; its photos stay (unsubmitted) for the worker to sort out. */
  async revertSingleKeepPhotos(mediaType: string, pointId: string): Promise<PatrolRevertResult> {
    const type = MediaTypes.normalize(mediaType);
    const photoKey = PatrolMedia.patrolPointKey(type, pointId);
    try {
      const db = await this.deps.database();
      const point = await this.poolPoint(db, type, pointId);
      if (!point) {
        log(`[PatrolReviewRejected] 人工退回未命中本地池行: mediaType=${mediaType}, pointId=${pointId}`);
        return { communityId: null, reverted: false, taskId: null };
      }
      const { qualityCheckReason: _dropped, ...json } = point.json;
      await this.writePool(db, point, { ...json, patrolStatus: 'unfinished', qualityStatus: 0 });
      await db.dao(LocalPhotosDao).markPhotosUnsubmittedByTaskItemId(photoKey);
      await db.dao(TaskItemsDao).clearPatrolCompletionLocation(photoKey);
      this.deps.reloadPhotos(photoKey);
      return { communityId: point.vo.communityId, reverted: true, taskId: point.vo.taskId };
    } catch (e) {
      log(`[PatrolReviewRejected] 人工退回失败: mediaType=${mediaType}, pointId=${pointId}, error=${errorText(e)}`);
      return { communityId: null, reverted: false, taskId: null };
    }
  }

  /**
   * Clears the local photos of the rejected attempt from points the review returned and that wait
   * for a new patrol: dead rows (no file, no remote URL) and the photos `isRejectedAttemptPhoto`
   * names. A point patrolled again keeps all its photos. A database failure ends the clean-up.
   */
  async reconcileRejectedPhotos(points: readonly RejectedPatrolPoint[]): Promise<void> {
    try {
      const db = await this.deps.database();
      const photos = db.dao(LocalPhotosDao);
      const files = this.deps.files();
      for (const point of points) {
        if (!isReturnedAndOpen(point)) continue;
        const key = PatrolMedia.patrolPointKey(point.mediaType ?? '', point.id);
        const rejectedAt = parsePatrolRejectTime(point.updateTime);
        for (const photo of await photos.getPhotosByTaskItemId(key)) {
          const location = photoFileLocation(photo.localPath);
          const exists = location !== null && (await files.stat('documents', location).catch(() => null)) !== null;
          if (!exists && (photo.remoteUrl ?? '') === '') {
            await photos.deletePhoto(photo.id);
            continue;
          }
          if (!isRejectedAttemptPhoto(photo, rejectedAt)) continue;
          if (exists && location !== null) await files.delete('documents', location).catch(() => undefined);
          await photos.deletePhoto(photo.id);
        }
        this.deps.reloadPhotos(key);
        log(`[PatrolReviewRejected] 数据兜底清理退回照片: ${key}`);
      }
    } catch (e) {
      log(`[PatrolReviewRejected] 退回照片清理中止: ${errorText(e)}`);
    }
  }

  private async poolPoint(db: Pick<AppDatabase, 'dao'>, type: string, pointId: string) {
    const [row] = await db.dao(PatrolPoolDao).getByIds([patrolPoolRowId(type, pointId)]);
    if (!row) return null;
    const decoded = row.data ? decodeJson(row.data) : {};
    const json: JsonObject = isJsonObject(decoded) ? decoded : {};
    return { row, json, vo: PatrolPointVO.fromJson(json) };
  }

  private async writePool(db: Pick<AppDatabase, 'dao'>, point: NonNullable<Awaited<ReturnType<PatrolReviewRejectedHandler['poolPoint']>>>, json: JsonObject): Promise<void> {
    const text = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v));
    await db.dao(PatrolPoolDao).cachePatrolPoolRows([
      {
        id: String(point.row.id),
        bizTaskId: point.vo.taskId,
        communityId: text(point.row.community_id),
        communityName: text(point.row.community_name),
        data: encodeJson(json),
      },
    ]);
  }
}
