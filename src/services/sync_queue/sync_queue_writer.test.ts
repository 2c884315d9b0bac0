/*
 * Checks what `SyncQueueWriter` leaves in the `sync_queue` table when changes are added: one row
 * for each target, replaced in place by a newer change, and nothing at all while a session switch
 * runs. Tests go through `add`, which derives key and payload from one envelope, and then read the
 * rows back through the DAO. The shared `transitioning` flag is read by the writer on demand, and
 * `queued` counts its `onQueued` calls; both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncQueueCompanion, SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import type { AppDatabase } from '../../core/database/app_database';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { EntityType } from '../../core/database/tables';
import { captureLog } from '../../../test/support/log_capture';
import { SyncEnvelope, SyncPriority } from './sync_envelope';
import { SyncQueueWriter } from './sync_queue_writer';

let db: AppDatabase;
let transitioning: boolean;
let writer: SyncQueueWriter;
let queued: number;

/**
 * The id and task are fixed, so two envelopes from here differ in target only by media type.
 * Without a type the key is publishing_item_status_8812.
 */
const status = (status: string, mediaType?: string) =>
  new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: '8812', mediaType, taskId: '9', data: { status } });

async function add(envelope: SyncEnvelope, priority: number = SyncPriority.taskStatusUpdate): Promise<boolean> {
  return writer.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), priority);
}

beforeEach(async () => {
  vi.restoreAllMocks();
  db = await openTestDatabase();
  transitioning = false;
  queued = 0;
  writer = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => transitioning, onQueued: () => (queued += 1) });
});

describe('adding to the sync queue', () => {
  it('replaces an older change of the same target in place: payload, priority, no retries or error, created_at kept', async () => {
    expect(await add(status('processing', 'frame'), SyncPriority.taskMetadata)).toBe(true);
    const [first] = await db.dao(SyncQueueDao).getAllQueueItems();
    // Makes the row look old and exhausted. Without the shift of `created_at`, a kept time could
    // hardly be told from a newly written one, as both adds run within moments.
    await db.raw.execute('UPDATE sync_queue SET retry_count = 10, error_message = ?, created_at = created_at - 3600 WHERE id = ?', [
      'HTTP 500', first.id,
    ]);
    // Read again after the update, so the later comparison uses the shifted time and not the one
    // in `first`.
    const before = await db.dao(SyncQueueDao).getQueueItemById(first.id);

    expect(await add(status('completed', 'frame'))).toBe(true);
    const rows = await db.dao(SyncQueueDao).getAllQueueItems();
    expect(rows).toHaveLength(1);
    // The same id shows an update rather than a delete and insert. Priority rises from 2 to 3, and
    // the retry count drops from 10 to 0, so the new change does not inherit the failures of the
    // old one.
    expect(rows[0]).toMatchObject({ id: first.id, entityId: 'publishing_item_status_frame_8812', priority: 3, retryCount: 0, errorMessage: null });
    expect(rows[0].createdAt).toEqual(before?.createdAt);
    expect(JSON.parse(rows[0].payload).data).toEqual({ status: 'completed' });
    // A replacement calls `onQueued` just as a first insert does, hence 2 calls for 1 row.
    expect(queued).toBe(2);
  });

  it('keeps items of two media types with one server id apart, and replaces a row an earlier version stored without the type', async () => {
    const dao = db.dao(SyncQueueDao);
    // Rows of an earlier version: both items under the untyped key, told apart only by their payload.
    for (const type of ['frame', 'access']) {
      // Inserted through the DAO because key and payload disagree here on purpose: `queueKey`
      // would give publishing_item_status_frame_8812 for the frame envelope, not the untyped key.
      await dao.insertQueueItem(
        SyncQueueCompanion.insert({ entityId: 'publishing_item_status_8812', entityType: EntityType.taskItem, payload: JSON.stringify(status('failed', type).toPayload()), priority: 3 }),
      );
    }
    const [oldFrame, oldAccess] = await dao.getAllQueueItems();

    await add(status('completed', 'frame'));
    // No old row names the type gate, so this change must take over neither of them and gets a row
    // of its own.
    await add(status('completed', 'gate'));
    const rows = await dao.getAllQueueItems();
    // The frame row keeps its id but moves to the typed key. The access row stays as it was under
    // the untyped key, still 'failed'; matching by key alone would have overwritten it and lost
    // that change.
    expect(rows.map((r) => [r.id, r.entityId, JSON.parse(r.payload).mediaType, JSON.parse(r.payload).data.status])).toEqual([
      [oldFrame.id, 'publishing_item_status_frame_8812', 'frame', 'completed'],
      [oldAccess.id, 'publishing_item_status_8812', 'access', 'failed'],
      [oldAccess.id + 1, 'publishing_item_status_gate_8812', 'gate', 'completed'],
    ]);
  });

  it('keeps changes of different targets apart, a photo row beside an envelope of the same id', async () => {
    await add(new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: '77', mediaType: 'frame', data: {} }));
    // The same point without a type has a different key, so it does not replace the row above.
    await add(new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: '77', data: {} }));
    await writer.addToSyncQueue('77', EntityType.photo, { photoId: 77, error: 'x', timestamp: 't' }, SyncPriority.photoUpload);
    const rows = await db.dao(SyncQueueDao).getAllQueueItems();
    expect(rows.map((r) => [r.entityType, r.entityId])).toEqual([
      [EntityType.taskItem, 'patrol_point_status_frame_77'],
      [EntityType.taskItem, 'patrol_point_status_77'],
      [EntityType.photo, '77'],
    ]);
  });

  it('refuses and reports it while a session switch runs, also when one begins during the look-up', async () => {
    const lines = captureLog();
    transitioning = true;
    expect(await add(status('completed'))).toBe(false);

    // A switch that begins after the first check, while the queue is being looked up.
    let checks = 0;
    // The first call raises `checks` to 1, and 1 > 1 is false, so the write may start; the second
    // gives 2 > 1 and stops it. A writer that checked only once would store the row in the queue
    // being left.
    const racing = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => ++checks > 1 });
    const envelope = status('completed');
    expect(await racing.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), 3)).toBe(false);
    const dao = db.dao(SyncQueueDao);
    expect(await dao.getAllQueueItems()).toEqual([]);
    // This covers the shared writer only, as `racing` was built without an `onQueued` callback.
    expect(queued).toBe(0);
    // The two refusals log different lines, which shows that the second add got past the first
    // check and was dropped after the look-up.
    expect(lines.lines()).toEqual(['[SyncQueue] 会话切换/清缓存中，拒绝写入旧队列', '[SyncQueue] 查询期间进入会话切换，丢弃本次入队']);
  });
});
