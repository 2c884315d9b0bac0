/*
 * Runs the completion resend for a gate point against a fresh test database and the demo server,
 * with connectivity switched per test. A test first puts photo rows, a completion location, a pool
 * row or a queued status in the database, then triggers the resend as if a photo had just been
 * uploaded. The result is read where it should land: the demo server's point, the sync queue, the
 * pool row or the stored location. Connectivity has to be changed before the resend, because it
 * decides between sending and queueing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { decodeJson, encodeJson } from '../../core/utils/json_codec';
import { patrolPoolRowId } from '../../core/utils/patrol_media';
import { OfflineSubmit } from '../sync_queue/offline_submit';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import { SyncQueueWriter } from '../sync_queue/sync_queue_writer';
import { PatrolCompletionLocation } from './patrol_completion_location';
import { PatrolPointCompletionResender } from './patrol_point_completion_resend';

const server = setupTestDemoServer();
const POINT = '187426507000000007'; // a gate point of the demo patrol task
const TASK = '187426506000000001';
/**
 * Must equal the key the resender builds from media type and point id: when the upload carries an
 * empty task item key, the stored location is looked up under that built key.
 */
const KEY = `patrol_gate_${POINT}`;

let db: AppDatabase;
let connectivity: FakeConnectivityPort;
let resender: PatrolPointCompletionResender;

/**
 * Upload status and submit status are separate conditions, and the resend needs both on the
 * point's photos. The default of 1 counts as submitted; passing 0 gives a photo that is uploaded
 * but not submitted.
 */
async function photo(key: string, status: UploadStatus, submitStatus = 1): Promise<void> {
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/x.jpg`, submitStatus }));
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, status);
}

/**
 * The defaults form a location the resender accepts. Changing the source to another value or the
 * longitude to 0 is enough to have it ignored.
 */
const location = (source = 'user_complete', longitude = 120.1) => new PatrolCompletionLocation(KEY, 'r-1', source, longitude, 30.2, 4.5, '2024-05-01T09:30:15.123');
/**
 * Looked up again on each call, so an assertion sees the point as it stands after the resend.
 */
const point = () => server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === POINT)!;
const stored = () => db.dao(TaskItemsDao).getPatrolCompletionLocationJson(KEY);
/**
 * Passing an empty `taskItemId` splits the lookup: photos are then searched by the bare point id
 * and the location by the built point key.
 */
const resend = (taskId = TASK, taskItemId = KEY) => resender.afterPhotoUploaded({ detailId: POINT, mediaType: 'gate', patrolTaskId: taskId, taskItemId });

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  await ensureItem(db, KEY, TASK, 'patrol');
  connectivity = new FakeConnectivityPort(['wifi']);
  const http = signedInClient(server).client.dio;
  // One writer serves both the offline submit and the resender's fallback, so either path ends up
  // in the same queue table.
  const queue = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => false });
  const submit = new OfflineSubmit({ connectivity: () => connectivity, queue });
  resender = new PatrolPointCompletionResender({
    database: async () => db,
    http: () => http,
    submit: (envelope, send, options) => submit.submitOrEnqueue(envelope, send, options),
    syncQueue: queue,
  });
});

describe('patrol point completion after the last photo', () => {
  // With one of two photos pending, the first resend returns before it reads the location or
  // contacts the server. The second passes the photo check, sends, and clears the location because
  // the outcome was online.
  it('sends nothing while a submitted photo waits, then the completion with the stored location, which it then clears', async () => {
    await photo(KEY, UploadStatus.uploaded);
    await photo(KEY, UploadStatus.pending);
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(KEY, encodeJson(location().toJson()));
    await resend();
    expect(point().patrolStatus).toBe('unfinished');

    // Changes every photo row at once, which is enough here because both rows belong to the point.
    await db.raw.execute('UPDATE local_photos SET upload_status = ?', [UploadStatus.uploaded]);
    await resend();
    expect(point()).toMatchObject({ patrolStatus: 'completed', completionLocation: { completionRequestId: 'r-1', longitude: 120.1 } });
    expect(await stored()).toBeNull();
  });

  // An unusable location is treated as none: the completion still goes out, only without location
  // fields. Clearing requires a location that was actually used, so the stored text survives even
  // though the send succeeded.
  it.each<[string, PatrolCompletionLocation]>([
    ['a location of another source', location('manual')],
    ['a location without a longitude', location('user_complete', 0)],
  ])('leaves %s out of the body and stored', async (_, loc) => {
    await photo(KEY, UploadStatus.uploaded);
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(KEY, encodeJson(loc.toJson()));
    await resend();
    expect(point()).toMatchObject({ patrolStatus: 'completed', completionLocation: null });
    expect(await stored()).not.toBeNull();
  });

  // Marking the pool row depends on the outcome not being a failure, so a queued completion counts
  // as much as a sent one. The row starts as `pending_upload` with the time `--`, and both values
  // must be replaced.
  it.each<[string, string[]]>([
    ['sent', ['wifi']],
    ['queued', ['none']],
  ])('marks the point completed in the pool once its completion is %s, so that nothing sends it again', async (_, connection) => {
    connectivity.set(connection as never);
    await photo(KEY, UploadStatus.uploaded);
    const poolId = patrolPoolRowId('gate', POINT);
    await db.dao(PatrolPoolDao).cachePatrolPoolRows([
      { id: poolId, bizTaskId: TASK, communityId: null, communityName: null, data: encodeJson({ id: POINT, mediaType: 'gate', taskId: TASK, patrolStatus: 'pending_upload', patrolTime: '--' }) },
    ]);
    await resend();
    const [row] = await db.dao(CachedMediaDao).getByIds([poolId]);
    // The time is set while the test runs, so only its shape is checked, for example 2024-05-01
    // 09:30:15.
    expect(decodeJson(row.data!)).toMatchObject({ patrolStatus: 'completed', patrolTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('sends nothing for a point whose uploaded photos were never submitted', async () => {
    await photo(KEY, UploadStatus.uploaded, 0);
    await resend();
    // The completion travels as a PUT, so filtering on that method leaves out other requests the
    // demo server may have recorded.
    expect((await server.control.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  // Here the photo row sits under the bare id while the location sits under the prefixed key, and
  // the queued payload must still carry request id `r-1`. Being offline, the outcome is not
  // online, so the location stays for the replay to read.
  it('queues the completion offline for an empty task item key (photos by the bare id, location by the point key) and keeps the location', async () => {
    connectivity.set(['none']);
    // An older photo row keyed by the bare point id.
    await ensureItem(db, POINT, TASK, 'patrol');
    await photo(POINT, UploadStatus.uploaded);
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(KEY, encodeJson(location().toJson()));
    // `T-x` is not made of digits, so the request body would carry task id 0, while the queued
    // envelope keeps the text as given.
    await resend('T-x', '');
    const [row] = await db.dao(SyncQueueDao).getAllQueueItems();
    // The queue row is identified by the envelope's queue key, made of action, media type and
    // point id, not by the point id alone.
    expect(row.entityId).toBe(`patrol_point_status_gate_${POINT}`);
    expect(JSON.parse(row.payload)).toMatchObject({ taskId: 'T-x', data: { patrolStatus: 'completed', completionRequestId: 'r-1' } });
    expect(await stored()).not.toBeNull();
  });

  // The queue key does not depend on the task id or the data, so the resender's bare envelope
  // finds the abnormal report. It then returns before submitting, even though the device is
  // online.
  it('leaves a point whose abnormal report waits in the queue to that report, which stays as it was', async () => {
    await photo(KEY, UploadStatus.uploaded);
    const abnormal = new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: POINT, mediaType: 'gate', taskId: TASK, data: { patrolStatus: 'abnormal', remark: '门禁锁闭' } });
    // A second writer on the same database is enough, since the resender looks for waiting changes
    // in the queue table and not in a writer's memory.
    await new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => false }).addToSyncQueue(abnormal.queueKey, EntityType.taskItem, abnormal.toPayload(), SyncPriority.taskStatusUpdate);
    await resend();
    expect(point().patrolStatus).toBe('unfinished');
    const rows = await db.dao(SyncQueueDao).getAllQueueItems();
    // Comparing the whole list shows both that the report was not replaced and that no completion
    // was added beside it.
    expect(rows.map((r) => JSON.parse(r.payload).data.patrolStatus)).toEqual(['abnormal']);
  });
});
