import type { AppDatabase } from '../../core/database/app_database';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';

export type { LocalPhoto };

/** The photos kept on the device, as the offline photo list reads them. */
export class DevicePhotosRepositoryImpl {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  private async dao(): Promise<LocalPhotosDao> {
    return (await this.database()).dao(LocalPhotosDao);
  }

  /** The photos still to be sent (pending and failed), newest first. */
  async listUnsent(): Promise<LocalPhoto[]> {
    return (await this.dao()).getAllPendingAndFailedPhotos();
  }

  /** The photos already sent, newest first. */
  async listUploaded(): Promise<LocalPhoto[]> {
    return (await this.dao()).getAllUploadedPhotos();
  }

  async exists(id: number): Promise<boolean> {
    return (await (await this.dao()).getPhotoById(id)) !== null;
  }
}
