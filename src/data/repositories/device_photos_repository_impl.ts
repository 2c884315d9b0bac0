/*
 * Answers questions about photos stored on the device from the local database, and changes none of
 * them. The database is asked for on each call, not at construction.
 */
import type { AppDatabase } from '../../core/database/app_database';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import type { DevicePhotosRepository } from '../../domain/repositories/device_photos_repository';

export class DevicePhotosRepositoryImpl implements DevicePhotosRepository {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  private async dao(): Promise<LocalPhotosDao> {
    return (await this.database()).dao(LocalPhotosDao);
  }

  /**
   * Unsent covers both photos still waiting and those whose upload failed.
   */
  async listUnsent(): Promise<LocalPhoto[]> {
    return (await this.dao()).getAllPendingAndFailedPhotos();
  }

  async listUploaded(): Promise<LocalPhoto[]> {
    return (await this.dao()).getAllUploadedPhotos();
  }

  async exists(id: number): Promise<boolean> {
    // The inner await gets the DAO, the outer one the row. Without the outer await, a promise
    // would be compared with null and each id would seem to exist.
    return (await (await this.dao()).getPhotoById(id)) !== null;
  }
}
