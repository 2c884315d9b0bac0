import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { UploadStatus } from '../core/database/tables';
import type { FilesPort } from '../core/platform/files_port';
import { errorText } from '../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { photoFileLocation } from '../core/utils/photo_path_resolver';
import { PatrolMedia, patrolPoolRowId } from '../core/utils/patrol_media';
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

  private async poolPoint(db: Pick<AppDatabase, 'dao'>, type: string, pointId: string) {
    const [row] = await db.dao(CachedMediaDao).getByIds([patrolPoolRowId(type, pointId)]);
    if (!row) return null;
    const decoded = row.data ? decodeJson(row.data) : {};
    const json: JsonObject = isJsonObject(decoded) ? decoded : {};
    return { row, json, vo: PatrolPointVO.fromJson(json) };
  }

  private async writePool(db: Pick<AppDatabase, 'dao'>, point: NonNullable<Awaited<ReturnType<PatrolReviewRejectedHandler['poolPoint']>>>, json: JsonObject): Promise<void> {
    const text = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v));
    await db.dao(CachedMediaDao).cachePatrolPoolRows([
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
