import { MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import type { LocalPhoto } from '../../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../../core/database/tables';
import { provider } from '../../../core/state';
import { resolvePublishingItemKey } from '../../../data/datasources/local/publishing_item_key';
import type { ProductInfoCard } from '../../../domain/entities/product_info_card';
import { poolEntryOf } from '../../../data/models/publishing_pool_rows';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { fetchMediaOnline, readCachedMedia, serverIdOf } from './execution_item_source';
import { productInfoCardRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { publishingApiProvider } from '../../../data/providers/publishing_data_providers';

/** An item found for the execution page, and whether a fresher copy is still to be asked for. */
export interface FoundExecutionItem {
  readonly item: PublishingTaskMedia;
  readonly refresh: boolean;
}

/** What the execution page reads and writes of its item: the local pool, the local task item, the server. */
export interface ExecutionItemStore {
  /** The item a link names (by server id or composite key): the local cache, the local task item, the server; none when nowhere. */
  findItem(taskItemId: string): Promise<FoundExecutionItem | null>;
  /**
   * The server's copy of the item, if the server (not the response cache) answered; an item
   * completed on this device and not yet known as completed there stays completed.
   */
  fetchFresher(item: PublishingTaskMedia): Promise<PublishingTaskMedia | null>;
  /** Writes the item's pool row. */
  writePoolCopy(item: PublishingTaskMedia): Promise<void>;
  /** The task that owns a local task item; none when there is no row. */
  ownerTaskOf(key: string): Promise<string | null>;
  /** The item's photos kept on the device, under its key or its older forms. */
  localPhotosOf(key: string): Promise<LocalPhoto[]>;
  /** Marks a manual completion as waiting for its photos; fails when there is no item row. */
  queueManualCompletion(key: string): Promise<void>;
  /** Marks the item's photos as submitted with its completion. */
  markPhotosSubmitted(key: string): Promise<void>;
  deleteServerPhoto(fileId: string): Promise<void>;
  /** The pool copy of an item; none when it is missing or does not read. */
  readCached(key: string): Promise<PublishingTaskMedia | null>;
  /** The first page (500 rows, every status) of a task's bus items. */
  busItemsOfTask(taskId: string): Promise<readonly PublishingTaskMedia[]>;
  /** The product information card of a scanned label code. */
  scanLabelCard(code: string): Promise<ProductInfoCard>;
  revertOnServer(serverId: string, mediaType: string): Promise<void>;
}

export const executionItemStoreProvider = provider(
  (ref): ExecutionItemStore => {
    const database = (): Promise<AppDatabase> => ref.read(appDatabaseProvider)();
    const api = () => ref.read(publishingApiProvider);

    /** Completed in the local task table or in the local cache (not yet known to the server). */
    const isCompletedHere = async (key: string): Promise<boolean> => {
      try {
        const db = await database();
        const row = await db.dao(TaskItemsDao).getTaskItemById(key);
        if (row?.execStatus === ExecStatus.completed) return true;
        const [cached] = await db.dao(CachedMediaDao).getByIds([key]);
        return cached?.exec_status === 'completed';
      } catch {
        return false;
      }
    };

    return {
      async findItem(taskItemId) {
        const db = await database();
        // Lists and links name the item by its server id; its rows are kept under the composite key.
        const key = await resolvePublishingItemKey(db, taskItemId);
        const cached = await readCachedMedia(db, key);
        if (cached) return { item: cached, refresh: true };
        const row = await db.dao(TaskItemsDao).getTaskItemById(key);
        if (!row) return null;
        const serverId = serverIdOf(key);
        const pooled = await readCachedMedia(db, MediaTypes.compositeKey(row.mediaType ?? '', serverId));
        if (pooled) return { item: pooled, refresh: true };
        const fetched = await fetchMediaOnline(api(), row.taskId, row.mediaType ?? '', serverId);
        return fetched ? { item: fetched.item, refresh: fetched.fromCache } : null;
      },
      async fetchFresher(item) {
        const fetched = await fetchMediaOnline(api(), item.taskId, item.mediaType, serverIdOf(item.id));
        if (!fetched || fetched.fromCache) return null;
        const fresh = fetched.item;
        const key = PublishingTaskMedia.localId(fresh);
        if (fresh.execStatus === 'completed' || fresh.taskStatus === 'completed' || !(await isCompletedHere(key))) return fresh;
        const cached = await readCachedMedia(await database(), key);
        return { ...fresh, execStatus: 'completed', completionTime: cached?.completionTime || fresh.completionTime };
      },
      async writePoolCopy(item) {
        await (await database()).dao(CachedMediaDao).cacheMedia([poolEntryOf(item)]);
      },
      async ownerTaskOf(key) {
        return (await (await database()).dao(TaskItemsDao).getTaskItemById(key))?.taskId ?? null;
      },
      async localPhotosOf(key) {
        return (await database()).dao(LocalPhotosDao).getPhotosByTaskItemIdWithLegacy(key);
      },
      async queueManualCompletion(key) {
        const db = await database();
        if ((await db.dao(TaskItemsDao).markManualCompletionPending(key)) === 0) throw new Error('任务明细不存在，无法确认完成');
      },
      async markPhotosSubmitted(key) {
        await (await database()).dao(LocalPhotosDao).markPhotosSubmittedByTaskItemId(key);
      },
      deleteServerPhoto: (fileId) => api().deleteFile(fileId),
      readCached: async (key) => readCachedMedia(await database(), key),
      busItemsOfTask: async (taskId) => (await api().getTaskMediaPage('', 1, 500, { taskId, mediaType: 'bus' })).list,
      scanLabelCard: (code) => ref.read(productInfoCardRepositoryProvider).scanByCardNo(code),
      revertOnServer: (serverId, mediaType) => api().revertTaskItem(serverId, mediaType),
    };
  },
  { name: 'executionItemStoreProvider', keepAlive: true },
);
