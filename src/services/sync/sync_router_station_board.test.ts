/*
 * Hand-built station-board queue rows are replayed through a real SyncRouter, wired to the demo
 * server and a test database. Each test picks a line by status from the server's own data, stores
 * a photo under that line's key where it matters, then replays a row and checks both the outcome
 * and the line object on the server. The database and router are rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import type { SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { EntityType, QueueOperation, UploadStatus } from '../../core/database/tables';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { PatrolLocationCaptureResult } from '../location/patrol_coords';
import { stationBoardWorkOf } from '../../../demo-server/station_board_demo_data';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { ReplayOutcome, SyncRouter } from './sync_router';

const server = setupTestDemoServer();
let db: AppDatabase;
let router: SyncRouter;

/**
 * Wraps the change in an envelope and encodes it to JSON text, so the router has to decode it like
 * a stored row. The row goes straight to `replay` and is never inserted, which is why a fixed id
 * of 1 will do.
 */
function row(data: JsonObject, entityId: string): SyncQueueItem {
  const payload = new SyncEnvelope({ module: 'station_board', action: 'item_status', entityId, data }).toPayload();
  return { id: 1, entityType: EntityType.taskItem, entityId: `station_board_item_status_${entityId}`, operation: QueueOperation.update, payload: encodeJson(payload), priority: 3, retryCount: 0, createdAt: new Date(), errorMessage: null };
}

async function addPhoto(key: string, status: UploadStatus, retryCount = 0): Promise<void> {
  await ensureItem(db, key);
  const id = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/a.jpg`, submitStatus: 1 }));
  // The insert returns the id; status and retry count are then set by SQL on that one row.
  await db.raw.execute('UPDATE local_photos SET upload_status = ?, retry_count = ? WHERE id = ?', [status, retryCount, id]);
}

/** A line of the signed-in tenant in `status`, assigned to the field user. */
function line(status: string) {
  const tenant = server.ctx.data.tenants[0].id;
  // Returns the server's own object, not a copy, so a test can read the effect of a replay from it
  // afterwards.
  return stationBoardWorkOf(server.ctx).items.find((i) => i.tenantId === tenant && i.execStatus === status)!;
}

beforeEach(async () => {
  vi.restoreAllMocks();
  captureLog();
  db = await openTestDatabase();
  const http = signedInClient(server).client.dio;
  router = new SyncRouter({ http, database: db, files: new MemoryFilesPort(), captureLocation: async () => PatrolLocationCaptureResult.failure('无定位') });
});

describe('replaying a queued station-board status', () => {
  it('holds a completion while a photo of the line is waiting, then sends it with its query', async () => {
    const open = line('processing');
    const key = `station_board_item_${open.id}`;
    // A failed photo with 3 tries still counts as waiting, so the completion is deferred.
    await addPhoto(key, UploadStatus.failed, 3);
    const change = { execStatus: 'completed', reportQty: 1, remark: '已装' };
    expect(await router.replay(row(change, open.id))).toEqual({ outcome: ReplayOutcome.deferred });

    // Only the retry count changes, from 3 to 10; the photo stays failed but no longer holds the
    // completion back.
    await db.raw.execute('UPDATE local_photos SET retry_count = 10 WHERE task_item_id = ?', [key]);
    expect((await router.replay(row(change, open.id))).outcome).toBe(ReplayOutcome.success);
    // `remark` in the queued change ends up as `reportRemark` on the line, while `reportQty` keeps
    // its name.
    expect(open).toMatchObject({ execStatus: 'completed', reportQty: 1, reportRemark: '已装' });
  });

  it('sends a start at once, photos or not, and takes a refusal as final', async () => {
    const pending = line('pending');
    // A waiting photo holds back a completion but not a start, so this replay succeeds at once.
    await addPhoto(`station_board_item_${pending.id}`, UploadStatus.pending);
    expect((await router.replay(row({ execStatus: 'processing' }, pending.id))).outcome).toBe(ReplayOutcome.success);
    expect(pending.execStatus).toBe('processing');

    const done = line('completed');
    // The line is already completed, so moving it to failed is refused, and the outcome is
    // permanent rather than deferred.
    const refused = await router.replay(row({ execStatus: 'failed', failureReason: '无杆' }, done.id));
    expect(refused).toMatchObject({ outcome: ReplayOutcome.permanent, message: '该明细已结束，不能再变更状态' });
  });
});
