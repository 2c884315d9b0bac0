import type { AppDatabase } from '../../core/database/app_database';
import { DesignImagesDao, type DesignImageRow, type DesignImageWrite } from '../../core/database/daos/design_images_dao';

/** The records of the design images kept on the device. */
export class DesignImagesRepositoryImpl {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  private async dao(): Promise<DesignImagesDao> {
    return (await this.database()).dao(DesignImagesDao);
  }

  async getByUrlHash(urlHash: string): Promise<DesignImageRow | null> {
    return (await this.dao()).getByUrlHash(urlHash);
  }

  async record(image: DesignImageWrite): Promise<void> {
    await (await this.dao()).insertOrUpdate(image);
  }

  async deleteAll(): Promise<void> {
    await (await this.dao()).deleteAll();
  }
}
