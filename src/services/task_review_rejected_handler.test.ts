/*
 * Exercises the local roll-back of rejected or withdrawn work, for publishing items and for patrol
 * points, against a test database and a MemoryFilesPort. Each test seeds rows and sometimes
 * photos, calls one handler method, then checks its result and the stored rows. The module-level
 * variables are filled again before every test, and both handlers read the same database.
 * Publishing ids are passed in bare, such as "55", while rows are stored under typed keys such as
 * "frame_55", so the key lookup is tested along with the roll-back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { captureLog } from '../../test/support/log_capture';
import { ensureItem } from '../../test/upload/upload_test_support';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../core/database/daos/patrol_pool_dao';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { SyncQueueCompanion, SyncQueueDao } from '../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { EntityType, ExecStatus, UploadStatus } from '../core/database/tables';
import { decodeJson, encodeJson } from '../core/utils/json_codec';
import { PatrolReviewRejectedHandler } from './patrol_review_rejected_handler';
import { SyncEnvelope } from './sync_queue/sync_envelope';
import { TaskReviewRejectedHandler } from './task_review_rejected_handler';

let db: AppDatabase;
let files: MemoryFilesPort;
let handler: TaskReviewRejectedHandler;
let patrol: PatrolReviewRejectedHandler;
let reloaded: string[];

/**
 * Writes straight to cached_media. The media type is the id's part before the first underscore
 * ("gate_56" gives "gate"), and the exec_status column is "completed" whatever `data` holds.
 */
async function pool(id: string, taskId: string, data: Record<string, unknown> = { execStatus: 'completed' }): Promise<void> {
  await db.raw.execute('INSERT INTO cached_media (id, task_id, community_id, media_type, exec_status, data) VALUES (?, ?, ?, ?, ?, ?)', [
    id, taskId, 'C1', id.split('_')[0], 'completed', encodeJson(data),
  ]);
}

/**
 * Stores a one-byte file and its photo row, then sets the upload status in a second step. The path
 * is built from the key and both statuses, so two photos alike in all three would share one file.
 */
async function photo(key: string, status: UploadStatus, submitStatus = 1): Promise<number> {
  const path = `photos/${key}/${status}_${submitStatus}.jpg`;
  await files.writeBytes('documents', path, new Uint8Array([1]));
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: path, submitStatus }));
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, status);
  return id;
}

/**
 * Reduces each photo to its [uploadStatus, submitStatus] pair, so a missing pair means a deleted
 * row and a 0 in second place means no longer submitted.
 */
const photosOf = async (key: string) => (await db.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).map((p) => [p.uploadStatus, p.submitStatus]);

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  files = new MemoryFilesPort();
  reloaded = [];
  handler = new TaskReviewRejectedHandler(async () => db);
  patrol = new PatrolReviewRejectedHandler({ database: async () => db, files: () => files, reloadPhotos: (k) => reloaded.push(k) });
});

describe('a rejected review of publishing items', () => {
  it('puts the item back to processing everywhere, keeps its photos but submits them no more, and turns a queued completion into processing', async () => {
    await ensureItem(db, 'frame_55', 'T1');
    await db.dao(TaskItemsDao).updateTaskItemStatus('frame_55', ExecStatus.completed);
    await pool('frame_55', 'T1');
    await photo('frame_55', UploadStatus.pending);
    await photo('frame_55', UploadStatus.failed);
    const queued = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: '55', mediaType: 'frame', taskId: 'T1', data: { status: 'completed', completedAt: 'x' } });
    await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: queued.queueKey, entityType: EntityType.taskItem, payload: encodeJson(queued.toPayload()), priority: 3 }));
    // A non-zero count is needed here: the 0 read back below then shows that replacing the payload
    // also resets the retries.
    await db.raw.execute('UPDATE sync_queue SET retry_count = 4');

    const result = await handler.handle(['55'], '画面歪斜', 'T1');
    // The community map stays empty because a task is entered there only when the item's row has a
    // community.
    expect(result).toEqual({ affectedTasks: new Set(['T1']), communitiesByTask: new Map(), reverted: true });
    expect((await db.dao(TaskItemsDao).getTaskItemById('frame_55'))?.execStatus).toBe(ExecStatus.processing);
    const [row] = await db.dao(CachedMediaDao).getByIds(['frame_55']);
    expect(row.exec_status).toBe('processing');
    expect(decodeJson(row.data!)).toMatchObject({ execStatus: 'processing', qualityStatus: 2, qualityCheckReason: '画面歪斜' });
    // Photos not uploaded are never deleted.
    expect(await photosOf('frame_55')).toEqual([[UploadStatus.pending, 0], [UploadStatus.failed, 0]]);
    const [q] = await db.dao(SyncQueueDao).getAllQueueItems();
    expect(q.retryCount).toBe(0);
    // The exact match also proves that completedAt was dropped, not just that the status changed.
    expect(JSON.parse(q.payload).data).toEqual({ status: 'processing' });
  });

  it('rebuilds a missing item row from the pool (found by the suffix of its bare id), and tells two tasks apart', async () => {
    await pool('frame_56', 'T1');
    await pool('gate_56', 'T2');
    // No task_items row ends in "_56", so the bare id goes on to the pool, where both rows match
    // the suffix. Task T2 leaves only gate_56, and the item row is built from it.
    expect((await handler.handle(['56'], '', 'T2')).reverted).toBe(true);
    expect(await db.dao(TaskItemsDao).getTaskItemById('gate_56')).toMatchObject({ taskId: 'T2', execStatus: ExecStatus.processing, communityId: 'C1' });
    expect(await db.dao(TaskItemsDao).getTaskItemById('frame_56')).toBeNull();
  });

  it.each([
    ['a media id found nowhere', ['77']],
    ['a media id that is no number (never a wildcard)', ['%']],
    ['no media ids', []],
  ])('reverts nothing for %s, naming only the event\'s task', async (_, ids) => {
    await pool('frame_5', 'T1');
    // The task is noted before the ids are looped over, so even an empty list names it. "%" is
    // refused as a non-number before the query; bound into the LIKE suffix it would have matched
    // frame_5.
    expect(await handler.handle(ids, '', 'T1')).toEqual({ affectedTasks: new Set(['T1']), communitiesByTask: new Map(), reverted: false });
    expect((await db.dao(CachedMediaDao).getByIds(['frame_5']))[0].exec_status).toBe('completed');
  });

  it('withdraws one item keeping its photos unsubmitted and naming its community', async () => {
    await ensureItem(db, 'frame_60', 'T1');
    // The item gets C9 while its pool row holds C1, so the expected result shows that the
    // community is taken from the item row.
    await db.dao(TaskItemsDao).updateTaskItemCommunityId('frame_60', 'C9');
    await pool('frame_60', 'T1');
    await photo('frame_60', UploadStatus.uploaded);
    // With an empty task id, the affected task T1 can come only from the item found.
    const result = await handler.revertSingleItem('60', '');
    expect(result).toEqual({ affectedTasks: new Set(['T1']), communitiesByTask: new Map([['T1', new Set(['C9'])]]), reverted: true });
    expect(await photosOf('frame_60')).toEqual([[UploadStatus.uploaded, 0]]);
  });
});

describe('a rejected review of patrol points', () => {
  // The pool row and the item use different keys for the same point; the photos and the completion
  // location hang on the item's key.
  const POOL = 'patrol_point_gate_8';
  const KEY = 'patrol_gate_8';

  it('opens the point again without its server photos, deletes the uploaded photos and keeps a redo still waiting', async () => {
    await db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: POOL, bizTaskId: 'T1', data: encodeJson({ id: 8, taskId: 31, communityId: 4, mediaType: 'gate', patrolStatus: 'completed', photoUrls: ['u'], photoCount: 1 }) }]);
    await ensureItem(db, KEY, 'T1', 'patrol');
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(KEY, '{"completionRequestId":"r"}');
    await photo(KEY, UploadStatus.uploaded);
    await photo(KEY, UploadStatus.pending);
    // The ids are numbers in the pool data but come back as strings, and the task is the data's
    // taskId 31, not bizTaskId T1.
    expect(await patrol.revertSingle('gate', '8', '看不清')).toEqual({ communityId: '4', reverted: true, taskId: '31' });
    expect(decodeJson((await db.dao(CachedMediaDao).getByIds([POOL]))[0].data!)).toMatchObject({
      patrolStatus: 'unfinished', qualityStatus: 2, qualityCheckReason: '看不清', photoUrls: [], photoCount: 0,
    });
    expect(await photosOf(KEY)).toEqual([[UploadStatus.pending, 0]]);
    // Two files were written, so one left means the uploaded photo lost its file as well as its
    // row.
    expect(await files.list('documents', `photos/${KEY}`)).toHaveLength(1);
    expect(await db.dao(TaskItemsDao).getPatrolCompletionLocationJson(KEY)).toBeNull();
    expect(reloaded).toEqual([KEY]);
  });

  it('reports a withdrawal of a point without a pool row as not reverted and changes nothing', async () => {
    await ensureItem(db, KEY, 'T1', 'patrol');
    await photo(KEY, UploadStatus.uploaded);
    expect(await patrol.revertSingleKeepPhotos('gate', '8')).toEqual({ communityId: null, reverted: false, taskId: null });
    // The photo still has submitStatus 1, so the missing pool row stopped the roll-back before it
    // reached the photos.
    expect(await photosOf(KEY)).toEqual([[UploadStatus.uploaded, 1]]);
  });
});
