import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import type { FilesPort } from '../../core/platform/files_port';
import { log } from '../../core/utils/log';
import { photoFileLocation, resolveLocalPhotoPath } from '../../core/utils/photo_path_resolver';

async function fileExists(files: FilesPort, storedPath: string): Promise<boolean> {
  const location = photoFileLocation(storedPath);
  return location !== null && (await files.stat('documents', location)) !== null;
}

/**
 * Removes the local copies of publishing items the server no longer has (keys are composite
 * local keys). An item with a photo file still on the device keeps everything: its rows, its pool
 * row and its photos, so no photo the worker took is lost.
 */
export const PublishingLocalCleaner = {
  /**
   * Returns the number of pool rows deleted. Database errors reach the caller after the keys
   * handled so far were purged; file errors never stop the purge.
   */
  async purge(database: Pick<AppDatabase, 'dao'>, keys: Iterable<string>, files: FilesPort): Promise<number> {
    const distinct = [...new Set(keys)];
    if (distinct.length === 0) return 0;
    const photosDao = database.dao(LocalPhotosDao);
    const itemsDao = database.dao(TaskItemsDao);
    const purged: string[] = [];
    let kept = 0;
    let deletedFiles = 0;
    for (const key of distinct) {
      const photos = await photosDao.getPhotosByTaskItemId(key);
      let hasFile = false;
      for (const photo of photos) {
        try {
          const resolved = await resolveLocalPhotoPath(files, photo.taskItemId, photo.localPath);
          if (resolved !== '' && (await fileExists(files, resolved))) {
            hasFile = true;
            break;
          }
        } catch {
          // A photo that cannot be checked might still have its file: the item is kept.
          hasFile = true;
          break;
        }
      }
      if (hasFile) {
        kept += 1;
        continue;
      }
      for (const photo of photos) {
        try {
          const location = photoFileLocation(photo.localPath);
          if (location !== null && (await files.stat('documents', location)) !== null) {
            await files.delete('documents', location);
            deletedFiles += 1;
          }
        } catch {
          // The next photo.
        }
      }
      purged.push(key);
      await photosDao.deletePhotosByTaskItemId(key);
      await itemsDao.deleteTaskItem(key);
    }
    if (kept > 0) log(`[LocalCleaner] ${kept} 条明细仍有本地照片，保留现场数据与列表行`);
    if (deletedFiles > 0) log(`[LocalCleaner] 清理已删除明细的本地照片 ${deletedFiles} 张`);
    return database.dao(CachedMediaDao).deleteByIds(purged);
  },
} as const;
