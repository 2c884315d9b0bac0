import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';

export type { LocalPhoto } from '../../core/database/daos/local_photo_rows';

/** How exact a stored photo's location fix was, and its height; null where the device gave none. */
export interface PhotoLocationFix {
  readonly accuracy: number | null;
  readonly altitude: number | null;
}

/** The photos stored on this device for a task item (publishing, transit or patrol point). */
export interface PublishingPhotoRepository {
  /** The item's photos in row order; a bare server id finds the one composite key it belongs to. */
  listItemPhotos(key: string): Promise<LocalPhoto[]>;
  /** The location fixes of these photos, by photo id; photos without a row are left out. */
  locationFixesOf(photoIds: readonly number[]): Promise<Map<number, PhotoLocationFix>>;
  deletePhoto(photoId: number): Promise<void>;
  /** Whether the stored photo has reached the server; false without a row. */
  isPhotoUploaded(photoId: number): Promise<boolean>;
  saveUploadProgress(photoId: number, fraction: number): Promise<void>;
  /** The key of the stored task item of a bare server id; null when there is none. */
  findTaskItemKey(serverId: string): Promise<string | null>;
}
