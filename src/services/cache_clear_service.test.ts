/*
 * Fills a test database and an in-memory file store with items in different states, clears the
 * cache and compares what is left in the tables, the photo folders, the upload queue and the
 * preferences. The seeding helper writes all the records belonging to one item, so a test can
 * follow that item through every place it is stored. The second test raises a busy flag first and
 * checks that the refusal comes before anything is changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { SyncQueueDao, SyncQueueCompanion } from '../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { TasksDao } from '../core/database/daos/tasks_dao';
import { EntityType, ExecStatus, TaskStatus, UploadStatus } from '../core/database/tables';
import { CACHE_CLEAR_BUSY_TEXT, CacheClearService } from './cache_clear_service';
import type { PrecachePreferenceStore } from './precache/precache_preferences';

/**
 * One map backs every typed getter and setter, so a test can inspect all keys together. A missing
 * key reads as null, and `remove` reports true even when there was nothing to delete.
 */
function preferences(initial: Record<string, unknown>): { store: PrecachePreferenceStore; values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial));
  const get = (k: string) => (values.get(k) ?? null) as never;
  const set = async (k: string, v: unknown) => (values.set(k, v), true);
  return {
    values,
    store: { getString: get, getInt: get, getBool: get, setString: set, setInt: set, setBool: set, remove: async (k) => values.delete(k) || true, getJson: () => null, setJson: set },
  };
}

/** An item with its pool row, task row and item row; with a photo when given (and its file and queued upload). */
async function seedItem(
  db: AppDatabase,
  files: MemoryFilesPort,
  id: string,
  options: { exec?: ExecStatus; pool?: Record<string, unknown>; photo?: { uploaded?: boolean; submitted?: boolean } } = {},
): Promise<void> {
  // The id prefix decides the shape of the records: 'patrol_frame_5' belongs to task 'patrol_1'
  // and gets the pool row 'patrol_point_frame_5', while 'frame_1' belongs to task '1' and its pool
  // row has the same id.
  const taskId = id.startsWith('patrol_') ? 'patrol_1' : '1';
  // Several seeded items share a task, so it is inserted just the first time.
  await db.dao(TasksDao).seedTasksIfAbsent([{ id: taskId, taskDescription: '--', taskType: 'publish', taskStatus: TaskStatus.processing }]);
  await db.dao(TaskItemsDao).seedTaskItemsIfAbsent([{ id, taskId, execStatus: options.exec ?? ExecStatus.processing }]);
  const poolId = id.startsWith('patrol_') ? `patrol_point_${id.slice('patrol_'.length)}` : id;
  await db.dao(CachedMediaDao).cacheMedia([
    { id: poolId, taskId: '1', communityName: '', data: JSON.stringify(options.pool ?? {}), mediaType: 'frame', taskType: '', taskStatus: '', execStatus: options.exec === ExecStatus.completed ? 'completed' : 'processing' },
  ]);
  if (!options.photo) return;
  // The folder is named after the item id, because clearing deletes `photos/<id>` as a whole.
  const path = `photos/${id}/1.jpg`;
  await files.writeBytes('documents', path, new Uint8Array([1]));
  const photoId = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: id, localPath: path, submitStatus: options.photo.submitted === false ? 0 : 1 }));
  if (options.photo.uploaded) await db.dao(LocalPhotosDao).updatePhotoUploadStatus(photoId, UploadStatus.uploaded);
  // The queue refers to a photo by its row id as text, the form in which clearing compares the ids
  // it keeps. An uploaded photo gets an entry too, so its removal can be seen.
  await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: String(photoId), entityType: EntityType.photo, payload: '{}' }));
}

describe('cache clearing', () => {
  let db: AppDatabase;
  let files: MemoryFilesPort;
  let busy: { sync: boolean; upload: boolean };
  let prefs: ReturnType<typeof preferences>;
  // A function rather than a value, because the database, files and preferences are replaced
  // before each test.
  const service = () =>
    new CacheClearService({
      database: async () => db,
      isSyncing: () => busy.sync,
      isUploading: () => busy.upload,
      preferences: prefs.store,
      files: () => files,
      log: () => undefined,
    });

  beforeEach(async () => {
    db = await openTestDatabase();
    files = new MemoryFilesPort();
    busy = { sync: false, upload: false };
    // The first three keys are a precache cursor and two statistics caches, which clearing must
    // remove; the tenant key must survive it.
    prefs = preferences({ precache_updated_after: 5, mobile_stats_cache_patrol: '{}', task_online_stats_cache: '{}', precache_tenant: 't1' });
  });

  it('keeps every item still to reach the server, with its photos, files, queued uploads and pool rows, and drops the rest', async () => {
    await seedItem(db, files, 'frame_1', { photo: { uploaded: false } }); // submitted, waiting to upload
    await seedItem(db, files, 'frame_2', { exec: ExecStatus.completed, photo: { uploaded: false } }); // completed by hand, photo not sent yet
    await seedItem(db, files, 'frame_3', { exec: ExecStatus.completed, photo: { uploaded: true } }); // all on the server
    await seedItem(db, files, 'frame_4'); // no photo at all
    // Its photo is uploaded, but a patrol item is let go only once its pool row says 'completed'.
    // This one stays for its 'processing' status, and the next one goes.
    await seedItem(db, files, 'patrol_frame_5', { pool: { patrolStatus: 'processing' }, photo: { uploaded: true } });
    await seedItem(db, files, 'patrol_frame_6', { exec: ExecStatus.completed, pool: { patrolStatus: 'completed' }, photo: { uploaded: true } });
    // This entry has no photo and no item row behind it; clearing prunes photo entries alone, so
    // it must still be queued afterwards.
    await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: 'frame_9', entityType: EntityType.taskItem, payload: '{}' }));

    await service().clearExceptInFlight(false);

    const kept = ['frame_1', 'frame_2', 'patrol_frame_5'];
    expect([...(await db.dao(TaskItemsDao).getAllTaskItems())].map((i) => i.id).sort()).toEqual(kept);
    expect([...(await db.dao(LocalPhotosDao).getAllPhotos())].map((p) => p.taskItemId).sort()).toEqual(kept);
    // Pool rows are kept under their own ids, so the patrol item is found here as
    // 'patrol_point_frame_5' and not by its item id.
    expect([...(await db.dao(CachedMediaDao).getAllIds())].sort()).toEqual(['frame_1', 'frame_2', 'patrol_point_frame_5']);
    for (const id of kept) expect(await files.exists('documents', `photos/${id}/1.jpg`)).toBe(true);
    for (const id of ['frame_3', 'patrol_frame_6']) expect(await files.exists('documents', `photos/${id}`)).toBe(false);
    const queue = await db.dao(SyncQueueDao).getAllQueueItems();
    // Five photos were queued, and the three belonging to kept items remain.
    expect(queue.filter((q) => q.entityType === EntityType.photo)).toHaveLength(3);
    expect(queue.filter((q) => q.entityType === EntityType.taskItem)).toHaveLength(1);
    // The cursor and both statistics caches are gone, and each of the three modules now carries a
    // mark that it was cleared.
    expect([...prefs.values.keys()].sort()).toEqual([
      'cache_cleared_until_refresh_patrol', 'cache_cleared_until_refresh_publish', 'cache_cleared_until_refresh_repair', 'precache_tenant',
    ]);
  });

  // The flags are raised inside the test, after seeding, because `beforeEach` puts a fresh idle
  // `busy` object in place.
  it.each([
    ['a sync pass', () => (busy.sync = true)],
    ['an upload', () => (busy.upload = true)],
  ])('refuses during %s and changes nothing', async (_, start) => {
    await seedItem(db, files, 'frame_4');
    start();
    // Passing false shows that the sync or upload flag alone is enough to refuse; true adds a
    // running precache, and the answer is the same.
    await expect(service().clearExceptInFlight(false)).rejects.toThrow(CACHE_CLEAR_BUSY_TEXT);
    await expect(service().clearExceptInFlight(true)).rejects.toThrow(CACHE_CLEAR_BUSY_TEXT);
    // 'frame_4' has no photo, so a clearing that went ahead would have dropped its pool row. The
    // cursor matters as well, since preferences are changed before the tables.
    expect(await db.dao(CachedMediaDao).getAllIds()).toEqual(new Set(['frame_4']));
    expect(prefs.values.get('precache_updated_after')).toBe(5);
  });
});
