/*
 * Tests which publishing items are completed from local data, what time they get, and what is
 * queued for the server. `item` stores a pool snapshot, a task item row and photos in the state a
 * case needs; the test then calls the completion object and reads the row, the snapshot and the
 * queue back. The clock stands at 10:00, so a time taken from a photo can be told from the time of
 * the pass. The second group asks about items that count as finished on the device before a pass
 * has written anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { captureLog } from '../../../test/support/log_capture';
import { ensureItem } from '../../../test/upload/upload_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { ExecStatus, UploadStatus } from '../../core/database/tables';
import { PublishingItemCompletion } from './publishing_item_completion';
import { SyncQueueWriter } from '../sync_queue/sync_queue_writer';
import { momentOfServerClock } from '../../core/utils/server_time';

let db: AppDatabase;
/**
 * Read through a closure at each queue call, so a test can switch refusal on and off after setup.
 */
let transitioning: boolean;
let completion: PublishingItemCompletion;
/**
 * The month counts from 1 here, so 5 is May; the `new Date(2024, 4, …)` calls below count from 0
 * and mean May too.
 */
const now = momentOfServerClock(2024, 5, 1, 10, 0, 0);

let syncQueue: SyncQueueWriter;

beforeEach(async () => {
  captureLog();
  db = await openTestDatabase();
  transitioning = false;
  syncQueue = new SyncQueueWriter({ database: async () => db, isSessionTransitioning: () => transitioning });
  completion = new PublishingItemCompletion({ database: async () => db, syncQueue, now: () => now });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only `key` is required. Left out, the other fields give an automatic 'publish' item with a row,
 * no photos and no slots to fill.
 */
interface ItemSpec {
  key: string;
  snapshot?: Record<string, unknown>;
  /** Photos as [slot, upload status, submitted]. */
  photos?: Array<[string, UploadStatus, boolean]>;
  row?: boolean;
  manualPending?: boolean;
  taskType?: string;
}

async function item(spec: ItemSpec): Promise<void> {
  // The case's own fields are spread last, so they win over these defaults.
  const snapshot: Record<string, unknown> = { taskId: 'T1', communityId: 'C9', mediaType: 'frame', taskType: spec.taskType ?? 'publish', ...spec.snapshot };
  await db.dao(CachedMediaDao).cacheMedia([{
    id: spec.key, taskId: 'T1', communityId: 'C9', communityName: '小区', data: JSON.stringify(snapshot),
    mediaType: 'frame', taskType: spec.taskType ?? 'publish', taskStatus: 'processing', execStatus: String(snapshot.execStatus ?? 'processing'),
  }]);
  // Photos reference their item, so the row is made whenever there are photos, even if the case
  // wants it gone in the end.
  if (spec.row !== false || (spec.photos?.length ?? 0) > 0) await ensureItem(db, spec.key, 'T1', spec.taskType ?? 'publish');
  if (spec.manualPending) await db.dao(TaskItemsDao).markManualCompletionPending(spec.key);
  for (const [slot, status, submitted] of spec.photos ?? []) {
    const id = await db.dao(LocalPhotosDao).insertPhoto(
      LocalPhotosCompanion.insert({ taskItemId: spec.key, localPath: `photos/${spec.key}/${slot}.jpg`, slotId: slot, submitStatus: submitted ? 1 : 0 }),
    );
    // The upload status is set by a second statement on the id just returned, so photos of other
    // items keep theirs.
    await db.raw.execute('UPDATE local_photos SET upload_status = ? WHERE id = ?', [status, id]);
  }
  // A refused delete is swallowed, since photos may still point at the row. The test that uses
  // `row: false` empties the tables itself.
  if (spec.row === false) await db.raw.execute('DELETE FROM task_items WHERE id = ?', [spec.key]).catch(() => undefined);
}

const execStatus = async (key: string) => (await db.dao(TaskItemsDao).getTaskItemById(key))?.execStatus;
/**
 * Keeps the queue key and the `data` part of each payload, so the comparisons ignore the
 * envelope's other fields.
 */
const queued = async () => (await db.dao(SyncQueueDao).getAllQueueItems()).map((q) => [q.entityId, JSON.parse(q.payload).data]);
const { uploaded, pending } = UploadStatus;
const two = { placeholderItems: [{ code: 'P01' }, { code: 'P02' }] };

describe('publishing item completion after upload', () => {
  // Two conditions must hold together: the submitted photos are up, and each required slot has
  // some photo. They count different photos, which is why 'frame_3' completes: P02 is filled by a
  // photo that was never submitted and so holds nothing back. 'frame_4' has a single code in the
  // older `placeholders` field; fewer than two need no slot test, so a photo in slot 'x' is
  // enough.
  it.each<[string, ItemSpec, boolean]>([
    ['every slot filled and every submitted photo up', { key: 'frame_1', snapshot: two, photos: [['P01', uploaded, true], ['P02', uploaded, true]] }, true],
    ['a slot without a photo', { key: 'frame_2', snapshot: two, photos: [['P01', uploaded, true]] }, false],
    ['a slot filled by a photo never submitted', { key: 'frame_3', snapshot: two, photos: [['P01', uploaded, true], ['P02', pending, false]] }, true],
    ['one old-form slot, photos in any slot', { key: 'frame_4', snapshot: { placeholders: '["P01"]' }, photos: [['x', uploaded, true]] }, true],
    ['a submitted photo still pending', { key: 'frame_5', photos: [['P01', pending, true]] }, false],
    ['no submitted photo', { key: 'frame_6', photos: [['P01', uploaded, false]] }, false],
  ])('%s → completed: %s', async (_, spec, completed) => {
    await item(spec);
    const records = await completion.completePublishingItemsIfAllUploaded();
    expect(records.map((r) => r.taskItemId)).toEqual(completed ? [spec.key] : []);
    expect(await execStatus(spec.key)).toBe(completed ? ExecStatus.completed : ExecStatus.pending);
    // None of these snapshots sets `manualComplete`, and an automatic completion stays local.
    expect(await queued()).toEqual([]);
  });

  it('writes the completion into the row and the snapshot, and leaves completed or failed items alone', async () => {
    await item({ key: 'frame_1', photos: [['P01', uploaded, true]] });
    await completion.completePublishingItemsIfAllUploaded();
    const row = await db.dao(TaskItemsDao).getTaskItemById('frame_1');
    // The photo was stored without a capture time, so the completion falls back to the clock of
    // the pass.
    expect(row?.completionTime).toEqual(now);
    const [pool] = await db.dao(CachedMediaDao).getByIds(['frame_1']);
    expect([pool.exec_status, JSON.parse(pool.data)]).toEqual(['completed', expect.objectContaining({ execStatus: 'completed', completionTime: '2024-05-01T10:00:00.000' })]);

    await item({ key: 'frame_2', photos: [['P01', uploaded, true]] });
    // A failed row is still picked as a candidate, because the query leaves out completed rows
    // only. The check of the row's status just before writing is what stops it.
    await db.dao(TaskItemsDao).updateTaskItemStatus('frame_2', ExecStatus.failed);
    expect(await completion.completePublishingItemsIfAllUploaded()).toEqual([]);
    expect(await execStatus('frame_2')).toBe(ExecStatus.failed);
  });

  // Photos taken offline go up later: the item was done when its last photo was taken.
  it.each([
    ['an automatic item', {}, []],
    ['a manual item, its queued completion too', { manualComplete: '1' }, [['publishing_item_status_frame_9', { status: 'completed', completedAt: '2024-05-01T08:40:00.000' }]]],
  ])('dates %s by its last photo, not by the upload', async (_, snapshot, queuedChanges) => {
    await item({ key: 'frame_9', snapshot, photos: [['P01', uploaded, true], ['P02', uploaded, true]], manualPending: true });
    const taken = [momentOfServerClock(2024, 5, 1, 8, 30, 0), momentOfServerClock(2024, 5, 1, 8, 40, 0)];
    // The column holds whole seconds, hence the division by 1000. P01 gets 08:30 and P02 08:40;
    // the later one is not after the 10:00 clock, so it becomes the completion time.
    for (const [i, at] of taken.entries()) await db.raw.execute('UPDATE local_photos SET capture_time = ? WHERE slot_id = ?', [Math.floor(at.getTime() / 1000), `P0${i + 1}`]);
    await completion.completePublishingItemsIfAllUploaded();
    expect((await db.dao(TaskItemsDao).getTaskItemById('frame_9'))?.completionTime).toEqual(taken[1]);
    const [pool] = await db.dao(CachedMediaDao).getByIds(['frame_9']);
    expect(JSON.parse(pool.data)).toMatchObject({ completionTime: '2024-05-01T08:40:00.000' });
    expect(await queued()).toEqual(queuedChanges);
  });

  it('rebuilds a missing row from the snapshot, task first; a snapshot without task id leaves the item alone', async () => {
    await item({ key: 'frame_7', row: false, photos: [['P01', uploaded, true]] });
    // Deleted from the referencing side up: photos, then items, then tasks. The pool row stays and
    // is now the only source for rebuilding the item.
    await db.raw.execute('DELETE FROM local_photos');
    await db.raw.execute('DELETE FROM task_items');
    await db.raw.execute('DELETE FROM tasks');
    // Photos reference their item: the test keeps the photo by turning the check off for it.
    await db.raw.execute('PRAGMA foreign_keys = OFF');
    await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: 'frame_7', localPath: 'p', slotId: 'P01', submitStatus: 1 }));
    await db.raw.execute('UPDATE local_photos SET upload_status = ?', [uploaded]);
    await db.raw.execute('PRAGMA foreign_keys = ON');

    // 'C9' and 'T1' can only come from the snapshot, through the rebuilt row.
    expect(await completion.completePublishingItemsIfAllUploaded()).toEqual([{ communityId: 'C9', taskId: 'T1', taskItemId: 'frame_7' }]);
    // '--' is the description given to a task rebuilt this way, while its type is taken from the
    // snapshot.
    expect(await db.dao(TasksDao).getTaskById('T1')).toMatchObject({ taskDescription: '--', taskType: 'publish' });
    expect(await execStatus('frame_7')).toBe(ExecStatus.completed);
  });

  it('completes a manual item once its submitted photos are up, even with an empty slot, queues its status once and asks for a pass to send it', async () => {
    let passes = 0;
    // Replaces the object from setup with one that counts the requests for a pass; database and
    // queue stay the same.
    completion = new PublishingItemCompletion({ database: async () => db, syncQueue, now: () => now, onStatusQueued: () => void (passes += 1) });
    // P02 stays empty: the manual path tests the submitted photos but not the slots.
    await item({ key: 'frame_8', snapshot: { ...two, manualComplete: '1' }, photos: [['P01', uploaded, true]] });
    // An automatic item completed in the same pass queues nothing and asks for nothing.
    await item({ key: 'frame_11', photos: [['P01', uploaded, true]] });
    expect(await completion.completePublishingItemsIfAllUploaded()).toHaveLength(2);
    // Both rows are completed by now, so a second pass finds no candidate and the queue keeps its
    // single entry.
    expect(await completion.completePublishingItemsIfAllUploaded()).toEqual([]);
    expect(await queued()).toEqual([['publishing_item_status_frame_8', { status: 'completed', completedAt: '2024-05-01T10:00:00.000' }]]);
    expect(passes).toBe(1);
  });

  it('completes a manual item without photos first, and leaves it open when a session switch refuses its status', async () => {
    // With no photo to lead to it, this item is found by its pending confirmation alone.
    await item({ key: 'frame_9', snapshot: { manualComplete: true }, manualPending: true });
    await item({ key: 'frame_10', photos: [['P01', uploaded, true]] });
    transitioning = true;
    const refused = await completion.completePublishingItemsIfAllUploaded();
    // The automatic item needs no queue entry, so the refusal does not touch it.
    expect(refused.map((r) => r.taskItemId)).toEqual(['frame_10']);
    // The status is queued before the row is written. A refusal therefore leaves the row pending
    // and its confirmation set, and the next pass can find it again.
    expect(await execStatus('frame_9')).toBe(ExecStatus.pending);

    transitioning = false;
    expect((await completion.completePublishingItemsIfAllUploaded()).map((r) => r.taskItemId)).toEqual(['frame_9']);
    expect(await queued()).toEqual([['publishing_item_status_frame_9', expect.objectContaining({ status: 'completed' })]]);
  });

  it('counts fully uploaded items not yet known as completed: manual ones, or with every slot filled', async () => {
    await item({ key: 'frame_11', snapshot: two, photos: [['P01', uploaded, true]] });
    // Same empty P02 as 'frame_11', but the manual flag makes it count. The tests write that flag
    // as 1, '1' and true, which are read alike.
    await item({ key: 'frame_12', snapshot: { ...two, manualComplete: 1 }, photos: [['P01', uploaded, true]] });
    await item({ key: 'frame_13', photos: [['P01', uploaded, true]] });
    // 'frame_13' has no slots to fill and would count too; it is missing because the caller
    // already knows it.
    expect(await completion.fullyUploadedCompletedExtras(new Set(['frame_13']))).toEqual(new Set(['frame_12']));
  });
});

describe('an item finished on this device', () => {
  const { failed } = UploadStatus;
  const manual = { ...two, manualComplete: '1' };
  /** Each photo of the item taken a minute after the one before, from 09:01 on. */
  async function shotsOneMinuteApart(key: string): Promise<void> {
    // Ordered by id, so the times follow the order in which the case lists its photos.
    const ids = await db.raw.select<{ id: number }>('SELECT id FROM local_photos WHERE task_item_id = ? ORDER BY id', [key]);
    // Built in the local time zone, as the expected dates below are, so the comparison does not
    // depend on the zone of the machine.
    for (const [i, { id }] of ids.entries()) await db.raw.execute('UPDATE local_photos SET capture_time = ? WHERE id = ?', [new Date(2024, 4, 1, 9, i + 1).getTime() / 1000, id]);
  }

  // Only submitted photos still waiting can make an open item count as finished. In 'frame_1' P02
  // waits and both slots are filled, so the time is that of the last photo, 09:02. One failed
  // upload gives null, and so does 'frame_4', where nothing waits and the row is not completed
  // yet. For 'frame_5' the confirmation by hand stands in for the slot test, so its one photo at
  // 09:01 is enough.
  it.each<[string, ItemSpec, Date | null]>([
    ['every slot photographed, submitted photos waiting to go up', { key: 'frame_1', snapshot: two, photos: [['P01', uploaded, true], ['P02', pending, true]] }, new Date(2024, 4, 1, 9, 2)],
    ['a slot still empty', { key: 'frame_2', snapshot: two, photos: [['P01', pending, false]] }, null],
    ['a submitted photo whose upload failed', { key: 'frame_3', snapshot: two, photos: [['P01', pending, true], ['P02', failed, true]] }, null],
    ['every photo up, its completion not written yet', { key: 'frame_4', snapshot: two, photos: [['P01', uploaded, true], ['P02', uploaded, true]] }, null],
    ['confirmed by hand with a photo waiting, a slot empty', { key: 'frame_5', snapshot: manual, manualPending: true, photos: [['P01', pending, true]] }, new Date(2024, 4, 1, 9, 1)],
    ['by hand, not confirmed', { key: 'frame_6', snapshot: manual, photos: [['P01', pending, false], ['P02', pending, false]] }, null],
  ])('%s → finished at %s', async (_, spec, finishedAt) => {
    await item(spec);
    await shotsOneMinuteApart(spec.key);
    expect(await completion.localCompletion(spec.key)).toEqual(finishedAt ? { completedAt: finishedAt, waitingForUpload: true } : null);
  });

  it('a completed row gives its own time, waiting or not; a failed one is not finished', async () => {
    await item({ key: 'frame_7', photos: [['P01', pending, true]] });
    // Status and time are written directly, without a pass, so the row can be completed while its
    // photo still waits.
    await db.dao(TaskItemsDao).updateTaskItemStatus('frame_7', ExecStatus.completed);
    await db.dao(TaskItemsDao).updateTaskItemCompletionTime('frame_7', now);
    expect(await completion.localCompletion('frame_7')).toEqual({ completedAt: now, waitingForUpload: true });
    // No WHERE is needed, as this item's photo is the only one stored.
    await db.raw.execute('UPDATE local_photos SET upload_status = ?', [uploaded]);
    expect(await completion.localCompletion('frame_7')).toEqual({ completedAt: now, waitingForUpload: false });
    // The row keeps its completion time, yet the answer is null: a failed status is tested before
    // anything else.
    await db.dao(TaskItemsDao).updateTaskItemStatus('frame_7', ExecStatus.failed);
    expect(await completion.localCompletion('frame_7')).toBeNull();
  });
});
