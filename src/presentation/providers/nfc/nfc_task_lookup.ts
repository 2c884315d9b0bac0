import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../../core/database/tables';
import type { Ref } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { NfcTaskModel } from '../../../data/models/nfc_resolve_model';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { publishingApiProvider } from '../publishing/publishing_api_providers';

// The reads behind opening a task from a tapped chip: what this device already finished, and
// the publishing item a task page opens on (the cached pool row first, else the server's).

type StateAccess = Pick<Ref, 'read'>;

/** The server's first page of a task's items is searched for an item that is not cached. */
const SERVER_ITEMS_PAGE_SIZE = 500;

/** What the device knows about a task's local work. */
export interface NfcLocalTaskState {
  /** Whether the local task item of `key` exists and is completed. */
  isItemCompleted(key: string): Promise<boolean>;
  /** Whether at least one submitted photo is filed under `key`. */
  hasSubmittedPhoto(key: string): Promise<boolean>;
}

export async function nfcLocalTaskState(ref: StateAccess): Promise<NfcLocalTaskState> {
  const database = await ref.read(appDatabaseProvider)();
  const items = database.dao(TaskItemsDao);
  return {
    isItemCompleted: async (key) => (await items.getTaskItemById(key))?.execStatus === ExecStatus.completed,
    hasSubmittedPhoto: async (key) =>
      (await database.raw.select('SELECT 1 AS hit FROM local_photos WHERE task_item_id = ? AND submit_status = 1 LIMIT 1', [key])).length > 0,
  };
}

/** The cached pool row of the item, none when it is missing or unreadable. */
export async function cachedPublishingItem(ref: StateAccess, key: string): Promise<PublishingTaskMedia | null> {
  const database = await ref.read(appDatabaseProvider)();
  const [row] = await database.dao(CachedMediaDao).getByIds([key]);
  if (!row?.data) return null;
  try {
    const json = decodeJson(row.data);
    return isJsonObject(json) ? PublishingTaskMedia.fromJson(json) : null;
  } catch (e) {
    log(`[NFC] 缓存明细不可读，改为在线查询 key=${key}: ${String(e)}`);
    return null;
  }
}

/** The item as the server lists it among the task's items; throws when it is not there. */
export async function serverPublishingItem(ref: StateAccess, task: NfcTaskModel, itemId: string): Promise<PublishingTaskMedia> {
  const page = await ref
    .read(publishingApiProvider)
    .getTaskMediaPage('', 1, SERVER_ITEMS_PAGE_SIZE, { taskId: task.taskId, mediaType: task.mediaType });
  const item = page.list.find((row) => row.id === itemId);
  if (!item) throw new Error('未找到媒体明细');
  return item;
}
