import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import type { ProductInfoCard } from '../entities/product_info_card';
import type { PublishingTaskMedia } from '../entities/publishing_task_media';

/** An item found for the execution page, and whether a fresher copy is still to be asked for. */
export interface FoundExecutionItem {
  readonly item: PublishingTaskMedia;
  readonly refresh: boolean;
}

/** What the execution page reads and writes of its item: the local pool, the local task item, the server. */
export interface PublishingExecutionItemRepository {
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
  /** The pool copy of an item; none when there is no row or it holds no data; fails when it does not read. */
  readPoolCopy(key: string): Promise<PublishingTaskMedia | null>;
  /** The first page (500 rows, every status) of a task's bus items. */
  busItemsOfTask(taskId: string): Promise<readonly PublishingTaskMedia[]>;
  /** The product information card of a scanned label code. */
  scanLabelCard(code: string): Promise<ProductInfoCard>;
  revertOnServer(serverId: string, mediaType: string): Promise<void>;
}
