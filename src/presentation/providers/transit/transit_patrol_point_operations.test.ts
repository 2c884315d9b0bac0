/*
 * Checks where a patrol result for one transit point ends up: at the server or in the queue, and
 * in the point's snapshot row. The notifier, the submitter and the database code run for real,
 * while the queue is a plain array. Setup takes an open point from the demo server and seeds its
 * snapshot, so server, row and `target` agree on the ids. The tests then compare the notifier's
 * state with the request bodies, the queued entries and the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { seedTransitPatrolPool } from '../../../../test/transit/transit_patrol_fixtures';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus, type EntityType } from '../../../core/constants/record_states';
import { decodeJson, encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { TransitPatrolApi } from '../../../data/datasources/remote/transit_patrol_api';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { OfflineSubmit } from '../../../services/sync_queue/offline_submit';
import { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { syncServiceProvider } from '../core_providers';
import { transitPatrolPointNotifierProvider, type TransitPatrolPointTarget } from './transit_patrol_point_operations';

const server = setupTestDemoServer();
let h: PublishingHarness;
let queued: { key: string; payload: JsonObject }[];
let point: TransitPatrolPoint;
let target: TransitPatrolPointTarget;

const DETAIL_STATUS = '/transit-patrol-task/mobile/detail-status';

beforeEach(async () => {
  queued = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const submitter = new OfflineSubmit({
    // Passed as a function because the harness `h` is assigned only after the submitter has been
    // built.
    connectivity: () => h.platform.connectivity,
    queue: {
      addToSyncQueue: async (key: string, _type: EntityType, payload: JsonObject) => {
        queued.push({ key, payload });
        return true;
      },
    },
    log: () => {},
  });
  // `submitOrEnqueue` is all the notifier calls on the sync service, so one method is enough;
  // `bind` keeps `this` on the submitter when it is called through the literal.
  h = await createPublishingHarness(server, { overrides: [syncServiceProvider.overrideWithValue({ submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) } as never)] });
  const page = await new TransitPatrolApi(h.pc.client.dio).getPointsPage({ pageNum: 1, pageSize: 500 });
  // The point must still be open, or the change of status would not show. The "--" time is a
  // placeholder that a finished status has to replace.
  point = { ...page.list.find((p) => p.patrolStatus !== 'completed' && p.patrolStatus !== 'abnormal')!, patrolTime: '--' };
  await seedTransitPatrolPool(h.db, [point]);
  target = { pointId: point.id, mediaType: point.mediaType, taskId: point.taskId, containerType: point.containerType, containerId: point.containerId };
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

const notifier = () => h.container.read(transitPatrolPointNotifierProvider.notifier);
const state = () => h.container.read(transitPatrolPointNotifierProvider).data;
const sentBodies = () => h.pc.bodiesTo(DETAIL_STATUS) as JsonObject[];
async function snapshot(): Promise<JsonObject> {
  // Reads the table directly, past the repository; the row must exist, or there is nothing to
  // decode.
  const [row] = await h.db.dao(CachedMediaDao).getByIds([TransitPatrolPoint.localKey(point)]);
  return decodeJson(row.data) as JsonObject;
}

async function storeLocation(): Promise<PatrolCompletionLocation> {
  const key = TransitPatrolPoint.localKey(point);
  const location = PatrolCompletionLocation.fromJson({
    pointKey: key, completionRequestId: 'req-1', locationSource: 'user_complete', longitude: 121.4, latitude: 31.2, accuracy: 8, locationCapturedAt: new Date().toISOString(),
  });
  // The location is kept on a task item, so the task and an item whose id is the point's local key
  // go in first. The notifier clears the location under that same key.
  await h.db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'transit_patrol', taskDescription: '--', taskType: 'patrol', taskStatus: TaskStatus.processing }));
  await h.db.dao(TaskItemsDao).insertTaskItems([TaskItemsCompanion.insert({ id: key, taskId: 'transit_patrol' })]);
  await h.db.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
  return location;
}
const storedLocation = () => h.db.dao(TaskItemsDao).getPatrolCompletionLocationJson(TransitPatrolPoint.localKey(point));

describe('transit patrol point results', () => {
  it('a completion with a repair request is queued without a request, and the snapshot reads completed', async () => {
    // The harness is online, yet `needRepair` sets `forceQueue`, which is why no request body is
    // expected.
    await notifier().markCompleted(target, { needRepair: true, issues: ['panel_damage'], patrolIssues: ['panel_damage'], abnormalDesc: '画面破损' });
    expect(state()).toEqual({ success: true, queued: true, message: '巡查完成' });
    expect(sentBodies()).toHaveLength(0);
    // The key joins module, action, media type and id: a "bus" point with id 12 gives
    // `patrol_point_status_bus_12`.
    expect(queued.map((q) => q.key)).toEqual([`patrol_point_status_${point.mediaType}_${point.id}`]);
    expect(queued[0].payload.data).toEqual({ status: 'completed', needRepair: true, abnormalDesc: '画面破损', issues: ['panel_damage'], patrolIssues: ['panel_damage'] });
    const doc = await snapshot();
    expect(doc).toMatchObject({ patrolStatus: 'completed', abnormalDesc: '画面破损' });
    // A patrol time of "--" takes the update time.
    expect(doc.patrolTime).toBe(doc.updateTime);
  });

  it('sent online, the server takes it and the stored completion location is cleared under the point key', async () => {
    const location = await storeLocation();
    // Empty texts are falsy and never enter the data, so the body must lack both keys. The
    // location contributes `completionRequestId`, without which the notifier would leave the
    // stored location alone.
    await notifier().markCompleted(target, { abnormalDesc: '', resourceStatus: '', location });
    expect(state()).toEqual({ success: true, queued: false, message: '巡查完成' });
    const [body] = sentBodies();
    // The data holds `needRepair` only when it is true; the false here is filled in on the way to
    // the request.
    expect(body).toMatchObject({ detailId: Number(point.id), mediaType: point.mediaType, patrolStatus: 'completed', needRepair: false, completionRequestId: 'req-1' });
    expect(body).not.toHaveProperty('abnormalDesc');
    expect(body).not.toHaveProperty('resourceStatus');
    expect(await storedLocation()).toBeNull();
    const fresh = await new TransitPatrolApi(h.pc.client.dio).getPoint(point.mediaType, point.id);
    expect(fresh.patrolStatus).toBe('completed');
  });

  it('offline, the change is queued, the snapshot patched and the location kept for the replay', async () => {
    const location = await storeLocation();
    // Switched off only now, because the setup needed the server to fetch the point.
    h.platform.connectivity.set(['none']);
    await notifier().markCompleted(target, { location });
    expect(state()).toMatchObject({ success: true, queued: true });
    expect((await snapshot()).patrolStatus).toBe('completed');
    // A queued outcome takes neither the revert branch nor the clearing branch, so the patched
    // snapshot and the location both stay.
    expect(await storedLocation()).not.toBeNull();
  });

  it('an abnormal result carries its description, empty too', async () => {
    // Unlike a completion, an abnormal result skips the step that drops empty texts, and the
    // snapshot patch leaves out only null and undefined. The empty description therefore reaches
    // both the body and the row.
    await notifier().markAbnormal(target, '');
    expect(sentBodies()[0]).toMatchObject({ patrolStatus: 'abnormal', abnormalDesc: '' });
    expect(await snapshot()).toMatchObject({ patrolStatus: 'abnormal', abnormalDesc: '' });
  });

  it('a business error in an HTTP 200 reply is a failure: nothing is queued and the snapshot goes back', async () => {
    const before = await snapshot();
    // A point the server does not know: it answers HTTP 200 with a business error.
    const unknown = { ...target, pointId: '999999999' };
    // The unknown id gets its own snapshot row; without one there would be nothing to patch and
    // the revert would go unchecked.
    await seedTransitPatrolPool(h.db, [{ ...point, id: '999999999' }]);
    // Kept as raw text, since the revert must restore the stored document exactly and not merely
    // an equal object.
    const unknownBefore = (await h.db.dao(CachedMediaDao).getByIds([TransitPatrolPoint.localKey({ mediaType: point.mediaType, id: '999999999' })]))[0].data;
    await notifier().markCompleted(unknown);
    // `validateBusinessCode` makes the submitter look inside the HTTP 200 reply; the server's text
    // then follows the failure prefix.
    expect(state()).toEqual({ success: false, queued: false, message: '操作失败: 巡查点位不存在' });
    expect(queued).toEqual([]);
    const [row] = await h.db.dao(CachedMediaDao).getByIds([TransitPatrolPoint.localKey({ mediaType: point.mediaType, id: '999999999' })]);
    expect(row.data).toBe(unknownBefore);
    expect(await snapshot()).toEqual(before);
  });

  it('a point without a snapshot row still reports success', async () => {
    // With no row the snapshot patch returns null, so there is no revert step, and the submit must
    // carry on regardless.
    await h.db.dao(CachedMediaDao).deleteByIds([TransitPatrolPoint.localKey(point)]);
    h.platform.connectivity.set(['none']);
    await notifier().markAbnormal(target, '无法巡查: 【车辆不在场】');
    expect(state()).toEqual({ success: true, queued: true, message: '巡查完成' });
  });
});
