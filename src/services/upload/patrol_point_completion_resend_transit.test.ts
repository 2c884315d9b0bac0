/*
 * Checks the extra condition for transit points: with all photos uploaded and submitted, the
 * completion goes out only if the point's local snapshot still waits for its photos. The setup
 * stores one such photo and a device that is online, so the tests differ only in the snapshot and,
 * in the last one, in how the submit behaves. Results are read from the demo server's point or
 * from the sync queue.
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
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { TransitPatrolPoint, transitPatrolPointPoolEntry } from '../../data/models/transit_patrol_point';
import { OfflineSubmit } from '../sync_queue/offline_submit';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import { SyncQueueWriter } from '../sync_queue/sync_queue_writer';
import { PatrolPointCompletionResender, type PatrolCompletionResendDeps } from './patrol_point_completion_resend';

const server = setupTestDemoServer();
const TASK = '187426506000000301';
const POINT = '187426508000000306'; // an open metro station point
const TYPE = 'metro_station';
const KEY = `transit_patrol_point_${TYPE}_${POINT}`;

let db: AppDatabase;
let queue: SyncQueueWriter;
/**
 * Kept as a variable so that a test can replace single dependencies after the setup; the resender
 * is built from it at each resend.
 */
let deps: PatrolCompletionResendDeps;

const serverPoint = () => server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === POINT)!;
const resend = () => new PatrolPointCompletionResender(deps).afterPhotoUploaded({ detailId: POINT, mediaType: TYPE, patrolTaskId: TASK, taskItemId: KEY });
/**
 * Stores the pool entry under the row id that the resender derives from media type and point id,
 * so its status is the one the resender compares with `pending_upload`.
 */
const snapshot = (patrolStatus: string) =>
  db.dao(CachedMediaDao).cacheMedia([transitPatrolPointPoolEntry(TransitPatrolPoint.create({ id: POINT, taskId: TASK, mediaType: TYPE, patrolStatus }))]);
/**
 * Media type and point id match those of the resend, which gives the envelope the same queue key
 * as the completion.
 */
const statusEnvelope = (data: Record<string, unknown>) =>
  new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: POINT, mediaType: TYPE, taskId: TASK, data: data as never });
const queued = async () => (await db.dao(SyncQueueDao).getAllQueueItems()).map((r) => JSON.parse(r.payload).data);

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  await ensureItem(db, KEY, TASK, 'patrol');
  // Submitted and uploaded, so the photo condition holds in each test and cannot be the reason why
  // a point stays open.
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: KEY, localPath: `photos/${KEY}/a.jpg`, submitStatus: 1 }));
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(id, UploadStatus.uploaded);
  const http = signedInClient(server).client.dio;
  queue = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => false });
  const submit = new OfflineSubmit({ connectivity: () => new FakeConnectivityPort(['wifi']), queue });
  deps = { database: async () => db, http: () => http, submit: (e, send, o) => submit.submitOrEnqueue(e, send, o), syncQueue: queue };
});

describe('a transit patrol point after its last photo', () => {
  // Only `pending_upload` lets the completion through. In the other rows the server's point stays
  // `unfinished`, even where the snapshot says `completed`: that result belongs to the repair
  // request and must not be overruled by a plain completion.
  it.each([
    ['waits for its photos', 'pending_upload', 'completed'],
    ['was reported unable to patrol', 'abnormal', 'unfinished'],
    ['was left by a failed unable report', 'unfinished', 'unfinished'],
    ['was completed with a repair request', 'completed', 'unfinished'],
  ])('is completed by the upload engine only when its snapshot %s', async (_, local, expected) => {
    await snapshot(local);
    await resend();
    expect(serverPoint().patrolStatus).toBe(expected);
  });

  // A missing row counts as not waiting, so nothing is sent when the local state is unknown.
  it('is not completed without a snapshot', async () => {
    await resend();
    expect(serverPoint().patrolStatus).toBe('unfinished');
  });

  // The resender looks at the queue twice: before submitting, when it is still empty here, and
  // again after the submit throws. The second look finds the repair request and returns; without
  // it the plain completion would be written under the same key and the repair data lost.
  it('leaves a repair request queued meanwhile in its place when the completion falls back to the queue', async () => {
    await snapshot('pending_upload');
    const repair = statusEnvelope({ patrolStatus: 'completed', needRepair: true, issues: ['damage'], resourceStatus: 'maintenance_saleable' });
    deps = {
      ...deps,
      // Queues the repair request and then throws, which places it exactly between the two looks
      // at the queue. Queued before the resend, it would end the run at the first look and never
      // reach the fallback.
      submit: async () => {
        await queue.addToSyncQueue(repair.queueKey, EntityType.taskItem, repair.toPayload(), SyncPriority.taskStatusUpdate);
        throw new Error('connection reset');
      },
    };
    await resend();
    // One entry that still has its repair fields proves that the fallback neither replaced it nor
    // added a second row.
    expect(await queued()).toEqual([expect.objectContaining({ needRepair: true, resourceStatus: 'maintenance_saleable' })]);
  });
});
