import type { CachedMediaEntry, CachedMediaRow, PoolDocument } from '../../core/database/daos/cached_media_dao';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import type { JsonObject } from '../../core/utils/json_codec';
import type { TransitOpenPoolRow, TransitOrderKeys, TransitViewPoolRow } from '../../core/database/daos/transit_pool_dao';

// The pool's rows as the transit holders read and write them: the row types are the pool's own.
export type TransitPoolRow = CachedMediaRow;
export type TransitPoolEntry = CachedMediaEntry;
export type TransitPoolDocument = PoolDocument;
export type { TransitOpenPoolRow, TransitOrderKeys, TransitViewPoolRow };
export type TransitLocalPhoto = LocalPhoto;
/** The members of a row's order keys (`TransitOrderKeys.keys`), in their order. */
export { ORDER_KEY_MEMBERS as TRANSIT_ORDER_KEY_MEMBERS } from '../../core/database/pool_order_keys';

/** A change waiting in the offline queue, by its queue key. */
export interface TransitQueuedChange {
  readonly entityId: string;
}

/**
 * The transit rows of the offline pool with what this device added to them: the photos taken
 * here, the items completed here and the changes still waiting in the queue. Nothing is caught.
 */
export interface TransitPoolRepository {
  /** The pool's change count of the run: equal values mean no row changed between two reads. */
  revision(): number;
  /** Calls `listener` on every change of the pool; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  /** Tells the pool's readers that rows may have changed (a write made past this repository). */
  noteChanged(): void;

  /** Writes rows (a row of the same id is replaced). */
  saveRows(entries: readonly TransitPoolEntry[]): Promise<void>;
  /** Writes a bucket's rows, then removes the bucket's rows the entries no longer name. */
  replaceBucket(bucket: string, entries: readonly TransitPoolEntry[]): Promise<void>;
  rowsByIds(ids: readonly string[]): Promise<TransitPoolRow[]>;
  /** The rows of one task id (a bucket of aggregates or snapshots). */
  rowsOfTask(taskId: string): Promise<TransitPoolRow[]>;
  /** Sets a repair's status (and the result shown with it) in its kept rows; gives the rows as they were. */
  patchRepairStatus(id: string, mediaType: string, status: string, result: JsonObject): Promise<TransitPoolRow[]>;
  /** Puts rows back as `patchRepairStatus` gave them. */
  restoreRepairRows(rows: readonly TransitPoolRow[]): Promise<void>;

  /** The documents of the transit publishing rows, most recently updated first. */
  mediaDocuments(): Promise<TransitPoolDocument[]>;
  /** The id and status of every transit publishing row. */
  mediaStatuses(): Promise<Pick<TransitPoolRow, 'id' | 'exec_status'>[]>;
  /** The open transit publishing rows, three columns each. */
  openMediaRows(): Promise<TransitOpenPoolRow[]>;
  viewMediaRows(options?: { execStatus?: string }): Promise<TransitViewPoolRow[]>;
  /** The order keys of the transit publishing rows of a status, with their ids in pool order. */
  mediaOrderKeys(options?: { execStatus?: string }): Promise<TransitOrderKeys>;
  repairRows(): Promise<TransitPoolRow[]>;
  patrolRows(options?: { patrolStatus?: string; transitTaskId?: string }): Promise<TransitPoolRow[]>;

  /** Ids of the items completed here. */
  completedItemIds(): Promise<Set<string>>;
  /** Forgets the completion fix stored for a patrol point. */
  clearPatrolCompletionLocation(key: string): Promise<void>;

  photosOfItem(key: string): Promise<TransitLocalPhoto[]>;
  markPhotosSubmitted(key: string): Promise<void>;
  /** Item keys with photos still waiting for upload. */
  pendingUploadItemKeys(): Promise<Set<string>>;
  /** Transit publishing item keys whose photos still wait for upload. */
  pendingPublishingUploadKeys(): Promise<Set<string>>;

  /** The changes still waiting to be sent. */
  pendingQueueChanges(): Promise<readonly TransitQueuedChange[]>;
}
