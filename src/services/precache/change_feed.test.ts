/*
 * Runs the change feed walk end to end against a demo server and the harness's local database.
 * Each test starts from a full pre-cache, so rows and cursors exist; it then alters the server's
 * data, pushes matching change records and starts a walk. The checks look at the cached rows and
 * the stored cursor together, because the two must agree: the cursor moves when a page has been
 * applied, and after a failed read both stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { MediaTypes } from '../../core/constants/media_types';
import type { DemoChange } from '../../../demo-server/publishing_demo_data';
import { requestArrived, requestsTo } from '../../../test/demo_server';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { createPrecacheHarness, MULTI_USER_ID, TENANT_IDS, type PrecacheHarness } from '../../../test/precache/precache_harness';
import { sessionScopeEpochProvider } from '../../presentation/providers/session_scope_provider';
import { scopedCursorKey } from './precache_keys';
import { PUBLISHING_COMMUNITY, PUBLISHING_TRANSIT, REPAIR_COMMUNITY, scopeKey, type TaskDataScope } from './precache_scopes';

const server = setupTestDemoServer();
const TENANT = TENANT_IDS[0];

function pushChange(change: Omit<DemoChange, 'id' | 'tenantId'>): void {
  // The new id follows the last one, or is 1 in an empty feed, so a pushed change comes after
  // those already there.
  const changes = server.ctx.data.publishing.changes;
  changes.push({ ...change, id: (changes.at(-1)?.id ?? 0) + 1, tenantId: TENANT });
}

describe('change feed', () => {
  let h: PrecacheHarness;
  beforeEach(async () => {
    captureLog();
    // A new harness per test, filled by a full pre-cache, so that each walk starts from stored
    // rows and has only the pushed changes to catch up with.
    h = await createPrecacheHarness(server);
    await h.service().precacheAll({ syncSignalsFirst: true });
  });
  afterEach(() => {
    h.dispose();
    vi.restoreAllMocks();
  });

  // The session epoch is read at the moment of the call, so a user switch made afterwards leaves
  // the running walk with an outdated one.
  const apply = (scope: TaskDataScope) => h.service().applyMobileSyncChanges(h.container.read(sessionScopeEpochProvider), TENANT, scope);
  const cursorOf = (scope: TaskDataScope) => h.preferences.getInt(scopedCursorKey(scopeKey(scope)));
  const pool = () => h.db.dao(CachedMediaDao);
  // An item is matched to the tenant through its task. The array is a filtered copy but its items
  // are the server's own objects: setting a field changes the server, while removing an item needs
  // a splice on the original list.
  const items = () => server.ctx.data.publishing.items.filter((i) => server.ctx.data.publishing.tasks.find((t) => t.id === i.taskId)?.tenantId === TENANT);

  it('applies a page of changes, and the same page applied again leaves the same rows', async () => {
    const [updated, deleted] = items().filter((i) => i.execStatus === 'processing');
    // The change record carries no status. The walk pulls the task's rows again, so the new status
    // has to be in the server's data first.
    updated.execStatus = 'completed';
    updated.updatedAt = Date.now();
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: updated.mediaType, detailId: updated.id, taskId: updated.taskId, changeType: 'detail_update' });
    server.ctx.data.publishing.items.splice(server.ctx.data.publishing.items.indexOf(deleted), 1);
    // A detail deletion is found by media type and detail id alone, so it needs no task id.
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: deleted.mediaType, detailId: deleted.id, taskId: null, changeType: 'delete' });
    const before = cursorOf(PUBLISHING_COMMUNITY)!;

    expect(await apply(PUBLISHING_COMMUNITY)).toBe(true);
    const once = await h.pool();
    const updatedRow = (await pool().getByIds([MediaTypes.compositeKey(updated.mediaType, updated.id)]))[0];
    expect(updatedRow.exec_status).toBe('completed');
    expect(await pool().getByIds([MediaTypes.compositeKey(deleted.mediaType, deleted.id)])).toEqual([]);
    expect(cursorOf(PUBLISHING_COMMUNITY)).toBeGreaterThan(before);

    // Setting the cursor back makes the feed deliver the same page again, as happens when a walk
    // ends after writing rows but before storing its cursor.
    await h.preferences.setInt(scopedCursorKey(scopeKey(PUBLISHING_COMMUNITY)), before);
    expect(await apply(PUBLISHING_COMMUNITY)).toBe(true);
    expect(await h.pool()).toEqual(once);
  });

  it('keeps a deleted item that still has a photo to upload, and removes deleted patrol points and repair orders with their list rows', async () => {
    const kept = items().find((i) => i.execStatus === 'processing')!;
    const keptKey = MediaTypes.compositeKey(kept.mediaType, kept.id);
    await h.db.dao(TaskItemsDao).seedTaskItemsIfAbsent([{ id: keptKey, taskId: kept.taskId, mediaType: kept.mediaType }]);
    // This photo is what must make the purge spare the row; the deletion pushed next has the same
    // form as the one that removes a row in the test above.
    await h.db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: keptKey, localPath: `photos/${keptKey}/1.jpg`, submitStatus: 1 }));
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: kept.mediaType, detailId: kept.id, taskId: null, changeType: 'delete' });
    const point = server.ctx.data.fieldWork.patrolPoints.find((p) => p.communityId !== null)!;
    pushChange({ module: 'patrol', mediaScene: 'community', mediaType: point.mediaType, detailId: point.id, taskId: null, changeType: 'delete' });
    // A bus order would be transit and have other row keys, so it is left out here.
    const order = server.ctx.data.fieldWork.repairs.find((o) => o.mediaType !== 'bus' && o.status === 'pending')!;
    pushChange({ module: 'repair', mediaScene: 'community', mediaType: order.mediaType, detailId: order.id, taskId: null, changeType: 'delete' });
    // The list rows carry a varying part before the type and id, so they are matched by how their
    // ids end.
    const orderRows = (await h.db.dao(PublishingPoolDao).getFiltered()).filter((r) => r.id.endsWith(`_${order.mediaType}_${order.id}`));
    // Proves there are rows to lose, without which the empty result after the walk would show
    // nothing.
    expect(orderRows.length).toBeGreaterThan(1);

    // The three changes belong to different modules, so the walk runs without a scope.
    expect(await h.service().syncIncremental(null)).toBeUndefined();
    expect(await pool().getByIds([keptKey])).toHaveLength(1);
    expect(await pool().getByIds([`patrol_point_${point.mediaType}_${point.id}`])).toEqual([]);
    expect((await h.db.dao(PublishingPoolDao).getFiltered()).filter((r) => r.id.endsWith(`_${order.mediaType}_${order.id}`))).toEqual([]);
  });

  it('moves past a repair change that names a task instead of stopping at it for good', async () => {
    // Repair has no refresh for a single task, so this change adds no work. The page must still
    // count as applied, or each later walk would meet it again.
    pushChange({ module: 'repair', mediaScene: 'community', mediaType: 'frame', detailId: '187426510000000001', taskId: '187426510000000001', changeType: 'detail_update' });
    const before = cursorOf(REPAIR_COMMUNITY)!;
    expect(await apply(REPAIR_COMMUNITY)).toBe(true);
    expect(cursorOf(REPAIR_COMMUNITY)).toBeGreaterThan(before);
  });

  it.each([
    ['an error reply', { type: 'bodyCode', code: 500 }],
    ['a body that is not JSON', { type: 'badJson' }],
    ['a page without data', { type: 'status', status: 200, body: { code: 200, message: 'ok', data: 'none' } }],
  ] as const)('fails on %s, leaving the cursor and the rows', async (_, action) => {
    const item = items().find((i) => i.execStatus === 'processing')!;
    // A real deletion is waiting in the feed, so a walk that wrote anything despite the fault
    // would show up as a missing row.
    server.ctx.data.publishing.items.splice(server.ctx.data.publishing.items.indexOf(item), 1);
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: item.mediaType, detailId: item.id, taskId: null, changeType: 'delete' });
    await server.control.addFault({ path: '/publishing-task/mobile/changes', action });
    const before = await h.pool();
    const cursor = cursorOf(PUBLISHING_COMMUNITY);
    // The walk does not catch a failed feed request, so the error reaches the caller instead of
    // turning into a false result.
    await expect(h.service().syncIncremental(PUBLISHING_COMMUNITY)).rejects.toThrow();
    expect(cursorOf(PUBLISHING_COMMUNITY)).toBe(cursor);
    expect(await h.pool()).toEqual(before);
  });

  it('keeps the transit rows of a task whose refresh reports items but sends none', async () => {
    const task = server.ctx.data.publishing.tasks.find((t) => t.mediaType === 'bus')!;
    pushChange({ module: 'publishing', mediaScene: 'transit', mediaType: 'bus', detailId: null, taskId: task.id, changeType: 'task_update' });
    // An empty list with a total of 3 contradicts itself. Read as an empty task, it would wipe the
    // cached rows.
    await server.control.addFault({
      method: 'POST',
      path: '/publishing-task-transit-media/mobile/page',
      action: { type: 'status', status: 200, body: { code: 200, message: 'ok', data: { list: [], total: 3 } } },
    });
    // Transit rows are stored under the task id with a "transit_" prefix.
    const rows = await pool().getByTaskId(`transit_${task.id}`);
    const cursor = cursorOf(PUBLISHING_TRANSIT);
    expect(await apply(PUBLISHING_TRANSIT)).toBe(false);
    expect(await pool().getByTaskId(`transit_${task.id}`)).toEqual(rows);
    expect(cursorOf(PUBLISHING_TRANSIT)).toBe(cursor);
  });

  it.each([
    ['a text', '维护中'],
    ['nothing', null],
    ['a number', 0],
  ])('keeps the rows of a publishing task whose re-pull answers success with %s as its data', async (_, data) => {
    const item = items().find((i) => i.execStatus === 'processing')!;
    const task = item.taskId;
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: item.mediaType, detailId: null, taskId: task, changeType: 'task_update' });
    // The reply reports success but its data is no page. It has to count as a failed read, not as
    // a task without items, since a re-pull replaces the task's rows.
    await server.control.addFault({ method: 'POST', path: '/publishing-task/media/page', action: { type: 'status', status: 200, body: { code: 200, message: 'ok', data } } });
    const rows = await pool().getByTaskId(task);
    // Without rows at the start, the comparison after the walk would pass even if the rows had
    // been lost.
    expect(rows.length).toBeGreaterThan(0);
    const cursor = cursorOf(PUBLISHING_COMMUNITY);
    expect(await apply(PUBLISHING_COMMUNITY)).toBe(false);
    expect(await pool().getByTaskId(task)).toEqual(rows);
    expect(cursorOf(PUBLISHING_COMMUNITY)).toBe(cursor);
  });

  it('writes nothing of a page whose reads end under another user', async () => {
    const item = items().find((i) => i.execStatus === 'processing')!;
    item.execStatus = 'completed';
    item.updatedAt = Date.now();
    pushChange({ module: 'publishing', mediaScene: 'community', mediaType: item.mediaType, detailId: item.id, taskId: item.taskId, changeType: 'detail_update' });
    // Holding back one reply keeps the read open long enough for the user switch to fall inside
    // it.
    await server.control.latency({ method: 'POST', path: '/publishing-task/media/page', count: 1 }, 1_000);
    const before = await h.pool();
    const cursor = cursorOf(PUBLISHING_COMMUNITY);
    // Counted before the walk starts, because the pre-cache may have asked for this path already
    // and the wait below is for a further request.
    const pagesAsked = requestsTo(server, '/publishing-task/media/page');
    // Not awaited yet: the switch has to happen while the walk is still running.
    const applying = apply(PUBLISHING_COMMUNITY);
    // The page's read is on its way when the other user signs in.
    await requestArrived(server, '/publishing-task/media/page', pagesAsked);
    h.switchTo(MULTI_USER_ID, 1);
    // The read itself succeeds, but the session check that follows it stops the walk before the
    // first write.
    expect(await applying).toBe(false);
    expect(await h.pool()).toEqual(before);
    expect(cursorOf(PUBLISHING_COMMUNITY)).toBe(cursor);
  });
});
