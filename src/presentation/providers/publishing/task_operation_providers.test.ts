/*
 * Drives item status submissions through `taskNotifierProvider` and compares what each leaves
 * behind: the published result, the demo server's item, the local task item row, the pool row and
 * the sync queue. Setup builds a harness, fills the pool from the server and seeds `open` as a
 * processing item before each test. Faults come from connectivity settings, one-shot server
 * replies or spies on the storage and sync calls. The rule behind the cases is that a local status
 * change stays once the server has it or the queue holds it, and is rolled back if neither
 * happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItem, seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { ExecStatus, UploadStatus } from '../../../core/constants/record_states';
import { createMemoryTransportFactory } from '../../../core/database/drivers/in_process_transport';
import { decodeJson } from '../../../core/utils/json_codec';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { appSchema } from '../../../../test/database/test_database';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { pendingTaskCompletionProvider, SESSION_CHANGED_DURING_SUBMIT, taskNotifierProvider, taskSyncServiceProvider } from './task_operation_providers';
import { taskItemListProvider } from './task_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;
let rows: PublishingTaskMedia[];
let open: PublishingTaskMedia;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  rows = await seedPoolFromServer(h);
  // The pool must hold at least one processing item that was not returned for rework; the `!`
  // hides a miss, which would then surface in the seeding below.
  open = rows.find((r) => r.execStatus === 'processing' && !PublishingTaskMedia.isReturnedForRework(r))!;
  // Only `open` is seeded here. Tests that need the task item row of a further item seed it
  // themselves.
  await seedItem(h.db, open, ExecStatus.processing);
});
afterEach(() => h.dispose());

/**
 * The composite key, media type and id joined by an underscore, under which both local tables are
 * read. It differs from `r.id`, the bare server id.
 */
const key = (r: PublishingTaskMedia) => PublishingTaskMedia.localId(r);
const notifier = () => h.container.read(taskNotifierProvider.notifier);
/**
 * Reads the shared state, so it shows the submission that published last; await a submission
 * before reading it.
 */
const result = () => h.container.read(taskNotifierProvider);
const serverItem = (r: PublishingTaskMedia) => server.ctx.data.publishing.items.find((i) => i.id === r.id)!;
const localStatus = async (r: PublishingTaskMedia) => (await h.db.dao(TaskItemsDao).getTaskItemById(key(r)))?.execStatus;
/**
 * The pool row keeps its status apart from the task item row, so both are checked. A missing row
 * gives undefined.
 */
const poolStatus = async (r: PublishingTaskMedia) => (await h.db.dao(CachedMediaDao).getByIds([key(r)]))[0]?.exec_status;
/**
 * Filters on method and URL only, so a completion and a failure count alike.
 */
const statusPuts = () => h.pc.sent.filter((s) => s.method === 'PUT' && s.url.includes('/publishing-task/items/')).length;
const queue = () => h.db.dao(SyncQueueDao).getAllQueueItems();

describe('completing an item', () => {
  it('online: the server takes it, the local rows follow, the task list hears of it', async () => {
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    expect(result().data).toEqual({ success: true, message: '标记完成成功', queued: false });
    expect(serverItem(open).execStatus).toBe('completed');
    expect(await localStatus(open)).toBe(ExecStatus.completed);
    expect(await poolStatus(open)).toBe('completed');
    expect(await queue()).toEqual([]);
    // `wasFailed` comes from the row as it was read before the local write; `open` was processing
    // then, hence false.
    expect(h.container.read(pendingTaskCompletionProvider)).toEqual([{ taskId: open.taskId, wasFailed: false }]);
  });

  it('a double tap sends one request', async () => {
    // Both calls run before anything is awaited. The second finds the first's promise in the
    // notifier's `running` map under the same id and gets that promise back.
    await Promise.all([notifier().markTaskItemCompleted(key(open), open.taskId), notifier().markTaskItemCompleted(key(open), open.taskId)]);
    expect(statusPuts()).toBe(1);
  });

  it('offline: written locally and queued once with priority 3; a later change replaces the queued one', async () => {
    h.platform.connectivity.set(['none']);
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    expect(result().data).toEqual({ success: true, message: '标记完成成功', queued: true });
    // The first submission has settled and left the `running` map, so this is a real second
    // submission and not a joined one.
    await notifier().markTaskItemFailed(key(open), '物业不让进', open.taskId);
    const [row, ...rest] = await queue();
    expect(rest).toEqual([]);
    // The key holds media type and id but not the status, so completed and failed share it and the
    // later change takes the earlier one's place.
    expect(row).toMatchObject({ entityId: `publishing_item_status_${open.mediaType}_${open.id}`, priority: 3 });
    expect(decodeJson(row.payload)).toMatchObject({
      v: 2,
      module: 'publishing',
      action: 'item_status',
      entityId: open.id,
      mediaType: open.mediaType,
      taskId: open.taskId,
      data: { status: 'failed', reason: '物业不让进' },
    });
    expect(statusPuts()).toBe(0);
    expect(await localStatus(open)).toBe(ExecStatus.failed);
  });

  // None of these faults arrives as a business refusal or a session change, so the notifier falls
  // through to the queue. The faults are functions because they must be armed inside the test,
  // each for one request.
  it.each([
    ['a server error', () => server.control.status({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 }, 503)],
    ['a reply that is not JSON', () => server.control.badJson({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 })],
    ['a dropped connection', () => server.control.drop({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 })],
  ])('%s queues the change instead of reporting it as sent', async (_, fault) => {
    await fault();
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    expect(result().data).toMatchObject({ success: true, queued: true });
    expect(await queue()).toHaveLength(1);
    expect(await localStatus(open)).toBe(ExecStatus.completed);
  });

  it('a refusal of the server shows its message and puts the earlier local status back', async () => {
    // A business refusal takes another path than a transport fault: the snapshot is restored,
    // nothing is queued, and the outcome is published as an error instead of data with `success:
    // false`.
    await server.control.bodyCode({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 }, 409, '任务已关闭');
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    expect(result().hasError).toBe(true);
    expect((result().error as Error).message).toBe('任务已关闭');
    expect(await localStatus(open)).toBe(ExecStatus.processing);
    expect(await poolStatus(open)).toBe('processing');
    expect(await queue()).toEqual([]);
    // A completion is recorded only after sending or queueing succeeded, and the refusal path
    // returns before that.
    expect(h.container.read(pendingTaskCompletionProvider)).toEqual([]);
  });

  it('an item the server no longer has is removed here, except what only lives on the device', async () => {
    const [gone, kept] = rows.filter((r) => r.execStatus === 'processing' && r !== open).slice(0, 2);
    await seedItem(h.db, gone, ExecStatus.processing);
    await seedSubmittedPhoto(h.db, kept, UploadStatus.pending);
    // The kept item's photo file is still on the device (found again below its item's folder).
    await h.platform.files.writeBytes('documents', `photos/${key(kept)}/${key(kept)}.jpg`, new Uint8Array([0xff, 0xd8]));
    // With the items gone from the server, the status change is refused as a missing detail, which
    // makes the notifier purge the local item after restoring its snapshot.
    for (const r of [gone, kept]) server.ctx.data.publishing.items = server.ctx.data.publishing.items.filter((i) => i.id !== r.id);
    await notifier().markTaskItemCompleted(key(gone), gone.taskId);
    await notifier().markTaskItemCompleted(key(kept), kept.taskId);
    // The pool row of `gone` is purged, while `kept` survives with its pending photo.
    expect(await h.db.dao(CachedMediaDao).getByIds([key(gone), key(kept)])).toEqual([expect.objectContaining({ id: key(kept) })]);
    expect(await h.db.dao(LocalPhotosDao).getPhotosByTaskItemId(key(kept))).toHaveLength(1);
  });

  it('the queued change outlives a restart of the app', async () => {
    // Both database instances below share this transport factory and the same files, which is how
    // the second one finds what the first stored.
    const transports = createMemoryTransportFactory();
    const files = new MemoryFilesPort();
    const first = new AppDatabase({ files, openTransport: transports, schema: appSchema });
    await first.ensureOpen();
    const local = await createPublishingHarness(server, { database: first });
    await seedPoolFromServer(local);
    await seedItem(first, open, ExecStatus.processing);
    local.platform.connectivity.set(['none']);
    await local.container.read(taskNotifierProvider.notifier).markTaskItemCompleted(key(open), open.taskId);
    local.dispose();
    await first.close();
    const again = new AppDatabase({ files, openTransport: transports, schema: appSchema });
    // Reads the pending items, not just all rows, so the change must still be waiting to be sent
    // after the reopen.
    expect((await again.dao(SyncQueueDao).getPendingItems()).map((q) => q.entityId)).toEqual([`publishing_item_status_${open.mediaType}_${open.id}`]);
    await again.close();
  });
});

describe('an item named by its bare server id, as the task detail page holds it', () => {
  const connections = [
    ['online', ['wifi']],
    ['offline', ['none']],
  ] as const;

  it.each(connections)('%s: one item is written under its composite key and sent or queued under it', async (mode, kinds) => {
    h.platform.connectivity.set([...kinds]);
    // Passes the bare id. The notifier resolves it to the composite key before it reads or writes
    // a row, which the checks below rely on.
    await notifier().markTaskItemCompleted(open.id, open.taskId);
    expect(result().data).toEqual({ success: true, message: '标记完成成功', queued: mode === 'offline' });
    expect(await localStatus(open)).toBe(ExecStatus.completed);
    expect(await poolStatus(open)).toBe('completed');
    if (mode === 'online') expect(serverItem(open).execStatus).toBe('completed');
    else expect((await queue()).map((q) => q.entityId)).toEqual([`publishing_item_status_${open.mediaType}_${open.id}`]);
  });

  it.each(connections)('%s: every open item of a task listed from the server is completed one after the other', async (mode, kinds) => {
    const taskId = rows.find((r) => r.taskId !== open.taskId && r.execStatus === 'processing')!.taskId;
    // The list is loaded before the connection is switched, so the offline case also starts from
    // items the server listed.
    const listed = await h.container.read(taskItemListProvider(taskId).future);
    const openItems = listed.filter((i) => i.execStatus !== 'completed' && i.execStatus !== 'failed');
    expect(openItems.length).toBeGreaterThan(1);
    h.platform.connectivity.set([...kinds]);
    // Awaited one by one, so each submission has finished its local write and its send or queueing
    // before the next begins.
    for (const item of openItems) await notifier().markTaskItemCompleted(item.id, taskId);
    const keys = openItems.map((i) => `${i.mediaType}_${i.id}`);
    const pooled = (await h.db.dao(CachedMediaDao).getByIds(keys)).filter((r) => r.exec_status !== 'completed');
    expect(pooled).toEqual([]);
    for (const k of keys) expect((await h.db.dao(TaskItemsDao).getTaskItemById(k))?.execStatus).toBe(ExecStatus.completed);
    // Both sides are sorted because the order of the queue rows is not what is being checked.
    if (mode === 'offline') expect((await queue()).map((q) => q.entityId).sort()).toEqual(keys.map((k) => `publishing_item_status_${k}`).sort());
    else expect(openItems.filter((i) => server.ctx.data.publishing.items.find((s) => s.id === i.id)?.execStatus !== 'completed')).toEqual([]);
  });

  it('an item known only to the pool is found there', async () => {
    const pooledOnly = rows.find((r) => r.execStatus === 'processing' && r.taskId !== open.taskId)!;
    h.platform.connectivity.set(['none']);
    await notifier().markTaskItemCompleted(pooledOnly.id, pooledOnly.taskId);
    expect(await poolStatus(pooledOnly)).toBe('completed');
    expect((await queue()).map((q) => q.entityId)).toEqual([`publishing_item_status_${pooledOnly.mediaType}_${pooledOnly.id}`]);
  });
});

describe('a failure once the change has left the device keeps the local completion', () => {
  it('the session changes while the server takes the change', async () => {
    // Holds the reply back for 300 ms so that the session can change while the request is under
    // way.
    await server.control.latency({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 }, 300);
    const submitted = notifier().markTaskItemCompleted(key(open), open.taskId);
    // Waits until the server has logged the request. Changing the session sooner could stop the
    // submission before sending, and the local write would then be rolled back.
    await expect.poll(async () => (await server.control.requests()).some((r) => r.method === 'PUT' && r.path.startsWith('/publishing-task/items/'))).toBe(true);
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    await submitted;
    // The session check after the send throws, but `delivered` is already set, so the result
    // reports failure while the local completion stays.
    expect(result().data).toMatchObject({ success: false, message: `操作失败: ${SESSION_CHANGED_DURING_SUBMIT}` });
    expect(serverItem(open).execStatus).toBe('completed');
    expect(await localStatus(open)).toBe(ExecStatus.completed);
    expect(await poolStatus(open)).toBe('completed');
  });

  it('a later step fails after the change was queued', async () => {
    h.platform.connectivity.set(['none']);
    const read = TaskItemsDao.prototype.getTaskItemById;
    vi.spyOn(TaskItemsDao.prototype, 'getTaskItemById').mockImplementation(async function (this: TaskItemsDao, id: string) {
      // Reads before queueing pass through; the first one to fail is the row lookup in the refresh
      // after the change was stored.
      if ((await queue()).length > 0) throw new Error('磁盘 I/O 错误');
      return read.call(this, id);
    });
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    // Must come before the checks: `localStatus` uses the patched method, which would throw while
    // the queue has a row.
    vi.restoreAllMocks();
    expect(result().data?.success).toBe(false);
    expect(await queue()).toHaveLength(1);
    expect(await localStatus(open)).toBe(ExecStatus.completed);
    expect(await poolStatus(open)).toBe('completed');
  });

  it('but a queue write that fails puts the earlier local status back', async () => {
    h.platform.connectivity.set(['none']);
    // Fails the queue write itself, so `delivered` is still false when the outer catch runs and
    // the snapshot is restored.
    vi.spyOn(h.container.read(taskSyncServiceProvider), 'addToSyncQueue').mockRejectedValueOnce(new Error('磁盘 I/O 错误'));
    await notifier().markTaskItemCompleted(key(open), open.taskId);
    expect(result().data?.success).toBe(false);
    expect(await localStatus(open)).toBe(ExecStatus.processing);
    expect(await poolStatus(open)).toBe('processing');
  });
});

describe('a local write that fails', () => {
  // The submissions are wrapped in functions because `open` is not assigned until `beforeEach`
  // runs, after this table is built.
  it.each([
    ['completing', () => notifier().markTaskItemCompleted(key(open), open.taskId)],
    ['failing', () => notifier().markTaskItemFailed(key(open), '物业不让进', open.taskId)],
  ])('%s: a pool row that cannot be written is logged, nothing is sent or queued, the item stays as it was', async (_, submit) => {
    const logged = vi.spyOn(console, 'log');
    // The local write comes before the envelope is built, so its failure ends the submission
    // before any sending or queueing.
    vi.spyOn(CachedMediaDao.prototype, 'updateExecStatusWithData').mockRejectedValueOnce(new Error('磁盘已满'));
    const outcome = await submit();
    expect(outcome.data).toEqual({ success: false, message: '操作失败: 磁盘已满', queued: false });
    expect(logged).toHaveBeenCalledWith(`[TaskSubmit] 本地写入明细状态失败: ${key(open)}: 磁盘已满`);
    vi.restoreAllMocks();
    expect(statusPuts()).toBe(0);
    expect(await queue()).toEqual([]);
    expect(await localStatus(open)).toBe(ExecStatus.processing);
    expect(await poolStatus(open)).toBe('processing');
  });
});

describe('manual completion without photos', () => {
  it('offline it only marks the item as waiting; a client error online writes nothing', async () => {
    h.platform.connectivity.set(['none']);
    // Offline, this kind of completion returns early: it takes no snapshot, writes no completion
    // and adds no queue row, and only sets the pending mark.
    await notifier().markManualTaskItemCompletedWithoutPhotos(key(open), open.taskId);
    expect(result().data).toEqual({ success: true, message: '已加入待上传', queued: true });
    expect(await h.db.dao(TaskItemsDao).getTaskItemById(key(open))).toMatchObject({ execStatus: ExecStatus.processing, manualCompletionPending: true });

    h.platform.connectivity.set(['wifi']);
    const other = rows.find((r) => r.execStatus === 'processing' && r !== open)!;
    await seedItem(h.db, other, ExecStatus.processing);
    // A reply below 500 counts as a failed request, not an unstable network, so the item gets no
    // pending mark. A 503 here would have set it.
    await server.control.status({ method: 'PUT', path: '/publishing-task/items/*/status', count: 1 }, 400, { message: '参数错误' });
    await notifier().markManualTaskItemCompletedWithoutPhotos(key(other), other.taskId);
    expect(result().data?.success).toBe(false);
    // Only the prefix is fixed by the notifier; the rest of the text comes from `friendlyError`.
    expect(result().data?.message).toMatch(/^操作失败: /);
    expect(await h.db.dao(TaskItemsDao).getTaskItemById(key(other))).toMatchObject({ execStatus: ExecStatus.processing, manualCompletionPending: false });
  });
});
