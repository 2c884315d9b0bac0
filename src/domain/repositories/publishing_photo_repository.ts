import type { LocalPhoto, LocalPhotoInsert } from '../../core/database/daos/local_photo_rows';
import type { TaskItem } from '../../core/database/daos/task_rows';

/** A new photo row: `detail`, `pending`; retries, priority and progress take their column defaults. */
export type NewItemPhoto = LocalPhotoInsert;

/** How exact a stored photo's location fix was, and its height; null where the device gave none. */
export interface PhotoLocationFix {
  readonly accuracy: number | null;
  readonly altitude: number | null;
}

/** What a new photo's item needs when its `tasks` and `task_items` rows may be missing. */
export interface ItemRecordsInput {
  readonly taskId: string;
  /** The item's key as the rows know it. */
  readonly key: string;
  readonly communityId?: string | null;
  /** Only for a new `tasks` row. */
  readonly description?: string | null;
  readonly itemMediaType?: string | null;
  readonly taskType?: string | null;
}

/** The photo row writes of an add: on the database, or inside one batch's transaction. */
export interface ItemPhotoWriter {
  /** The new row's id; a failed write rejects. */
  insertPhoto(photo: NewItemPhoto): Promise<number>;
  markPhotosSubmitted(key: string): Promise<number>;
  updatePhotoPriority(photoId: number, priority: number): Promise<void>;
}

/** The photos stored on this device for a task item (publishing, transit or patrol point), and the item rows they hang on. */
export interface PublishingPhotoRepository extends ItemPhotoWriter {
  /** The item's photos in row order; a bare server id finds the one composite key it belongs to. */
  listItemPhotos(key: string): Promise<LocalPhoto[]>;
  /** The location fixes of these photos, by photo id; photos without a row are left out. */
  locationFixesOf(photoIds: readonly number[]): Promise<Map<number, PhotoLocationFix>>;
  getPhoto(photoId: number): Promise<LocalPhoto | null>;
  deletePhoto(photoId: number): Promise<void>;
  /** Whether the stored photo has reached the server; false without a row. */
  isPhotoUploaded(photoId: number): Promise<boolean>;
  saveUploadProgress(photoId: number, fraction: number): Promise<void>;
  /** The key of the stored task item of a bare server id; null when there is none. */
  findTaskItemKey(serverId: string): Promise<string | null>;
  /**
   * Runs `work` in one transaction: the photos it writes through the writer it is given land
   * together or not at all. Inside it, only that writer may touch the database.
   */
  inPhotoBatch<T>(work: (writer: ItemPhotoWriter) => Promise<T>): Promise<T>;
  /** A photo left `uploading` with no request behind it goes back to `pending`; the rows changed. */
  resetStuckUploadingPhoto(photoId: number): Promise<number>;
  /** A failed photo goes back to `pending`; the rows changed (0 when another retry took it first). */
  resetFailedPhoto(photoId: number): Promise<number>;
  markPhotosUnsubmitted(key: string): Promise<number>;
  isAllPhotosUploadedAndSubmitted(key: string): Promise<boolean>;

  getTaskItem(key: string): Promise<TaskItem | null>;
  /**
   * Makes the item's `tasks` and `task_items` rows when they are missing (a new task row is in
   * progress), and gives a row without a community this one; a failed insert is logged only.
   */
  ensureItemRecords(input: ItemRecordsInput): Promise<void>;
  /** The item completed here: its `task_items` row's status and completion time, then its pool row's. */
  markItemCompleted(itemId: string, poolKey: string, completedAt: Date): Promise<void>;
  /** The stored completion location of a patrol point (JSON), or none. */
  patrolCompletionLocationJson(key: string): Promise<string | null>;
  savePatrolCompletionLocation(key: string, json: string): Promise<void>;
  clearPatrolCompletionLocation(key: string): Promise<void>;

  /** The JSON document of the item's pool row; none without a row or data. */
  snapshotDocument(key: string): Promise<string | null>;
  saveSnapshotDocument(key: string, json: string): Promise<void>;
  /** Parses the pool's publishing rows (kept per pool revision), so pages reloaded next find them ready. */
  preparePoolItems(): Promise<void>;
}
