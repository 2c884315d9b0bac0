/*
 * Runs the task overview, task map and ad position swap code against a demo server, checking both
 * the state that results and the requests that were sent. A new harness is built before each test
 * and disposed after it: its `container` holds the providers and its `pc` records the traffic.
 * Tests slow down or fail single paths through `server.control` and take their expected rows from
 * `server.ctx.data`. Those that need the list first listen to its provider and wait for its
 * opening page, since that load is part of the request counts they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { PatrolCommunityVO } from '../../../data/models/patrol_community_vo';
import { SwapRepository } from '../../../data/repositories/swap_repository';
import { SwapCandidate } from '../../../data/models/swap_candidate';
import { mergeTaskMapPoints, taskMapProvider } from './task_map_providers';
import { RepairCommunityVO } from '../../../data/models/repair_community_vo';
import { transitRowToSlotPhoto } from '../../../data/mappers/transit_slot_photo_mapper';
import {
  KEYWORD_DEBOUNCE_MS,
  taskOverviewDetailProvider,
  taskOverviewFilterProvider,
  taskOverviewKeywordProvider,
  taskOverviewListProvider,
  taskOverviewStatusCountsProvider,
  taskSlotPhotosProvider,
  transitTaskSlotPhotosProvider,
} from './task_overview_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => h.dispose());

const overviewBodies = () => h.pc.bodiesTo('/publishing-task/overview/page') as Record<string, unknown>[];
/** Until the overview has asked for a page and shows what came. */
const landed = () =>
  vi.waitFor(() => {
    // `isLoading` alone is not enough: it starts out false and the first refresh is only queued by
    // `build`, so without the request count this would pass before anything was asked.
    expect(overviewBodies().length).toBeGreaterThan(0);
    expect(h.container.read(taskOverviewListProvider).isLoading).toBe(false);
  });

describe('task overview', () => {
  it('typing issues one request with the last text; a filter change loads at once with the keyword', async () => {
    h.container.listen(taskOverviewListProvider, () => undefined);
    await landed();
    // The three texts are set without a pause, so each restarts the debounce timer and only the
    // last one leads to a request.
    for (const text of ['春', '春季', '春季品']) h.container.read(taskOverviewKeywordProvider.notifier).set(text);
    // The wait has to outlast the debounce: 400 ms plus 2000 ms of slack, where the default
    // timeout of `waitFor` is one second.
    await vi.waitFor(() => expect(overviewBodies()).toHaveLength(2), { timeout: KEYWORD_DEBOUNCE_MS + 2000 });
    await landed();
    expect(overviewBodies().map((b) => b.keyword)).toEqual([undefined, '春季品']);
    expect(h.container.read(taskOverviewListProvider).items.map((t) => t.taskName)).toEqual(['清岚山泉春季投放']);
    // Changing the keyword starts a debounce timer, which the filter change on the next line
    // cancels as it refreshes. That is why `loading` can be checked right away, without waiting.
    h.container.read(taskOverviewKeywordProvider.notifier).set('');
    h.container.read(taskOverviewFilterProvider.notifier).set({ taskStatus: 'completed' });
    expect(h.container.read(taskOverviewListProvider).loading).toBe(true);
    await landed();
    expect(overviewBodies().at(-1)).toMatchObject({ taskStatus: 'completed' });
    expect(h.container.read(taskOverviewListProvider).items.every((t) => t.taskStatus === 'completed')).toBe(true);
  });

  it('a refresh overtaking a slower one shows only the newer result', async () => {
    h.container.listen(taskOverviewListProvider, () => undefined);
    await landed();
    // With `count: 1` only the next overview request is held for 300 ms; the one sent by the
    // filter change is answered normally.
    await server.control.latency({ method: 'POST', path: '/publishing-task/overview/page', count: 1 }, 300);
    const list = h.container.read(taskOverviewListProvider.notifier);
    const slow = list.refresh();
    // The slow refresh must have been sent before the filter changes, or the delay would fall on
    // the filter's request instead.
    await vi.waitFor(() => expect(overviewBodies()).toHaveLength(2));
    h.container.read(taskOverviewFilterProvider.notifier).set({ taskStatus: 'pending' });
    // Waits for the overtaken refresh to settle, so that the check below runs after it had its
    // chance to overwrite the newer rows.
    await slow;
    await landed();
    expect(h.container.read(taskOverviewListProvider).items.every((t) => t.taskStatus === 'pending')).toBe(true);
  });

  it('detail, counts and slot photos; a missing task fails with the detail text; "other" is asked as "community_other"', async () => {
    const task = server.ctx.data.publishing.tasks[0];
    expect((await h.container.read(taskOverviewDetailProvider(task.id).future)).overview.id).toBe(task.id);
    // The pattern expects the prefix added by the detail notifier, followed by the server's own
    // reason.
    await expect(h.container.read(taskOverviewDetailProvider('187426502999999999').future)).rejects.toThrow(/^获取任务详情失败: 未找到任务/);
    expect((await h.container.read(taskOverviewStatusCountsProvider.future)).totalCount).toBeGreaterThan(0);
    await h.container.read(taskSlotPhotosProvider({ mediaType: 'other', taskId: task.id }).future);
    expect(h.pc.sent.at(-1)!.url).toContain('/publishing-task/community_other/task/');
  });

  it('transit slot photos map the transit rows; a task id that is not a number asks nothing', async () => {
    const transit = server.ctx.data.publishing.tasks.find((t) => t.mediaType === 'bus')!;
    const photos = await h.container.read(transitTaskSlotPhotosProvider(transit.id).future);
    expect(photos).toHaveLength(6);
    expect(photos[5]).toMatchObject({ unit: '155路车队', communityName: '杭州市' });
    expect(photos[4].executorName).toBe('张伟,李娜');
    const sent = h.pc.sent.length;
    expect(await h.container.read(transitTaskSlotPhotosProvider('T-1').future)).toEqual([]);
    expect(h.pc.sent).toHaveLength(sent);
    // Shows the fallbacks of the mapper: an empty licence plate gives way to the parent name, an
    // empty executor to the publisher names, and empty photo URLs are dropped.
    expect(transitRowToSlotPhoto({ licensePlate: '', parentName: '车队', executorName: '', publisherNames: '张伟', photoUrls: ['', 'a.jpg'] })).toMatchObject({
      unit: '车队',
      executorName: '张伟',
      photoUrls: ['a.jpg'],
    });
  });

  it('the app-wide overview holders start afresh after a session change', async () => {
    // Loaded first so that `hasData` has something to lose when the session changes.
    await h.container.read(taskOverviewStatusCountsProvider.future);
    h.container.listen(taskOverviewListProvider, () => undefined);
    await landed();
    expect(h.container.read(taskOverviewListProvider).items.length).toBeGreaterThan(0);
    h.bumpEpoch();
    // Read straight after the change: the rebuilt list has only queued its refresh, so no row of
    // the new session can be there yet.
    expect(h.container.read(taskOverviewListProvider).items).toEqual([]);
    expect(h.container.read(taskOverviewStatusCountsProvider).hasData).toBe(false);
    expect(h.container.read(taskMapProvider).points).toEqual([]);
  });
});

describe('task map', () => {
  // Each pair in `counts` is the total and the photographed number of one media type. A null
  // latitude also removes the longitude, giving a community without a position.
  const publishing = (communityId: string, latitude: number | null, counts: [number, number][]) => ({
    communityId,
    communityName: `社区${communityId}`,
    buildingAddress: '',
    completedTaskCount: 0,
    totalTaskCount: 0,
    mediaTypes: counts.map(([t, p]) => ({ mediaType: 'frame', taskType: 'publish', taskDescription: '', totalMediaCount: t, photographedMediaCount: p })),
    longitude: latitude === null ? null : 120.1,
    latitude,
    distance: null,
    address: null,
  });
  const patrol = (communityId: string, totalPoints: number, completedPoints: number) =>
    PatrolCommunityVO.fromJson({ communityId, communityName: '巡查名', address: '巡查地址', latitude: 30.2, longitude: 120.2, totalPoints, completedPoints });

  it('merges the sources by community and leaves out communities without a position', () => {
    // Community 1 has no position in the publishing row and must get it from patrol; its repair
    // row carries the id as a number and still has to match '1'. Community 2 has latitude 0, which
    // counts as no position.
    const points = mergeTaskMapPoints(
      [publishing('1', null, [[5, 3], [2, 4], [1, 1]]), publishing('2', 0, [[1, 0]])],
      [patrol('1', 2, 5), patrol('3', 4, 1)],
      [RepairCommunityVO.fromJson({ communityId: 1, pendingCount: 1, processingCount: 2 })],
    );
    // Pending work is cut off at zero for each media type before adding: 5-3 gives 2, 2-4 gives 0
    // and 1-1 gives 0, so 2 in all, where a plain sum would give 0. Patrol 2-5 likewise becomes 0,
    // repair adds 1+2 to 3, and community 3 has 4-1, so 3.
    expect(points).toEqual([
      expect.objectContaining({ communityId: '1', communityName: '社区1', latitude: 30.2, publishPendingCount: 2, patrolPendingCount: 0, repairPendingCount: 3 }),
      expect.objectContaining({ communityId: '3', patrolPendingCount: 3 }),
    ]);
  });

  it('with the patrol server down the map still shows the other points and no error', async () => {
    await server.control.status({ path: '/patrol-task/mobile/communities/page' }, 503);
    const map = h.container.read(taskMapProvider.notifier);
    await map.loadData();
    const state = h.container.read(taskMapProvider);
    expect(state.error).toBeNull();
    expect(state.points.length).toBeGreaterThanOrEqual(5);
    // Patrol counts fall back to 0 when their source fails, while the repair counts below prove
    // that another source was still merged.
    expect(state.points.every((p) => p.patrolPendingCount === 0)).toBe(true);
    expect(state.points.some((p) => p.repairPendingCount > 0)).toBe(true);
  });

  it('with all three sources down the load fails with an error and keeps the points of the load before', async () => {
    const map = h.container.read(taskMapProvider.notifier);
    await map.loadData();
    // Kept from a successful load, to compare with the state after the failing one.
    const loaded = h.container.read(taskMapProvider).points;
    expect(loaded.length).toBeGreaterThan(0);
    for (const path of ['/publishing-task/groupByCommunity/list', '/patrol-task/mobile/communities/page', '/repair/mobile/communities/page']) {
      await server.control.status({ path }, 503);
    }
    await map.loadData();
    const state = h.container.read(taskMapProvider);
    expect(state).toMatchObject({ isLoading: false, points: loaded });
    expect(state.error).toEqual(expect.any(String));
    expect(state.error).not.toBe('');
  });
});

describe('ad position swap', () => {
  it('lists candidates, swaps, and reports a refusal with the server\'s message instead of success', async () => {
    const item = server.ctx.data.publishing.items.find((i) => i.execStatus === 'processing')!;
    const repo = new SwapRepository(h.pc.client.dio);
    const candidates = await repo.getSwapCandidates(item.taskId, item.id);
    expect(candidates.map((c) => c.priorityLevel)).toContain('same_unit');
    // Ids of 18 digits are beyond the integers a JavaScript number holds exactly, so they have to
    // stay text.
    expect(candidates.every((c) => /^\d{18}$/.test(c.mediaResourceId))).toBe(true);
    // Both refusals are tried before the real swap, which changes the item's media: first a reason
    // of blanks only, then a target that cannot be swapped to.
    await expect(repo.executeSwap(item.id, item.mediaType, '  ', candidates[0].mediaResourceId)).rejects.toThrow('请填写调换原因');
    await expect(repo.executeSwap(item.id, item.mediaType, '门被封', '1')).rejects.toThrow('目标点位不可调换');
    await repo.executeSwap(item.id, item.mediaType, '门被封', candidates[0].mediaResourceId);
    expect(server.ctx.data.publishing.items.find((i) => i.id === item.id)!.mediaId).toBe(candidates[0].mediaResourceId);
    // 18-digit ids go as bare JSON integers, keys in their fixed order.
    expect(h.pc.sent.at(-1)!.body).toBe(
      `{"itemId":${item.id},"mediaType":"${item.mediaType}","targetMediaResourceId":${candidates[0].mediaResourceId},"reason":"门被封"}`,
    );
  });

  // Only a null `positionName` falls back to `position`; an empty one drops the whole part. An
  // empty community name keeps its place, which leaves the separator in front.
  it.each([
    [{ communityName: '翠苑', positionName: null, position: '左' }, '翠苑 · 左'],
    [{ communityName: '翠苑', positionName: '', position: '左' }, '翠苑'],
    [{ communityName: '', building: '3幢' }, ' · 3幢'],
  ])('%j shows as %j', (fields, text) => {
    expect(SwapCandidate.displayInfo(SwapCandidate.fromJson(fields))).toBe(text);
  });

  // The rows above parse without any id, so a missing id is accepted while one of the wrong type
  // throws.
  it('a candidate list whose id is text cannot be read', () => {
    expect(() => SwapCandidate.fromJson({ mediaResourceId: '12' })).toThrow(TypeError);
  });
});
