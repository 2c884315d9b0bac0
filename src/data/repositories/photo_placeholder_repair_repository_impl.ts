import type { AppDatabase } from '../../core/database/app_database';
import type { HttpClient } from '../../core/network/http_client';
import { PublishingPhotoPlaceholderRepairService, type RemotePhoto } from '../../services/publishing_photo_placeholder_repair_service';
import { placeholderRebind } from '../../services/sync/placeholder_rebind';

/** The slot codes of an item's uploaded photos, set right on the server where they differ from the device's. */
export interface PhotoPlaceholderRepairRepository {
  /** The number of files whose slot was set on the server; `remotePhotos` are the server photos already known. */
  repairItem(key: string, remotePhotos: readonly RemotePhoto[]): Promise<number>;
}

export class PhotoPlaceholderRepairRepositoryImpl implements PhotoPlaceholderRepairRepository {
  constructor(
    private readonly loadDatabase: () => Promise<AppDatabase>,
    private readonly http: HttpClient,
  ) {}

  async repairItem(key: string, remotePhotos: readonly RemotePhoto[]): Promise<number> {
    const service = new PublishingPhotoPlaceholderRepairService({ database: await this.loadDatabase(), rebind: placeholderRebind(this.http) });
    return service.repairTask(key, { remotePhotos });
  }
}
