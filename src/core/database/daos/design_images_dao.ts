import type { DaoDatabase } from './dao_database';

/** One cached design image, keyed by the hash of its URL. */
export interface DesignImageRow {
  readonly id: number;
  readonly url_hash: string;
  readonly url: string;
  readonly file_category: string;
  readonly cached_at: number | null;
  readonly local_file_path: string | null;
}

export interface DesignImageWrite {
  readonly fileCategory: string;
  readonly urlHash: string;
  readonly localFilePath: string;
  readonly url: string;
}

/** The index of design images downloaded for offline viewing (and the never-filled link table). */
export class DesignImagesDao {
  constructor(private readonly database: DaoDatabase) {}

  /** Inserts the image, or on a known URL hash rewrites its URL, category, time and file. */
  async insertOrUpdate(image: DesignImageWrite): Promise<void> {
    await this.database.raw.execute(
      'INSERT INTO design_images (url_hash, url, file_category, cached_at, local_file_path) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(url_hash) DO UPDATE SET url = excluded.url, file_category = excluded.file_category, ' +
        'cached_at = excluded.cached_at, local_file_path = excluded.local_file_path',
      [image.urlHash, image.url, image.fileCategory, Math.floor(Date.now() / 1000), image.localFilePath],
    );
  }

  async getByUrlHash(urlHash: string): Promise<DesignImageRow | null> {
    const rows = await this.database.raw.select<DesignImageRow>(
      'SELECT id, url_hash, url, file_category, cached_at, local_file_path FROM design_images WHERE url_hash = ?',
      [urlHash],
    );
    return rows[0] ?? null;
  }

  /** Empties both tables; the pool's revision is not bumped (no pool row changed). */
  async deleteAll(): Promise<void> {
    await this.database.raw.execute('DELETE FROM design_images');
    await this.database.raw.execute('DELETE FROM cached_media_design_images');
  }
}
