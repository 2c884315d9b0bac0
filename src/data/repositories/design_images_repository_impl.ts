/*
 * Gives the domain access to the design image rows in the local database. Each method first awaits
 * the database through the function passed in, then takes the DAO from it and runs one operation,
 * so nothing is opened on construction.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { DesignImagesDao, type DesignImageRow, type DesignImageWrite } from '../../core/database/daos/design_images_dao';
import type { DesignImagesRepository } from '../../domain/repositories/design_images_repository';

export class DesignImagesRepositoryImpl implements DesignImagesRepository {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  private async dao(): Promise<DesignImagesDao> {
    return (await this.database()).dao(DesignImagesDao);
  }

  async getByUrlHash(urlHash: string): Promise<DesignImageRow | null> {
    return (await this.dao()).getByUrlHash(urlHash);
  }

  /**
   * Recording an image that is already stored updates its row instead of failing.
   */
  async record(image: DesignImageWrite): Promise<void> {
    await (await this.dao()).insertOrUpdate(image);
  }

  async deleteAll(): Promise<void> {
    await (await this.dao()).deleteAll();
  }
}
