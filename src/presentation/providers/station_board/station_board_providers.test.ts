/*
 * Runs the list and submit providers against the demo server and a test database, from the request
 * up to the state a page would read. `start` must come first in a test that uses the harness, as
 * it builds the container that the short helpers below read from. Online changes are checked
 * through the lists loaded afterwards, offline ones through the rows in the queue. The last group
 * needs none of this and calls the local-copy function directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { OfflineSubmit } from '../../../services/sync_queue/offline_submit';
import { SyncQueueWriter } from '../../../services/sync_queue/sync_queue_writer';
import { syncServiceProvider } from '../core_providers';
import { stationBoardWorkOrderListProvider } from './station_board_list_providers';
import { stationBoardLocalCopy, stationBoardWorkOrderSubmitProvider } from './station_board_status_providers';
import { momentOfServerClock } from '../../../core/utils/server_time';

const server = setupTestDemoServer();
let h: PublishingHarness;

/** The offline-first submitter over the real queue of the test database; `write` may replace its store. */
async function start(write?: () => Promise<boolean>) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The parts need each other: the harness takes the submitter as an override, while the writer
  // needs the harness's database. `db` and `h` are therefore read inside functions, at the time of
  // use, and nothing may be queued before `start` has finished.
  let db: PublishingHarness['db'] | null = null;
  const writer = new SyncQueueWriter({ database: async () => db!, isSessionTransitioning: () => false });
  const submitter = new OfflineSubmit({
    connectivity: () => h.platform.connectivity,
    queue: { addToSyncQueue: write ?? writer.addToSyncQueue.bind(writer) },
    log: () => {},
  });
  // The replacement has `submitOrEnqueue` alone, and `as never` gets it past the type check; code
  // that calls another member of the sync service would fail here.
  h = await createPublishingHarness(server, {
    overrides: [syncServiceProvider.overrideWithValue({ submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) } as never)],
  });
  db = h.db;
}

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const filter = (patch: Partial<StationBoardWorkOrderFilter> = {}) => StationBoardWorkOrderFilter.copyWith(StationBoardWorkOrderFilter.initial, patch);
/**
 * Gives the state as it is at the time of the call. A result kept in a variable does not follow
 * later loads, so the tests call this again after each step.
 */
const list = (f = filter()) => h.container.read(stationBoardWorkOrderListProvider(f));
const lists = (f = filter()) => h.container.read(stationBoardWorkOrderListProvider(f).notifier);
const submit = () => h.container.read(stationBoardWorkOrderSubmitProvider.notifier);
const submitState = () => h.container.read(stationBoardWorkOrderSubmitProvider);

/**
 * Loads every page, as a line with the wanted status may be on a later one, and gives the first
 * match. The result is the object held in the list state, which lets a test compare by identity
 * afterwards. The demo data must contain a line of that status.
 */
async function openLine(status: string): Promise<StationBoardWorkOrderItem> {
  await lists().refresh();
  while (list().hasMore) await lists().loadMore();
  return list().items.find((l) => l.execStatus === status)!;
}

describe('the station-board list state', () => {
  it('loads pages of 20 until the server has no more, with install-photo badges', async () => {
    await start();
    await lists().refresh();
    const first = list();
    expect(first.items).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
    expect(first.hasMore).toBe(true);
    while (list().hasMore) await lists().loadMore();
    const all = list();
    expect(all.items).toHaveLength(all.total);
    // As many different ids as the reported total means that no page repeated a line of another.
    expect(new Set(all.items.map((l) => l.id)).size).toBe(all.total);
    const completed = all.items.filter((l) => l.execStatus === 'completed').map((l) => l.id);
    // In the demo data the lines with install photos are the completed ones. Both sides are sorted
    // because only membership matters.
    expect([...all.photoItemIds].sort()).toEqual(completed.sort());
    // One member per filter value; an equal value reaches the same lines.
    expect(list(filter({ status: 'all' })).items).toBe(all.items);
    // Empty because this filter's list was never loaded; loading one list does not fill another.
    expect(list(filter({ status: 'failed' })).items).toEqual([]);
  });

  it('keeps the lines shown and sets the error when the server refuses a page', async () => {
    await start();
    await lists().refresh();
    const shown = list().items;
    // `count: 1` spends the refusal on the refresh below, so the further load after it gets a
    // normal answer.
    await server.control.bodyCode({ path: '/station-board/work-order/mobile/list', count: 1 }, 500, '系统繁忙');
    await lists().refresh();
    expect(list()).toMatchObject({ items: shown, isLoading: false, error: '系统繁忙' });
    // The next page follows the lines still shown.
    await lists().loadMore();
    expect(list().items.length).toBeGreaterThan(20);
    // A failed refresh must leave the page counter alone: had it gone back to 1, the next load
    // would have appended the first 20 lines a second time.
    expect(new Set(list().items.map((l) => l.id)).size).toBe(list().items.length);
  });

  it('starts again at page 1 when refreshed while a further page loads; that page never lands', async () => {
    await start();
    await lists().refresh();
    const firstPage = list().items;
    // Not awaited, so that the state can be checked while the request is on its way; the loading
    // flag is already set when the call returns.
    const more = lists().loadMore();
    expect(list()).toMatchObject({ isLoading: false, isLoadingMore: true });
    // A second call during a running load must send nothing; the request count at the end would
    // otherwise be 4.
    await lists().loadMore();
    const refreshed = lists().refresh();
    expect(list()).toMatchObject({ isLoading: true, isLoadingMore: false, items: firstPage });
    await Promise.all([more, refreshed]);
    // `page` is the next one to ask for, so 2 means that only page 1 counts. Had the overtaken
    // answer landed as well, it would be 3, with more than 20 lines.
    expect(list()).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true, page: 2 });
    expect(list().items.map((l) => l.id)).toEqual(firstPage.map((l) => l.id));
    // Page 1, the dropped page 2, page 1 again.
    expect((await server.control.requests()).filter((r) => r.path === '/station-board/work-order/mobile/list')).toHaveLength(3);
  });

  it('shows the lines without badges when the badge lookup fails', async () => {
    await start();
    await server.control.status({ path: '/files/list/category/batch', count: 1 }, 500);
    await lists().refresh();
    // The badges are an extra: their failure is not reported as an error of the list.
    expect(list()).toMatchObject({ error: null });
    expect(list().items).toHaveLength(20);
    expect(list().photoItemIds.size).toBe(0);
  });
});

describe('the station-board status change', () => {
  it('starts and completes a line online, and the lists load anew', async () => {
    await start();
    const line = await openLine('pending');
    await submit().startProcessing(line);
    expect(submitState()).toEqual({ submitting: false, success: true, queued: false, error: null });
    // A successful change empties the kept list, and nothing has loaded it again yet.
    expect(list().items).toEqual([]);
    await submit().complete({ item: line, remark: ' 已装 ', reportQty: 1 });
    expect(submitState()).toMatchObject({ success: true, queued: false });
    // Called for its loading of every page; the line it returns is not used.
    await openLine('completed');
    // The remark was sent with blanks around it and comes back trimmed.
    expect(list().items.find((l) => l.id === line.id)).toMatchObject({ execStatus: 'completed', reportQty: 1, reportRemark: '已装' });
  });

  it('reports the server\'s refusal and leaves the line as it was', async () => {
    await start();
    const line = await openLine('completed');
    await submit().fail({ item: line, failureReason: '无杆', remark: '' });
    expect(submitState()).toMatchObject({ submitting: false, success: false, error: '该明细已结束，不能再变更状态' });
    // `toBe` asks for the same object: a refused change neither reloads the list nor replaces the
    // line.
    expect(list().items.find((l) => l.id === line.id)).toBe(line);
  });

  it('offline, queues without a try and keeps only the last change of a line', async () => {
    await start();
    const line = await openLine('pending');
    h.platform.connectivity.set(['none']);
    await submit().startProcessing(line);
    await submit().complete({ item: line, remark: '', reportQty: 2 });
    expect(submitState()).toEqual({ submitting: false, success: true, queued: true, error: null });
    const rows = await h.db.dao(SyncQueueDao).getAllQueueItems();
    // The entity id is built from the line's id alone, so the second change takes the row of the
    // first instead of adding one.
    expect(rows.map((r) => r.entityId)).toEqual([`station_board_item_status_${line.id}`]);
    // The empty remark is left out of the payload; only the status and the reported quantity of
    // the last change remain.
    expect((decodeJson(rows[0].payload) as JsonObject).data).toEqual({ execStatus: 'completed', reportQty: 2 });
    // Being offline is known beforehand, so no request was attempted before queueing.
    expect((await server.control.requests()).some((r) => r.method === 'PUT')).toBe(false);
  });

  it('ends the busy state and reports it when the queue cannot store the change', async () => {
    await start(() => Promise.reject(new Error('database is locked')));
    const line = await openLine('pending');
    // Offline, the change has to go through the queue, whose store rejects here.
    h.platform.connectivity.set(['none']);
    await submit().startProcessing(line);
    // The database's own message does not reach the user; a general text follows the prefix
    // instead.
    expect(submitState()).toEqual({ submitting: false, success: false, queued: false, error: '提交失败: 操作失败，请稍后重试' });
  });
});

describe('the local copy after a queued change', () => {
  // `earlier` and `old` are markers that no change below contains, so the result shows whether a
  // field was replaced or kept.
  const line = StationBoardWorkOrderItem.create({ id: '5', quantity: 4, execStatus: 'processing', completionTime: 'earlier', reportRemark: 'old' });
  // Milliseconds since the epoch for 09:30:05.120 on the server's clock; the completion time must
  // come out in that same clock, down to the milliseconds.
  const at = momentOfServerClock(2024, 5, 1, 9, 30, 5, 120).getTime();

  // Only completing sets the completion time. An empty remark clears the old one, as in the failed
  // case, while a change without a remark, as in the last case, keeps it.
  it.each<[string, Parameters<typeof stationBoardLocalCopy>[1], Partial<StationBoardWorkOrderItem>]>([
    ['completed', { execStatus: 'completed', reportQty: 3, remark: ' 好 ' }, { execStatus: 'completed', execStatusName: '已执行', completionTime: '2024-05-01T09:30:05.120', reportQty: 3, reportRemark: '好' }],
    ['failed', { execStatus: 'failed', failureReason: ' 无杆 ', remark: '' }, { execStatusName: '无法执行', completionTime: 'earlier', failureReason: '无杆', reportRemark: '', reportQty: null }],
    ['processing', { execStatus: 'processing' }, { execStatusName: '待执行', completionTime: 'earlier', reportRemark: 'old' }],
  ])('%s', (_, change, expected) => {
    expect(stationBoardLocalCopy(line, change, at)).toMatchObject(expected);
  });
});
