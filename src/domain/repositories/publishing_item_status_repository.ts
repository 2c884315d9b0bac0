import type { TaskItem } from '../../core/database/daos/task_rows';
import type { FilesPort } from '../../core/platform/files_port';

export type { TaskItem as LocalTaskItem } from '../../core/database/daos/task_rows';

/** An item's local task row and pool row as they were before a status change. */
export interface ItemStatusSnapshot {
  /** The key both rows were read under. */
  readonly key: string;
  readonly item: TaskItem | null;
  readonly pool: { readonly execStatus: string | null; readonly data: string } | null;
}

/** The device's side of a publishing item's status change: its task row and its pool row. */
export interface PublishingItemStatusRepository {
  /** The key the item's rows are kept under: a composite key as given, a bare server id as its stored row says. */
  resolveItemKey(id: string): Promise<string>;
  getTaskItem(key: string): Promise<TaskItem | null>;
  takeSnapshot(key: string): Promise<ItemStatusSnapshot>;
  restoreSnapshot(snapshot: ItemStatusSnapshot): Promise<void>;
  /** Both rows say completed at `at`; fails when either write fails. */
  saveCompletion(key: string, at: Date): Promise<void>;
  /** Both rows say failed with the reason; fails when either write fails. */
  saveFailure(key: string, reason: string): Promise<void>;
  /** Both rows say failed with the reported reason, the pool row's document too (the lists show it at once). */
  saveReportedFailure(key: string, reason: string): Promise<void>;
  /** Marks a manual completion as waiting for the network; false when there is no task row. */
  markManualCompletionPending(key: string): Promise<boolean>;
  /** Removes an item the server no longer has, keeping what only lives on the device. */
  purgeItem(key: string, files: FilesPort): Promise<void>;
  /** Whether the pool row is a manual-complete item; none without a row, data or the key. */
  isManualComplete(key: string): Promise<boolean | null>;
}
