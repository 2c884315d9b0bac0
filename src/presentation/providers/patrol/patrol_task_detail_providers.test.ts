/*
 * Exercises the task detail, the task's points and the quality results against the demo server and
 * a real pool table. A detail is answered by the server, else by the stored copy, else by the
 * task's pool points, and only then fails with the server's error. Points are read from the pool
 * and read again after a burst of writes; a quality check goes to the server first, then into an
 * override map and the point's pool row. The last group changes the session and checks that
 * nothing of the first tenant stays behind. Each test works on the harness in `h`, which the
 * helpers look up when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patrolPoint, seedPatrolPool, watched } from '../../../../test/patrol/patrol_pool_fixtures';
import { createPublishingHarness, MULTI_USER_ID, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { decodeJson } from '../../../core/utils/json_codec';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { PatrolPointVO as PatrolPoints } from '../../../data/models/patrol_point_vo';
import { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { cachePatrolPoints } from '../../../services/precache/pool_writers';
import { patrolDrillPointPageProvider } from './patrol_drill_providers';
import { resetPatrolTaskHolders } from './patrol_holder_resets';
import { patrolPointFilter } from './patrol_point_filter';
import { pointQualityOverridesProvider, submitPointQualityCheck } from './patrol_quality_providers';
import { patrolStatsRefreshTickProvider } from './patrol_stats_providers';
import { PATROL_TASK_POINTS_DEBOUNCE_MS, patrolPointDetailOf, patrolTaskDetailProvider, patrolTaskPointsProvider, type PatrolTaskPointsState } from './patrol_task_detail_providers';
import { PatrolPoolRepositoryImpl, patrolTaskDetailRowId } from '../../../data/repositories/patrol_pool_repository_impl';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import type { PatrolRepository } from '../../../data/repositories/patrol_repository_impl';
import { deferred } from '../../../../test/fixtures';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => h.dispose());

const detailPath = (taskId: string) => ({ method: 'GET', path: `/patrol-task/${taskId}` });
/**
 * Looked up on each call, so the task is taken from the server's data while a test runs and not
 * while the module loads.
 */
const serverTask = () => server.ctx.data.fieldWork.patrolTasks[0];
const pool = () => h.db.dao(CachedMediaDao);

/** The demo back end's patrol points in the pool, as the precache writes them. */
async function seedFromServer(): Promise<PatrolPointVO[]> {
  const points = (await new PatrolApi(h.pc.client.dio).getPointsPage({ filter: 'all' })).list;
  await cachePatrolPoints(h.db, points, () => true);
  return [...points];
}

/**
 * The wait ends on isLoading alone, so a caller that needs rows has to check `data` itself.
 */
async function points(taskId: string): Promise<PatrolTaskPointsState['points']> {
  const read = watched(h.container, patrolTaskPointsProvider(taskId));
  await vi.waitFor(() => expect(read().points.isLoading).toBe(false));
  return read().points;
}

/**
 * A missing row gives undefined, which satisfies neither toMatchObject nor toBeNull, so the tests
 * below cannot pass for lack of a row.
 */
async function storedPoint(rowId: string): Promise<PatrolPointVO | undefined> {
  const [row] = await pool().getByIds([rowId]);
  return row && PatrolPoints.fromJson(decodeJson(row.data) as Record<string, unknown>);
}

describe('patrol task detail', () => {
  it('comes from the server and keeps a copy, which answers while the server cannot', async () => {
    const id = serverTask().id;
    const online = await h.container.read(patrolTaskDetailProvider(id).future);
    expect(online).toMatchObject({ id, taskNo: serverTask().taskNo, taskName: serverTask().taskName });
    // The detail can resolve before its copy is stored, hence the wait. The copy has to be in the
    // pool before the server is made to fail below.
    await vi.waitFor(async () => {
      const [row] = await pool().getByIds([patrolTaskDetailRowId(id)]);
      expect(row).toMatchObject({ task_id: 'patrol_taskdetail', task_status: online.taskStatus });
    });

    await server.control.status(detailPath(id), 503);
    // Without the invalidation the provider would answer with the value it already holds, and the
    // stored copy would not be put to use.
    h.container.invalidate(patrolTaskDetailProvider(id));
    expect(await h.container.read(patrolTaskDetailProvider(id).future)).toEqual(online);
  });

  it('without a copy is told by the task\'s pool points, patrolled ones counted as completed', async () => {
    await seedPatrolPool(h.db, [
      patrolPoint({ id: 1, taskId: 5, taskCode: 'XC-5', patrollerName: '张伟', plannedStartDate: '2026-12-01' }),
      patrolPoint({ id: 2, taskId: 5, patrolStatus: 'completed' }),
      patrolPoint({ id: 3, taskId: 5, patrolStatus: 'abnormal' }),
    ]);
    await server.control.drop(detailPath('5'));
    // The defaults of an otherwise empty task come first and the fields told by the points replace
    // them. Of the three points one is completed and one abnormal; the abnormal one raises
    // abnormalCount and not completedCount. Because toEqual compares the whole object, a further
    // field filled from the points would fail here.
    expect(await h.container.read(patrolTaskDetailProvider('5').future)).toEqual({
      ...PatrolTaskVO.fromJson({ id: 5 }),
      taskNo: 'XC-5',
      taskStatus: 'processing',
      detailCount: 3,
      completedCount: 1,
      abnormalCount: 1,
      patrollerName: '张伟',
      plannedStartDate: '2026-12-01',
      mediaTypes: [],
    });
  });

  it.each([
    ['the server fails', () => server.control.status(detailPath('404'), 500), '服务器正忙，请稍后再试'],
    ['the server no longer has the task', async () => undefined, '数据格式错误: data字段为空'],
  ])('with neither copy nor points fails as the server did when %s', async (_, fault, message) => {
    // The second case sets no fault: the server simply answers without data for an unknown id. In
    // both cases the original error has to survive the two empty fallbacks instead of turning into
    // an empty detail.
    await fault();
    await expect(h.container.read(patrolTaskDetailProvider('404').future)).rejects.toThrow(message);
  });
});

describe('patrol task points', () => {
  it('are the task\'s pool points as the detail page shows them; none is an empty list', async () => {
    const seeded = await seedFromServer();
    const taskId = serverTask().id;
    const listed = await points(taskId);
    // Both sides are sorted, so only the set of points is compared and not the order of the list.
    expect(listed.data?.map((p) => p.id).sort()).toEqual(seeded.filter((p) => p.taskId === taskId).map((p) => p.id).sort());
    expect((await points('404')).data).toEqual([]);
  });

  it('a burst of pool changes reads them again once, 300 ms after the last', async () => {
    // The first load is finished before the clock is replaced, so it neither waits on a stopped
    // timer nor counts as a reload.
    await points('11');
    // Only the timeout functions are faked; other scheduling the database may rely on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let reloads = 0;
      h.container.listen(patrolTaskPointsProvider('11'), (_, next) => {
        if (next.points.isLoading) reloads++;
      });
      for (let i = 1; i <= 5; i++) {
        await seedPatrolPool(h.db, [patrolPoint({ id: i })]);
        await vi.advanceTimersByTimeAsync(50);
      }
      // The writes come at 0, 50, 100, 150 and 200 ms, and the loop ends at 250. Advancing 300 -
      // 50 - 1 = 249 ms reaches 499, which is 299 ms after the last write, and the next
      // millisecond completes the 300. A timer not restarted by each write would have fired at 300
      // already.
      await vi.advanceTimersByTimeAsync(PATROL_TASK_POINTS_DEBOUNCE_MS - 50 - 1);
      expect(reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reloads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
    // All five points are there, so the single reload came late enough to see the whole burst.
    await vi.waitFor(() => expect(h.container.read(patrolTaskPointsProvider('11')).points.data).toHaveLength(5));
  });

  // The media record id serves as frame id only for a frame and only when it is numeric: 1203
  // passes, FR-12 does not, and an elevator gets null even with 1203.
  it.each<[string, string | null, string | null]>([
    ['frame', '1203', '1203'],
    ['frame', 'FR-12', null],
    ['elevator', '1203', null],
  ])('a %s point whose media record is %j has the frame id %j', (mediaType, mediaRecordId, frameId) => {
    expect(patrolPointDetailOf(patrolPoint({ id: 1, mediaType, mediaRecordId }), '11').frameId).toBe(frameId);
  });

  it('a point without task takes the task asked for', () => {
    expect(patrolPointDetailOf(patrolPoint({ id: 1, taskId: null }), '77').patrolTaskId).toBe('77');
  });
});

describe('quality results', () => {
  beforeEach(async () => {
    await seedPatrolPool(h.db, [
      patrolPoint({ id: 88, patrolStatus: 'completed', qualityStatus: 2, qualityCheckReason: '照片模糊' }),
      patrolPoint({ id: 89, mediaType: 'door', patrolStatus: 'completed' }),
    ]);
    // The list has to be loaded after seeding, because a quality result is written only for a
    // point found in the list of its task.
    await points('11');
  });

  it('a pass is written into the point\'s pool row and keeps the stored return reason', async () => {
    // The status goes from 2 to 1 without a reason being passed, and a missing reason must not
    // erase the stored one.
    await h.container.read(patrolTaskPointsProvider('11').notifier).persistQualityStatus({ id: '88', mediaType: 'gate' }, 1);
    expect(await storedPoint('patrol_point_gate_88')).toMatchObject({ qualityStatus: 1, qualityCheckReason: '照片模糊' });
  });

  it('a door point is written under the access row', async () => {
    await h.container.read(patrolTaskPointsProvider('11').notifier).persistQualityStatus({ id: '89', mediaType: 'door' }, 2, '画面破损');
    expect(await storedPoint('patrol_point_access_89')).toMatchObject({ qualityStatus: 2, qualityCheckReason: '画面破损' });
  });

  it('a point that shares its id with a point of another media type is written under its own row alone', async () => {
    await seedPatrolPool(h.db, [patrolPoint({ id: 88, mediaType: 'frame', patrolStatus: 'completed' })]);
    // The refresh brings the new frame point into the list at once; otherwise it would appear only
    // after the debounce, and the write would find no such point.
    await h.container.read(patrolTaskPointsProvider('11').notifier).refresh('11');
    await h.container.read(patrolTaskPointsProvider('11').notifier).persistQualityStatus({ id: '88', mediaType: 'frame' }, 1);
    expect(await storedPoint('patrol_point_frame_88')).toMatchObject({ qualityStatus: 1 });
    expect(await storedPoint('patrol_point_gate_88')).toMatchObject({ qualityStatus: 2, qualityCheckReason: '照片模糊' });
  });

  it('a point not in the list changes no row', async () => {
    // The row exists in the pool but belongs to task 12, so the list of task 11 does not have it.
    await seedPatrolPool(h.db, [patrolPoint({ id: 90, taskId: 12 })]);
    await h.container.read(patrolTaskPointsProvider('11').notifier).persistQualityStatus({ id: '90', mediaType: 'gate' }, 1);
    expect((await storedPoint('patrol_point_gate_90'))?.qualityStatus).toBeNull();
  });

  it('a check the server took shows at once, survives a reload and reaches the pool row', async () => {
    await server.control.bodyCode({ method: 'PUT', path: '/patrol-task/quality-check' }, 200, '操作成功');
    await submitPointQualityCheck(h.container, '11', { id: '89', mediaType: 'door' }, 2, '画面破损');
    // The override is read without waiting, while the pool row further down is waited for because
    // its write can finish later. The key uses access for a door point, like the row id.
    expect(h.container.read(pointQualityOverridesProvider('11'))).toEqual(new Map([['patrol_access_89', 2]]));
    // The reload rebuilds the list from the pool; the override survives because it is held by a
    // provider of its own.
    await h.container.read(patrolTaskPointsProvider('11').notifier).refresh('11');
    expect(h.container.read(pointQualityOverridesProvider('11')).get('patrol_access_89')).toBe(2);
    await vi.waitFor(async () => expect(await storedPoint('patrol_point_access_89')).toMatchObject({ qualityStatus: 2 }));
  });

  it('a check answered with a business error writes no result', async () => {
    await server.control.bodyCode({ method: 'PUT', path: '/patrol-task/quality-check' }, 500, '任务已结束');
    await expect(submitPointQualityCheck(h.container, '11', { id: '89', mediaType: 'door' }, 1)).rejects.toThrow('任务已结束');
    expect(h.container.read(pointQualityOverridesProvider('11')).size).toBe(0);
    // The check failed before anything was written: there is nothing to wait for.
    expect((await storedPoint('patrol_point_access_89'))?.qualityStatus).toBeNull();
  });
});

it('a local data reset empties the quality results and returns the refresh tick to 0', () => {
  // Both holders are moved away from their initial values first, so the two zeros can only come
  // from the reset.
  h.container.read(pointQualityOverridesProvider('11').notifier).put({ id: '88', mediaType: 'gate' }, 1);
  h.container.read(patrolStatsRefreshTickProvider.notifier).bump();
  resetPatrolTaskHolders(h.container);
  expect([h.container.read(pointQualityOverridesProvider('11')).size, h.container.read(patrolStatsRefreshTickProvider)]).toEqual([0, 0]);
});

describe('a session change', () => {
  it('leaves none of the first tenant\'s results, details or drill-down rows to the second', async () => {
    const seeded = await seedFromServer();
    const task = serverTask();
    const community = seeded.find((p) => p.taskId === task.id)!.communityId!;
    // The drill-down is opened before the session changes and stays watched, so the test covers a
    // list in use and not just a newly created one.
    const drill = watched(h.container, patrolDrillPointPageProvider(patrolPointFilter('all', { communityId: community })));
    await h.container.read(patrolTaskDetailProvider(task.id).future);
    await points(task.id);
    h.container.read(pointQualityOverridesProvider(task.id).notifier).put(seeded[0], 1);
    // The rows must have arrived first, or the empty list expected after the change would prove
    // nothing.
    await vi.waitFor(() => expect(drill().points.length).toBeGreaterThan(0));

    // The second tenant's session; its sign-in clears the pool of the first one's rows.
    h.pc.signIn(MULTI_USER_ID, 1);
    await h.db.raw.execute('DELETE FROM cached_media');
    // The epoch is raised last, so that whatever reloads because of it finds the second tenant
    // signed in and the pool already emptied.
    h.bumpEpoch();

    // There is no wait here: the old results and rows have to be gone as soon as the epoch has
    // changed, before any new load finishes.
    expect(h.container.read(pointQualityOverridesProvider(task.id)).size).toBe(0);
    expect(drill().points).toEqual([]);
    const second = await seedFromServer();
    expect(second.length).toBeGreaterThan(0);
    // The first tenant's stored detail was deleted with the pool, so the request of the second
    // tenant has nothing to fall back on.
    await expect(h.container.read(patrolTaskDetailProvider(task.id).future)).rejects.toThrow();
    expect((await points(task.id)).data).toEqual([]);
    await vi.waitFor(() => expect(drill().isLoading).toBe(false));
    // Media type and id together identify a point, since points of different types can share an
    // id.
    const firstKeys = new Set(seeded.map((p) => `${p.mediaType}_${p.id}`));
    expect(drill().points.filter((p) => firstKeys.has(`${p.mediaType}_${p.id}`))).toEqual([]);
  });

  it('drops a task detail that arrives after it, and keeps no copy of it', async () => {
    const id = serverTask().id;
    const answer = deferred<PatrolTaskVO>();
    // The first call is held; the call the next session makes stays unanswered.
    const calls = [answer.promise];
    // The first call takes the held promise out of the array; later calls get a promise that never
    // settles, so the next session cannot store a detail that would be mistaken for the late one.
    const repository = { getTaskDetail: () => calls.shift() ?? new Promise<never>(() => undefined) } as Partial<PatrolRepository> as PatrolRepository;
    // The harness from beforeEach is disposed here because afterEach only reaches the one `h`
    // holds at the end.
    h.dispose();
    h = await createPublishingHarness(server, { overrides: [patrolRepositoryProvider.overrideWithValue(repository)] });
    // The spy sits on the prototype because the repository instance is created inside the
    // providers, out of the test's reach.
    const keep = vi.spyOn(PatrolPoolRepositoryImpl.prototype, 'cacheTaskDetail');
    const read = watched(h.container, patrolTaskDetailProvider(id));
    h.pc.signIn(MULTI_USER_ID, 1);
    h.bumpEpoch();
    answer.resolve(PatrolTaskVO.fromJson({ id, taskStatus: 'processing' }));
    await answer.promise; // the holder's own continuation of the answer has run by now
    expect(keep).not.toHaveBeenCalled();
    keep.mockRestore();
    // The table is checked as well as the spy, which would miss a copy written by another route.
    expect(await pool().getByIds([patrolTaskDetailRowId(id)])).toEqual([]);
    expect(read().data).toBeUndefined();
  });
});
