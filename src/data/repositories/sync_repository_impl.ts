import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase, DaoClass } from '../../core/database/app_database';
import { CachedMediaDao, type PoolDocument } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { PatrolPoolDao, type PatrolPoolEntry } from '../../core/database/daos/patrol_pool_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../core/database/tables';
import type { HttpResponse } from '../../core/network/http_response';
import type { JsonObject } from '../../core/utils/json_codec';
import type { PatrolApi } from '../datasources/remote/patrol_api';
import type { TransitPatrolApi } from '../datasources/remote/transit_patrol_api';
import type { PatrolPointVO } from '../models/patrol_point_vo';
import { readPendingPatrolKeys } from './patrol_pending_repository_impl';

/**
 * The local tables and server calls of the sync and upload holders: the completion state of task
 * items, and for the self-healing after uploads the photos and pool rows of patrol points, their
 * stored completion locations and their status on the server.
 */
export class SyncRepositoryImpl {
  constructor(
    private readonly patrolApi: PatrolApi,
    private readonly transitPatrolApi: TransitPatrolApi,
    private readonly database: () => Promise<AppDatabase>,
  ) {}

  private async dao<T>(make: DaoClass<T>): Promise<T> {
    return (await this.database()).dao(make);
  }

  /** Whether the local task item exists and is completed (a bare server id finds its composite row). */
  async isTaskItemCompleted(key: string): Promise<boolean> {
    return (await (await this.dao(TaskItemsDao)).getTaskItemById(key))?.execStatus === ExecStatus.completed;
  }

  /** The keys of the community patrol points with a submitted photo still waiting for upload. */
  async pendingPatrolKeys(): Promise<Set<string>> {
    return readPendingPatrolKeys(await this.database());
  }

  /** The keys of the community patrol points with at least one submitted photo. */
  async submittedPatrolPointKeys(): Promise<string[]> {
    return (await this.dao(LocalPhotosDao)).getSubmittedPatrolTaskItemIds();
  }

  async isAllPhotosUploadedAndSubmitted(key: string): Promise<boolean> {
    return (await this.dao(LocalPhotosDao)).isAllPhotosUploadedAndSubmitted(key);
  }

  /** When each photo filed under the key was taken (none when unknown). */
  async photoCaptureTimes(key: string): Promise<(Date | null)[]> {
    return (await (await this.dao(LocalPhotosDao)).getPhotosByTaskItemId(key)).map((p) => p.captureTime);
  }

  /** The photos under the key stay (file and row) but no longer count as submitted. */
  async markPhotosUnsubmitted(key: string): Promise<void> {
    await (await this.dao(LocalPhotosDao)).markPhotosUnsubmittedByTaskItemId(key);
  }

  /** The document of the pool row; none when the row or its document is missing. */
  async poolDocument(id: string): Promise<string | null> {
    const [row] = await (await this.dao(CachedMediaDao)).getByIds([id]);
    return row?.data ? row.data : null;
  }

  async writePatrolPoolRows(entries: readonly PatrolPoolEntry[]): Promise<void> {
    await (await this.dao(PatrolPoolDao)).cachePatrolPoolRows(entries);
  }

  /** The id and document of every patrol point's own pool row. */
  async patrolPointDocuments(): Promise<PoolDocument[]> {
    return (await this.dao(PatrolPoolDao)).getPatrolPointDocuments();
  }

  async patrolCompletionLocationJson(key: string): Promise<string | null> {
    return (await this.dao(TaskItemsDao)).getPatrolCompletionLocationJson(key);
  }

  async clearPatrolCompletionLocation(key: string): Promise<void> {
    await (await this.dao(TaskItemsDao)).clearPatrolCompletionLocation(key);
  }

  /** Sets a point's patrol status (a transit point's through its own call), its reply unchecked. */
  sendPatrolPointStatus(mediaType: string, body: JsonObject): Promise<HttpResponse> {
    return MediaTypes.isTransit(mediaType) ? this.transitPatrolApi.sendDetailStatus(body) : this.patrolApi.sendDetailStatus(body);
  }

  /** A community patrol point as the server has it now. */
  patrolPoint(mediaType: string, pointId: string): Promise<PatrolPointVO> {
    return this.patrolApi.getMobilePoint(MediaTypes.normalize(mediaType), pointId);
  }
}
