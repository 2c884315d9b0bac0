import type { AppDatabase } from '../../core/database/app_database';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';

export type { LocalPhoto };

/**
 * The photos a field worker took on this device (`local_photos`), by the key of the work item they
 * belong to ("patrol_<type>_<id>", a repair's photo key). Database failures reach the caller.
 */
export interface LocalPhotoRepository {
  /** The photos of one key, in the store's order. */
  photosOf(taskItemId: string): Promise<LocalPhoto[]>;
  /** One photo by its row id; none once it is gone. */
  photoById(id: number): Promise<LocalPhoto | null>;
  deletePhoto(id: number): Promise<void>;
  /** Marks the key's photos submitted: the upload engine may send them from now on. */
  markSubmitted(taskItemId: string): Promise<void>;
  resetRetryCount(id: number): Promise<void>;
  /** Sets a waiting photo uploading; 1 when this call took it, 0 when another sender holds it. */
  claimForUpload(id: number): Promise<number>;
  returnUploadingToPending(id: number): Promise<void>;
  /** Marks the photo uploaded, with the URL the server filed it under when it named one. */
  markUploaded(id: number, remoteUrl: string | null): Promise<void>;
  /** The keys of a task type with a submitted photo still to upload. */
  pendingUploadKeys(taskType: string): Promise<Set<string>>;
}

export class LocalPhotoRepositoryImpl implements LocalPhotoRepository {
  constructor(private readonly openDatabase: () => Promise<AppDatabase>) {}

  private async photos(): Promise<LocalPhotosDao> {
    return (await this.openDatabase()).dao(LocalPhotosDao);
  }

  async photosOf(taskItemId: string): Promise<LocalPhoto[]> {
    return (await this.photos()).getPhotosByTaskItemId(taskItemId);
  }

  async photoById(id: number): Promise<LocalPhoto | null> {
    return (await this.photos()).getPhotoById(id);
  }

  async deletePhoto(id: number): Promise<void> {
    await (await this.photos()).deletePhoto(id);
  }

  async markSubmitted(taskItemId: string): Promise<void> {
    await (await this.photos()).markPhotosSubmittedByTaskItemId(taskItemId);
  }

  async resetRetryCount(id: number): Promise<void> {
    await (await this.photos()).resetRetryCount(id);
  }

  async claimForUpload(id: number): Promise<number> {
    return (await this.photos()).claimPhotoForUpload(id);
  }

  async returnUploadingToPending(id: number): Promise<void> {
    await (await this.photos()).returnUploadingToPending(id);
  }

  async markUploaded(id: number, remoteUrl: string | null): Promise<void> {
    await (await this.photos()).updatePhotoUploadStatus(id, UploadStatus.uploaded, remoteUrl !== null ? { remoteUrl } : {});
  }

  async pendingUploadKeys(taskType: string): Promise<Set<string>> {
    return (await this.photos()).getPendingUploadTaskItemIdsByTaskType(taskType);
  }
}
