import type { DesignImageRow, DesignImageWrite } from '../../core/database/daos/design_images_dao';

/** The records of the design images kept on the device. */
export interface DesignImagesRepository {
  getByUrlHash(urlHash: string): Promise<DesignImageRow | null>;
  record(image: DesignImageWrite): Promise<void>;
  deleteAll(): Promise<void>;
}
