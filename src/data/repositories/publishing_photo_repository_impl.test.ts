/*
 * Runs the photo repository against a test database opened before each test, with the real DAOs
 * underneath. One test covers the all-or-nothing photo batch, the other the creation of task and
 * item rows and the filling in of a community. Both work on the same item key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { TaskStatus } from '../../core/constants/record_states';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { PublishingPhotoRepositoryImpl } from './publishing_photo_repository_impl';

const KEY = 'frame_41';
const photo = (localPath: string) => ({ taskItemId: KEY, localPath, slotId: 'front', captureTime: new Date(1_700_000_000_000), submitStatus: 1, uploadTarget: null });

let db: AppDatabase;
let repo: PublishingPhotoRepositoryImpl;

beforeEach(async () => {
  db = await openTestDatabase();
  // The loader hands back the same `db` the tests hold, so they can also read the tables directly.
  repo = new PublishingPhotoRepositoryImpl(async () => db);
});

describe('PublishingPhotoRepositoryImpl on the device database', () => {
  it('writes a batch of photos together: all of them, or none when the batch fails', async () => {
    await repo.ensureItemRecords({ taskId: '9001', key: KEY, taskType: 'publish' });
    const ids = await repo.inPhotoBatch(async (rows) => [await rows.insertPhoto(photo('photos/frame_41/a.jpg')), await rows.insertPhoto(photo('photos/frame_41/b.jpg'))]);
    expect((await repo.listItemPhotos(KEY)).map((p) => [p.id, p.localPath, p.submitStatus])).toEqual([
      [ids[0], 'photos/frame_41/a.jpg', 1],
      [ids[1], 'photos/frame_41/b.jpg', 1],
    ]);
    // The insert is awaited before the throw, so the absence of c.jpg afterwards shows a rollback
    // and not an insert that never ran.
    const failed = repo.inPhotoBatch(async (rows) => {
      await rows.insertPhoto(photo('photos/frame_41/c.jpg'));
      throw new Error('disk full');
    });
    await expect(failed).rejects.toThrow('disk full');
    expect((await repo.listItemPhotos(KEY)).map((p) => p.localPath)).toEqual(['photos/frame_41/a.jpg', 'photos/frame_41/b.jpg']);
  });

  it('makes the missing rows of an item in progress, and gives a row without a community the first one named', async () => {
    await repo.ensureItemRecords({ taskId: '9001', key: KEY, taskType: 'publish' });
    // No description was passed, hence '--'; without an itemMediaType the taskType 'publish' also
    // becomes the mediaType.
    expect(await db.dao(TasksDao).getTaskById('9001')).toMatchObject({ taskStatus: TaskStatus.processing, taskDescription: '--', mediaType: 'publish' });
    expect(await repo.getTaskItem(KEY)).toMatchObject({ taskId: '9001', mediaType: 'publish', communityId: null });
    await repo.ensureItemRecords({ taskId: '9001', key: KEY, communityId: '77' });
    // '77' has filled the empty community by now, so '78' must change nothing.
    await repo.ensureItemRecords({ taskId: '9001', key: KEY, communityId: '78' });
    expect((await repo.getTaskItem(KEY))?.communityId).toBe('77');
  });
});
