import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../core/database/tables';
import type { ProductInfoCard } from '../../domain/entities/product_info_card';
import type { FoundExecutionItem, PublishingExecutionItemRepository } from '../../domain/repositories/publishing_execution_item_repository';
import type { ProductInfoCardRepository } from '../../domain/repositories/product_info_card_repository';
import { resolvePublishingItemKey } from '../datasources/local/publishing_item_key';
import type { PublishingApi } from '../datasources/remote/publishing_api';
import { poolEntryOf } from '../models/publishing_pool_rows';
import { PublishingTaskMedia } from '../models/publishing_task_media';
import { fetchMediaOnline, readCachedMedia, readPoolCopy, serverIdOf } from './publishing_item_lookup';

/** The execution page's item over the local database (opened on first use) and the publishing API. */
export class PublishingExecutionItemRepositoryImpl implements PublishingExecutionItemRepository {
  constructor(
    private readonly loadDatabase: () => Promise<AppDatabase>,
    private readonly api: PublishingApi,
    private readonly productCards: ProductInfoCardRepository,
  ) {}

  async findItem(taskItemId: string): Promise<FoundExecutionItem | null> {
    const db = await this.loadDatabase();
    // Lists and links name the item by its server id; its rows are kept under the composite key.
    const key = await resolvePublishingItemKey(db, taskItemId);
    const cached = await readCachedMedia(db, key);
    if (cached) return { item: cached, refresh: true };
    const row = await db.dao(TaskItemsDao).getTaskItemById(key);
    if (!row) return null;
    const serverId = serverIdOf(key);
    const pooled = await readCachedMedia(db, MediaTypes.compositeKey(row.mediaType ?? '', serverId));
    if (pooled) return { item: pooled, refresh: true };
    const fetched = await fetchMediaOnline(this.api, row.taskId, row.mediaType ?? '', serverId);
    return fetched ? { item: fetched.item, refresh: fetched.fromCache } : null;
  }

  async fetchFresher(item: PublishingTaskMedia): Promise<PublishingTaskMedia | null> {
    const fetched = await fetchMediaOnline(this.api, item.taskId, item.mediaType, serverIdOf(item.id));
    if (!fetched || fetched.fromCache) return null;
    const fresh = fetched.item;
    const key = PublishingTaskMedia.localId(fresh);
    if (fresh.execStatus === 'completed' || fresh.taskStatus === 'completed' || !(await this.isCompletedHere(key))) return fresh;
    const cached = await readCachedMedia(await this.loadDatabase(), key);
    return { ...fresh, execStatus: 'completed', completionTime: cached?.completionTime || fresh.completionTime };
  }

  async writePoolCopy(item: PublishingTaskMedia): Promise<void> {
    await (await this.loadDatabase()).dao(CachedMediaDao).cacheMedia([poolEntryOf(item)]);
  }

  async ownerTaskOf(key: string): Promise<string | null> {
    return (await (await this.loadDatabase()).dao(TaskItemsDao).getTaskItemById(key))?.taskId ?? null;
  }

  async localPhotosOf(key: string): Promise<LocalPhoto[]> {
    return (await this.loadDatabase()).dao(LocalPhotosDao).getPhotosByTaskItemIdWithLegacy(key);
  }

  async queueManualCompletion(key: string): Promise<void> {
    const db = await this.loadDatabase();
    if ((await db.dao(TaskItemsDao).markManualCompletionPending(key)) === 0) throw new Error('任务明细不存在，无法确认完成');
  }

  async markPhotosSubmitted(key: string): Promise<void> {
    await (await this.loadDatabase()).dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
  }

  deleteServerPhoto(fileId: string): Promise<void> {
    return this.api.deleteFile(fileId);
  }

  async readCached(key: string): Promise<PublishingTaskMedia | null> {
    return readCachedMedia(await this.loadDatabase(), key);
  }

  async readPoolCopy(key: string): Promise<PublishingTaskMedia | null> {
    return readPoolCopy(await this.loadDatabase(), key);
  }

  async busItemsOfTask(taskId: string): Promise<readonly PublishingTaskMedia[]> {
    return (await this.api.getTaskMediaPage('', 1, 500, { taskId, mediaType: 'bus' })).list;
  }

  scanLabelCard(code: string): Promise<ProductInfoCard> {
    return this.productCards.scanByCardNo(code);
  }

  revertOnServer(serverId: string, mediaType: string): Promise<void> {
    return this.api.revertTaskItem(serverId, mediaType);
  }

  /** Completed in the local task table or in the local cache (not yet known to the server). */
  private async isCompletedHere(key: string): Promise<boolean> {
    try {
      const db = await this.loadDatabase();
      const row = await db.dao(TaskItemsDao).getTaskItemById(key);
      if (row?.execStatus === ExecStatus.completed) return true;
      const [cached] = await db.dao(CachedMediaDao).getByIds([key]);
      return cached?.exec_status === 'completed';
    } catch {
      return false;
    }
  }
}
