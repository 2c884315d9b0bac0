/*
 * Replays patrol changes for transit points through a real SyncRouter and checks what reached the
 * demo server. A skipped change and a sent one both report success, so the first group tells them
 * apart by the PUT requests recorded and the repair orders added. The last test follows a stored
 * location from the local database to the server's point and checks that it is then removed
 * locally.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import type { SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { EntityType, QueueOperation } from '../../core/database/tables';
import { encodeJson } from '../../core/utils/json_codec';
import { PatrolLocationCaptureResult, serverIsoMicrosText } from '../location/patrol_coords';
import { PatrolCompletionLocation } from '../upload/patrol_completion_location';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { ReplayOutcome, SyncRouter } from './sync_router';

const server = setupTestDemoServer();
const TASK = '187426506000000301';
const COMPLETED_PLAIN = { id: '187426508000000307', mediaType: 'bus_station' }; // completed, no repair order
const COMPLETED_WITH_REPAIR = { id: '187426508000000303', mediaType: 'metro_train' }; // completed, repair order raised
const OPEN = { id: '187426508000000306', mediaType: 'metro_station' };

let db: AppDatabase;
let router: SyncRouter;

/**
 * Builds the envelope first and takes the row's entity id from its `queueKey`, so key and payload
 * describe the same change. The cast lets the table rows pass data of different shapes.
 */
const replay = (entityId: string, mediaType: string, action: string, data: Record<string, unknown>) => {
  const envelope = new SyncEnvelope({ module: 'patrol', action, entityId, mediaType, taskId: TASK, data: data as never });
  const row: SyncQueueItem = {
    id: 1, entityType: EntityType.taskItem, entityId: envelope.queueKey, operation: QueueOperation.update,
    payload: encodeJson(envelope.toPayload()), priority: 3, retryCount: 0, createdAt: new Date(), errorMessage: null,
  };
  return router.replay(row);
};
/**
 * Keeps only the PUT paths, so other requests do not count as a sent change.
 */
const puts = async () => (await server.control.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
/**
 * Looks the point up anew on each call, so an assertion after a replay reads the current state.
 */
const pointOf = (id: string) => server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === id)!;

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  router = new SyncRouter({
    http: signedInClient(server).client.dio,
    database: db,
    files: new MemoryFilesPort(),
    // Capturing always fails here, so a location that reaches the server must have come from the
    // database.
    captureLocation: async () => PatrolLocationCaptureResult.failure('定位暂不可用'),
  });
});

describe('replaying a transit patrol completion', () => {
  const repair = { patrolStatus: 'completed', needRepair: true, issues: ['damage'], patrolIssues: ['damage'], resourceStatus: 'maintenance_unsaleable' };

  // The last column is both the number of PUTs and the number of new repair orders: the first case
  // expects 1 of each, the two skipped cases expect 0.
  it.each([
    ['a repair request for a point completed without its repair order is sent', COMPLETED_PLAIN, repair, 1],
    ['a repair request for a point whose repair order is there is skipped', COMPLETED_WITH_REPAIR, repair, 0],
    ['a plain completion for a completed point is skipped', COMPLETED_PLAIN, { patrolStatus: 'completed' }, 0],
  ])('%s', async (_, point, data, sent) => {
    // Counted before the replay because the check is on growth: the demo data may already hold
    // repair orders.
    const before = server.ctx.data.fieldWork.repairs.length;
    expect(await replay(point.id, point.mediaType, 'point_status', data)).toEqual({ outcome: ReplayOutcome.success });
    expect(await puts()).toHaveLength(sent);
    expect(server.ctx.data.fieldWork.repairs.length - before).toBe(sent);
    if (sent === 1) expect(pointOf(point.id).repairOrderId).not.toBeNull();
  });

  it('sends a location update with the fix the point page stored under the transit key', async () => {
    // The key carries the media type as well as the id, here
    // `transit_patrol_point_metro_station_187426508000000306`. The item must exist under it before
    // the location is saved.
    const key = `transit_patrol_point_${OPEN.mediaType}_${OPEN.id}`;
    await ensureItem(db, key, TASK, 'patrol');
    const location = new PatrolCompletionLocation(key, 'r-t', 'user_complete', 120.16, 30.27, 6, serverIsoMicrosText(Date.now()));
    await db.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
    expect(await replay(OPEN.id, OPEN.mediaType, 'point_location', { patrolStatus: 'completed' })).toEqual({ outcome: ReplayOutcome.success });
    // The request id `r-t` and longitude 120.16 match the stored location, which shows that it was
    // sent and not captured again.
    expect(pointOf(OPEN.id)).toMatchObject({ patrolStatus: 'completed', completionLocation: { completionRequestId: 'r-t', longitude: 120.16 } });
    // Once the update has succeeded the stored location is cleared, so a later completion cannot
    // pick it up again.
    expect(await db.dao(TaskItemsDao).getPatrolCompletionLocationJson(key)).toBeNull();
  });
});
