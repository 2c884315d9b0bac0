import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';
import { log } from '../../core/utils/log';

/** Removes a photo file; the caller's files port does it. */
export type PhotoFileRemover = (localPath: string) => Promise<void>;

/**
 * Removes the local copies of items the server no longer has. An item with a photo that exists
 * only on the device (not uploaded yet) is kept, so no photo is ever lost; for the others the
 * photo files and rows go, then their pool rows. Returns the number of pool rows deleted.
 */
export const PublishingLocalCleaner = {
  async purge(database: Pick<AppDatabase, 'dao'>, ids: readonly string[], removeFile?: PhotoFileRemover): Promise<number> {
    const photos = database.dao(LocalPhotosDao);
    const doomed: string[] = [];
    let kept = 0;
    for (const id of ids) {
      const list = await photos.getPhotosByTaskItemId(id);
      if (list.some((p) => p.uploadStatus !== UploadStatus.uploaded)) {
        kept++;
        continue;
      }
      for (const photo of list) await removeFile?.(photo.localPath).catch(() => undefined);
      await photos.deletePhotosByTaskItemId(id);
      doomed.push(id);
    }
    if (kept > 0) log(`[PublishingLocalCleaner] 保留 ${kept} 条仍有未上传照片的明细`);
    return doomed.length === 0 ? 0 : database.dao(CachedMediaDao).deleteByIds(doomed);
  },
} as const;
