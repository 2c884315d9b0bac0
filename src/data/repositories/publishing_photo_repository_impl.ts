import type { AppDatabase } from '../../core/database/app_database';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { UploadStatus } from '../../core/database/tables';
import type { PhotoLocationFix, PublishingPhotoRepository } from '../../domain/repositories/publishing_photo_repository';

/** The device's photo rows of task items, over the local database (opened on first use). */
export class PublishingPhotoRepositoryImpl implements PublishingPhotoRepository {
  constructor(private readonly loadDatabase: () => Promise<AppDatabase>) {}

  async listItemPhotos(key: string): Promise<LocalPhoto[]> {
    return (await this.loadDatabase()).dao(LocalPhotosDao).getPhotosByTaskItemId(key);
  }

  async locationFixesOf(photoIds: readonly number[]): Promise<Map<number, PhotoLocationFix>> {
    if (photoIds.length === 0) return new Map();
    return (await this.loadDatabase()).dao(LocalPhotosDao).getLocationFixExtras(photoIds);
  }

  async deletePhoto(photoId: number): Promise<void> {
    await (await this.loadDatabase()).dao(LocalPhotosDao).deletePhoto(photoId);
  }

  async isPhotoUploaded(photoId: number): Promise<boolean> {
    return (await (await this.loadDatabase()).dao(LocalPhotosDao).getPhotoById(photoId))?.uploadStatus === UploadStatus.uploaded;
  }

  async saveUploadProgress(photoId: number, fraction: number): Promise<void> {
    await (await this.loadDatabase()).dao(LocalPhotosDao).updatePhotoUploadProgress(photoId, fraction);
  }

  async findTaskItemKey(serverId: string): Promise<string | null> {
    return (await (await this.loadDatabase()).dao(TaskItemsDao).getTaskItemById(serverId))?.id ?? null;
  }
}
