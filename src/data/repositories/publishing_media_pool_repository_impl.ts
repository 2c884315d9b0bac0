/*
 * Serves publishing media from the local database and fetches pages from the publishing API. Most
 * methods open the database and hand the query to a DAO or a shared loader, so filtering and
 * parsing rules live there. The decision made here is in keptLocalCompletions, which compares
 * completed task items with their cached rows and rolls back those the cache contradicts, unless
 * work is still unsent. Fetching a page does not store it; writeMedia is the separate step that
 * does.
 */
import { MediaTypes } from '../../core/constants/media_types';
import { EntityType, ExecStatus, UploadStatus } from '../../core/constants/record_states';
import type { AppDatabase } from '../../core/database/app_database';
import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { PublishingPoolDao, type CachedMediaFilter, type CommunityHeader } from '../../core/database/daos/publishing_pool_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';
import type { TaskFilterCriteria } from '../../domain/entities/task_filter_criteria';
import type {
  FirstPageOptions,
  MediaPageQuery,
  PoolCommunityItems,
  PublishingMediaPoolRepository,
  ReceivedMediaPage,
  StatusFirstPage,
} from '../../domain/repositories/publishing_media_pool_repository';
import { OfflineMediaCacheMixin } from '../../services/precache/offline_media_cache';
import {
  excludeFinishedTaskItems,
  excludeFinishedTaskRows,
  hasParsedPublishingItems,
  loadAllPublishingMediaRowsCached,
  loadParsedPublishingItemsById,
  loadPublishingCommunityItems,
} from '../../services/statistics/publishing_local_aggregator';
import { loadCommunityPublishingPendingUploadIds, loadCommunityPublishingWaitingIds } from '../../services/sync/pending_upload_ids';
import { itemStatusQueueKeys } from '../datasources/local/task_local_datasource';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import { parseCachedRow, publishingMediaRows } from '../models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../models/publishing_task_media';
import { loadStatusFirstPage } from './publishing_first_page';

/** How many community publishing rows wait for photo upload. */
export async function publishingPendingUploadCount(database: AppDatabase): Promise<number> {
  const ids = await loadCommunityPublishingPendingUploadIds(database);
  // With no ids the answer is known, so the row query is skipped.
  if (ids.size === 0) return 0;
  // Counts the rows that come back and pass publishingMediaRows, not the ids. With 3 ids of which
  // 2 have a matching row, the result is 2.
  return publishingMediaRows(await database.dao(PublishingPoolDao).getByIds([...ids])).length;
}

/**
 * How many community publishing rows have work the server has not answered yet: photos waiting,
 * or a status change queued or on its way (an item completed on the device counts until the
 * server has its completion).
 */
export async function publishingWaitingCount(database: AppDatabase, inFlight: Iterable<string> = []): Promise<number> {
  // Ids in inFlight are handed to the loader along with the database, since a change on its way is
  // known to the caller; the default is none.
  const ids = await loadCommunityPublishingWaitingIds(database, inFlight);
  if (ids.size === 0) return 0;
  return publishingMediaRows(await database.dao(PublishingPoolDao).getByIds([...ids])).length;
}

/** The publishing pool over the local database (opened on first use) and the publishing API. */
export class PublishingMediaPoolRepositoryImpl implements PublishingMediaPoolRepository {
  /**
   * The loader runs again on each call and its result is not kept in a field, so reusing one open
   * database is the loader's job.
   */
  constructor(
    private readonly loadDatabase: () => Promise<AppDatabase>,
    private readonly api: PublishingApi,
  ) {}

  private async pool(): Promise<PublishingPoolDao> {
    return (await this.loadDatabase()).dao(PublishingPoolDao);
  }

  private async taskItems(): Promise<TaskItemsDao> {
    return (await this.loadDatabase()).dao(TaskItemsDao);
  }

  async allRows(): Promise<readonly CachedMediaRow[]> {
    return loadAllPublishingMediaRowsCached(await this.loadDatabase());
  }

  async filteredRows(filter: CachedMediaFilter): Promise<CachedMediaRow[]> {
    return (await this.pool()).getFiltered(filter);
  }

  async rowsByIds(ids: readonly string[]): Promise<CachedMediaRow[]> {
    return (await this.pool()).getByIds(ids);
  }

  async rowsOfTask(taskId: string): Promise<CachedMediaRow[]> {
    return (await this.pool()).getByTaskId(taskId);
  }

  async rowsOfCommunity(communityId: string): Promise<CachedMediaRow[]> {
    return (await this.pool()).getByCommunityId(communityId);
  }

  async rowsOfTaskInCommunity(taskId: string, communityId: string): Promise<CachedMediaRow[]> {
    return (await this.pool()).getByTaskIdAndCommunityId(taskId, communityId);
  }

  /**
   * Rows need no more than a task_id, and the caller's own row type comes back unchanged.
   */
  async withoutFinishedTaskRows<R extends Pick<CachedMediaRow, 'task_id'>>(rows: readonly R[]): Promise<readonly R[]> {
    return excludeFinishedTaskRows(await this.loadDatabase(), rows);
  }

  async withoutFinishedTaskItems(items: readonly PublishingTaskMedia[]): Promise<readonly PublishingTaskMedia[]> {
    return excludeFinishedTaskItems(await this.loadDatabase(), items);
  }

  async hasParsedItems(): Promise<boolean> {
    return hasParsedPublishingItems(await this.loadDatabase());
  }

  async parsedItemsById(): Promise<ReadonlyMap<string, PublishingTaskMedia>> {
    return loadParsedPublishingItemsById(await this.loadDatabase());
  }

  async itemsOfStatus(
    status: string,
    rows: readonly CachedMediaRow[],
    completedIds: ReadonlySet<string>,
    parsedById?: ReadonlyMap<string, PublishingTaskMedia>,
  ): Promise<PublishingTaskMedia[]> {
    // The callbacks return the rows and ids the caller already holds, so both stay the same set
    // the caller worked from and are not queried again here.
    return OfflineMediaCacheMixin.loadFromLocalCache(await this.loadDatabase(), status, async () => rows, async () => completedIds, parsedById);
  }

  async statusFirstPage(status: string, options: FirstPageOptions): Promise<StatusFirstPage | null> {
    return loadStatusFirstPage(await this.loadDatabase(), status, options);
  }

  async communityItems(filter: TaskFilterCriteria | null | undefined): Promise<PoolCommunityItems> {
    return loadPublishingCommunityItems(await this.loadDatabase(), filter);
  }

  async communityHeader(communityId: string): Promise<CommunityHeader | null> {
    return (await this.pool()).getCommunityHeader(communityId);
  }

  async completedItemIds(): Promise<Set<string>> {
    return (await this.taskItems()).getAllCompletedTaskItemIds();
  }

  async completedItemIdsOfTask(taskId: string): Promise<Set<string>> {
    return (await this.taskItems()).getCompletedTaskItemIdsByTaskId(taskId);
  }

  async completedItemIdsOfCommunity(communityId: string): Promise<Set<string>> {
    return (await this.taskItems()).getCompletedTaskItemIdsByCommunityId(communityId);
  }

  async failedItemCountOfCommunity(communityId: string): Promise<number> {
    return (await this.taskItems()).getFailedTaskItemCountByCommunityId(communityId);
  }

  async pendingUploadIds(): Promise<Set<string>> {
    return loadCommunityPublishingPendingUploadIds(await this.loadDatabase());
  }

  async waitingIds(inFlight: Iterable<string>): Promise<Set<string>> {
    return loadCommunityPublishingWaitingIds(await this.loadDatabase(), inFlight);
  }

  /**
   * Sorts each cached row into one of three outcomes: a cached status of completed is kept,
   * another status with unsent work is left alone, and another status with nothing unsent goes
   * back to processing. Only the first group is returned. An id for which no row comes back is
   * neither kept nor rolled back.
   */
  async keptLocalCompletions(completedIds: ReadonlySet<string>): Promise<PublishingTaskMedia[]> {
    const database = await this.loadDatabase();
    const kept: PublishingTaskMedia[] = [];
    for (const row of await database.dao(PublishingPoolDao).getByIds([...completedIds])) {
      let item: PublishingTaskMedia;
      try {
        item = parseCachedRow(row);
      } catch {
        // An unreadable row has no known status, so it is dropped from the result without changing
        // either table.
        continue;
      }
      if (item.execStatus === 'completed') {
        kept.push(item);
        continue;
      }
      const key = row.id;
      // This check has to come before the writes below. The cached status lags behind while a
      // completion waits to be sent, and rolling back then would discard work done on the device.
      if (await completionStillUnsent(database, key)) continue;
      log(`[TaskMediaPage] completed 页回拨 processing: ${key}（快照 ${item.execStatus}，task_items 已 completed）`);
      // Neither write is awaited, so the list returns at once and a caller may briefly still read
      // the old status. Each promise has its own catch, so one failing is logged without stopping
      // the other or rejecting this method. If this write fails, the id remains among the
      // completed ones and is tried again on a later call.
      void database.dao(TaskItemsDao).updateTaskItemStatus(key, ExecStatus.processing).catch((e: unknown) => log(`[TaskMediaPage] 回拨失败 ${key}: ${errorText(e)}`));
      void database.dao(PublishingPoolDao).updateExecStatusWithData(key, 'processing').catch((e: unknown) => log(`[TaskMediaPage] 回拨失败 ${key}: ${errorText(e)}`));
    }
    return kept;
  }

  /**
   * Hands back the API promise directly, so a failed request rejects to the caller, and the rows
   * reach the local cache only when the caller passes them to writeMedia.
   */
  fetchMediaPage(status: string, page: number, pageSize: number, query: MediaPageQuery): Promise<ReceivedMediaPage> {
    return this.api.getTaskMediaPage(status, page, pageSize, query);
  }

  async writeMedia(rows: readonly PublishingTaskMedia[]): Promise<void> {
    await OfflineMediaCacheMixin.cacheMedia(await this.loadDatabase(), rows);
  }
}

/**
 * True while a status change for the item is queued or one of its submitted photos is not
 * uploaded; keptLocalCompletions relies on it to protect such items from the roll-back.
 */
async function completionStillUnsent(database: AppDatabase, key: string): Promise<boolean> {
  const parts = MediaTypes.parseCompositeKey(key);
  // Queue entries are keyed by server id and media type, not by the item key. A key ending in
  // "_12" is looked up with server id 12; one that does not parse is used whole, with no media
  // type.
  const queued = await database.dao(SyncQueueDao).getQueuedEntityIds(EntityType.taskItem, itemStatusQueueKeys(parts?.serverId ?? key, parts?.mediaType));
  if (queued.size > 0) return true;
  const photos = await database.dao(LocalPhotosDao).getPhotosByTaskItemId(key);
  // Both conditions must hold for the same photo. Every upload status other than uploaded counts
  // as unsent, and an item without photos gives false.
  return photos.some((p) => p.submitStatus === 1 && p.uploadStatus !== UploadStatus.uploaded);
}
