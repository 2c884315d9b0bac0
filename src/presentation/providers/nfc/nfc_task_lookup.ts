import type { Ref } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { NfcTaskModel } from '../../../data/models/nfc_resolve_model';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { nfcRepositoryProvider } from '../../../data/providers/nfc_data_providers';
import type { NfcLocalTaskState } from '../../../data/repositories/nfc_repository_impl';
import { publishingRepositoryProvider } from '../../../data/providers/publishing_data_providers';

// The reads behind opening a task from a tapped chip: what this device already finished, and
// the publishing item a task page opens on (the cached pool row first, else the server's).

type StateAccess = Pick<Ref, 'read'>;

/** The server's first page of a task's items is searched for an item that is not cached. */
const SERVER_ITEMS_PAGE_SIZE = 500;

export type { NfcLocalTaskState };

export function nfcLocalTaskState(ref: StateAccess): Promise<NfcLocalTaskState> {
  return ref.read(nfcRepositoryProvider).localTaskState();
}

/** The cached pool row of the item, none when it is missing or unreadable. */
export async function cachedPublishingItem(ref: StateAccess, key: string): Promise<PublishingTaskMedia | null> {
  const document = await ref.read(nfcRepositoryProvider).cachedPoolDocument(key);
  if (document === null) return null;
  try {
    const json = decodeJson(document);
    return isJsonObject(json) ? PublishingTaskMedia.fromJson(json) : null;
  } catch (e) {
    log(`[NFC] 缓存明细不可读，改为在线查询 key=${key}: ${String(e)}`);
    return null;
  }
}

/** The item as the server lists it among the task's items; throws when it is not there. */
export async function serverPublishingItem(ref: StateAccess, task: NfcTaskModel, itemId: string): Promise<PublishingTaskMedia> {
  const rows = await ref.read(publishingRepositoryProvider).listTaskMedia(task.taskId, task.mediaType, SERVER_ITEMS_PAGE_SIZE);
  const item = rows.find((row) => row.id === itemId);
  if (!item) throw new Error('未找到媒体明细');
  return item;
}
