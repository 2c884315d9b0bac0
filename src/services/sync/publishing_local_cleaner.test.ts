/*
 * Runs the purge against a test database and an in-memory file store, then looks at what is left
 * in three tables. Each test seeds items through one helper, calls the purge and reads the
 * leftovers back per key through another. The database, files and captured log are shared
 * variables, rebuilt before each test, so keys can be reused between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { PublishingLocalCleaner } from './publishing_local_cleaner';

let db: AppDatabase;
let files: MemoryFilesPort;
let log: { lines(): string[] };

/**
 * Only the first `filesKept` of the photo rows get a file on the device; the others point at a
 * path with nothing behind it.
 */
async function item(key: string, photos: number, filesKept: number, pooled = true): Promise<void> {
  await ensureItem(db, key);
  if (pooled) await db.raw.execute('INSERT INTO cached_media (id, task_id, data) VALUES (?, ?, ?)', [key, '1', '{}']);
  for (let i = 0; i < photos; i++) {
    const path = `photos/${key}/${i}.jpg`;
    if (i < filesKept) await files.writeBytes('documents', path, new Uint8Array([1]));
    await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: path, submitStatus: 1 }));
  }
}

/**
 * In order: whether the item row exists, how many photo rows it has, and how many pool rows.
 */
const left = async (key: string) => [
  (await db.dao(TaskItemsDao).getTaskItemById(key)) !== null,
  (await db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).length,
  (await db.raw.select('SELECT id FROM cached_media WHERE id = ?', [key])).length,
];

beforeEach(async () => {
  vi.restoreAllMocks();
  log = captureLog();
  db = await openTestDatabase();
  files = new MemoryFilesPort();
});

describe('the publishing local cleaner', () => {
  it('keeps an item with a photo file on the device and removes the others, counting the pool rows deleted', async () => {
    await item('frame_1', 1, 1);
    await item('frame_2', 3, 0);
    await item('frame_3', 0, 0);
    await item('frame_4', 0, 0, false);
    // Two, not three or four: the repeated `frame_2` is purged once, and `frame_4` is purged
    // without a pool row to count.
    expect(await PublishingLocalCleaner.purge(db, ['frame_1', 'frame_2', 'frame_2', 'frame_3', 'frame_4'], files)).toBe(2);
    expect(await left('frame_1')).toEqual([true, 1, 1]);
    for (const key of ['frame_2', 'frame_3', 'frame_4']) expect(await left(key)).toEqual([false, 0, 0]);
    // Only the line about kept items appears: `frame_2` had three photo rows but no files, so no
    // file deletion is reported.
    expect(log.lines().filter((l) => l.startsWith('[LocalCleaner]'))).toEqual(['[LocalCleaner] 1 条明细仍有本地照片，保留现场数据与列表行']);
  });

  it('does nothing for no keys', async () => {
    expect(await PublishingLocalCleaner.purge(db, [], files)).toBe(0);
  });
});
