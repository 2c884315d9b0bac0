/*
 * Runs the patrol point lists end to end: rows are written to a local database, the list holders
 * load them, and the tests compare the resulting ids, order and statuses. Two groups of table
 * tests come first and check the sort, the tab rule and the routing of changes as plain functions,
 * without stored rows. The list tests mostly seed the pool, await a load, then send an event (a
 * pool change, a point change, a position, a reset) and read the state again. Which list counts as
 * on screen is shared state that a test must set before it publishes, since reloads and changes
 * without a source depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, MULTI_USER_ID, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { bumpCachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { patrolPoolRowId } from '../../../core/utils/patrol_media';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import { cachePatrolPoints } from '../../../services/precache/pool_writers';
import { gcjLocationProvider } from '../location/location_provider';
import { invalidatePatrolListHolders } from './patrol_holder_resets';
import { localPendingPatrolMapProvider } from './patrol_pending_providers';
import { patrolPointChangeMatchesFilter, patrolPointChangeProvider, type PatrolPointChange } from './patrol_point_change';
import {
  activePatrolPointFilterProvider,
  patrolPointFilter,
  patrolPointFilterAcceptsStatus,
  patrolPointPageProvider,
  PATROL_LIST_RELOAD_DEBOUNCE_MS,
  type PatrolPointFilter,
} from './patrol_point_list_providers';
import { sortPatrolPoints, type SortablePatrolPoint } from './patrol_point_sort';

const server = setupTestDemoServer();
let h: PublishingHarness;

// Each test gets its own harness, so rows, loaded lists and the active filter do not carry over
// from one test to the next.
beforeEach(async () => {
  h = await createPublishingHarness(server);
});
// The spies sit on the DAO prototype and the fake timers on the global object, so both outlive the
// harness and would leak into the next test unless undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The community name carries the id, so points without distances sort by id: 小区1 comes before 小区2.
 * `extra` is spread last and therefore overrides any default.
 */
const doc = (id: number, extra: JsonObject = {}): JsonObject => ({
  id: String(id),
  mediaType: 'frame',
  patrolStatus: 'unfinished',
  taskId: '301',
  communityId: '501',
  communityName: `小区${id}`,
  ...extra,
});

/**
 * The task and community ids are stored twice, inside the JSON and as columns of the row. Ids that
 * are not strings become null in the columns. The row id joins media type and id, so frame 5 and
 * gate 5 are two rows.
 */
async function seedPool(docs: readonly JsonObject[]): Promise<void> {
  await h.db.dao(PatrolPoolDao).cachePatrolPoolRows(
    docs.map((d) => ({
      id: patrolPoolRowId(String(d.mediaType), String(d.id)),
      bizTaskId: typeof d.taskId === 'string' ? d.taskId : null,
      communityId: typeof d.communityId === 'string' ? d.communityId : null,
      data: encodeJson(d),
    })),
  );
}

const list = (filter: PatrolPointFilter) => h.container.read(patrolPointPageProvider(filter));
const notifier = (filter: PatrolPointFilter) => h.container.read(patrolPointPageProvider(filter).notifier);
/**
 * The state is read again after the await, because a load replaces the state object instead of
 * changing it.
 */
const loaded = async (filter: PatrolPointFilter) => {
  await notifier(filter).loadLocal();
  return list(filter);
};
/**
 * The media type is part of the text because an id is unique only within its media type.
 */
const summary = (filter: PatrolPointFilter) => list(filter).points.map((p) => `${p.mediaType}_${p.id}:${p.patrolStatus}`);
const setActive = (filter: PatrolPointFilter | null) => h.container.read(activePatrolPointFilterProvider.notifier).set(filter);

describe('order of points', () => {
  // All points share community A unless a case says otherwise, so the order comes from the fields
  // a case names.
  const at = (id: string, fields: Partial<SortablePatrolPoint>): SortablePatrolPoint => ({ id, communityName: 'A', ...fields });
  const ids = (points: SortablePatrolPoint[]) => points.map((p) => p.id);

  // In the first case 0.24 and 0.21 both round to 0.2, so the distances tie and community A (point
  // 2) goes before B (point 1). Buildings compare by number: 2幢 comes before 10幢, though plain
  // text order would reverse them. In the completed case point 3 has no patrolTime and is placed
  // by its updateTime.
  it.each<[string, SortablePatrolPoint[], string, string[]]>([
    ['distances equal at one decimal fall through to the community', [at('1', { distance: 0.24, communityName: 'B' }), at('2', { distance: 0.21, communityName: 'A' })], '', ['2', '1']],
    ['1.0 km before 10.0 km', [at('1', { distance: 10 }), at('2', { distance: 1 })], '', ['2', '1']],
    ['a point without a distance after all that have one', [at('1', {}), at('2', { distance: 30 }), at('3', { distance: 2 })], 'unfinished', ['3', '2', '1']],
    [
      'without any distance: community, building, unit',
      [at('1', { communityName: 'B' }), at('2', { building: '2幢' }), at('3', { building: '10幢' }), at('4', { building: '2幢', unit: '1单元' })],
      'all',
      ['2', '4', '3', '1'],
    ],
    ['elevator positions left, middle, right', [at('1', { elevator: '右侧' }), at('2', { elevator: '左侧' }), at('3', { elevator: '中间' })], '', ['2', '3', '1']],
    [
      'completed: latest finish first, none last, equal times by the larger id',
      [at('1', {}), at('2', { patrolTime: '2024-05-01 18:00:00' }), at('3', { updateTime: '2024-05-02 08:00:00' }), at('9', { patrolTime: '2024-05-01 18:00:00' })],
      'completed',
      ['3', '9', '2', '1'],
    ],
  ])('%s', (_, points, filter, expected) => {
    expect(ids(sortPatrolPoints(points, null, filter))).toEqual(expected);
  });

  it('a position of the device outranks the server distance', () => {
    // By server distance alone `far` (0.1) would win over `near` (5). The device stands exactly at
    // the coordinates of `near`, so the computed distance has to decide.
    const points = [at('far', { latitude: 30.3, longitude: 120.2, distance: 0.1 }), at('near', { latitude: 30.0, longitude: 120.0, distance: 5 })];
    expect(ids(sortPatrolPoints(points, { latitude: 30.0, longitude: 120.0 }))).toEqual(['near', 'far']);
  });
});

describe('tab rule and change routing', () => {
  // Unfinished is defined by exclusion: an empty or unfamiliar status such as `pending` lands
  // there. An unknown tab key falls to the default branch and shows everything.
  it.each<[string, string, boolean]>([
    ['unfinished', 'pending', true],
    ['unfinished', 'pending_upload', false],
    ['unfinished', '', true],
    ['completed', 'abnormal', false],
    ['abnormal', 'abnormal', true],
    ['pendingUpload', 'pending_upload', true],
    ['all', 'pending_upload', true],
    ['other', 'completed', true],
  ])('%s shows %s: %s', (key, status, expected) => expect(patrolPointFilterAcceptsStatus(key, status)).toBe(expected));

  const change = (fields: Partial<PatrolPointChange>): PatrolPointChange => ({
    id: '1', taskId: null, communityId: null, mediaType: null, status: 'completed', point: null, sourceFilter: null, ...fields,
  });
  const community = patrolPointFilter('all', { communityId: '501' });
  // With a source, only the list with an equal filter matches, even if the community fits. Without
  // one, an id on the change that differs from the list's own id rules the list out, while a
  // missing id rules out nothing.
  it.each<[string, PatrolPointChange, PatrolPointFilter, boolean]>([
    ['no source, same community', change({ communityId: '501' }), community, true],
    ['no source, other community', change({ communityId: '502' }), community, false],
    ['no source, other task of a task list', change({ taskId: '9' }), patrolPointFilter('all', { taskId: '8' }), false],
    ['no source, no ids on the change', change({}), patrolPointFilter('unfinished', { taskId: '8' }), true],
    ['source of exactly this list', change({ sourceFilter: patrolPointFilter('all', { communityId: '501' }) }), community, true],
    ['source of another tab', change({ communityId: '501', sourceFilter: patrolPointFilter('unfinished', { communityId: '501' }) }), community, false],
  ])('%s', (_, c, filter, expected) => expect(patrolPointChangeMatchesFilter(c, filter)).toBe(expected));
});

describe('patrol point list', () => {
  const all = patrolPointFilter('all');

  it('a new list over an empty pool is loaded and empty; a pool emptied after a load empties the list', async () => {
    // `hasMore: false` and page 1 tell a loaded empty list from one not yet read, which starts
    // with `hasMore: true` and page 0.
    expect(await loaded(all)).toEqual({ points: [], isLoading: false, hasMore: false, currentPage: 1, error: null });
    await seedPool([doc(1), doc(2)]);
    expect((await loaded(all)).points).toHaveLength(2);
    await h.db.dao(CachedMediaDao).deleteByIds([patrolPoolRowId('frame', '1'), patrolPoolRowId('frame', '2')]);
    expect((await loaded(all)).points).toEqual([]);
  });

  it('a failed read keeps the points shown and says why', async () => {
    await seedPool([doc(1)]);
    const community = patrolPointFilter('all', { communityId: '501' });
    await loaded(community);
    // The rejection applies to one call, so the earlier load has already filled the list and just
    // this reload fails.
    vi.spyOn(PatrolPoolDao.prototype, 'getPatrolPoolDocuments').mockRejectedValueOnce(new Error('disk I/O error'));
    const state = await loaded(community);
    expect([state.points.length, state.isLoading, state.error]).toEqual([1, false, '操作失败，请稍后重试']);
  });

  it('tabs split the pool by status; completed tasks and, in unfinished, pending points stay out', async () => {
    // Point 5 is itself unfinished, but its task is completed, so it is dropped before the tab
    // rule is applied and appears in none of the tabs below.
    await seedPool([
      doc(1),
      doc(2, { patrolStatus: 'completed', patrolTime: '2024-05-01 10:00:00' }),
      doc(3, { patrolStatus: 'abnormal' }),
      doc(4, { patrolStatus: 'pending_upload' }),
      doc(5, { taskStatus: 'completed' }),
    ]);
    expect((await loaded(patrolPointFilter('unfinished'))).points.map((p) => p.id)).toEqual(['1', '4']);
    expect((await loaded(patrolPointFilter('completed'))).points.map((p) => p.id)).toEqual(['2']);
    expect((await loaded(patrolPointFilter('abnormal'))).points.map((p) => p.id)).toEqual(['3']);
    expect((await loaded(all)).points.map((p) => p.id)).toEqual(['1', '2', '3', '4']);
  });

  it('two loads at once read the pool once and share one future', async () => {
    await seedPool([doc(1)]);
    const reads = vi.spyOn(PatrolPoolDao.prototype, 'getPatrolPoolDocuments');
    const list = patrolPointFilter('all', { communityId: '501' });
    const first = notifier(list).loadLocal();
    const second = notifier(list).loadLocal();
    // Identity matters here: `loadLocal` must hand on the running promise itself. Making it an
    // `async` method would wrap that promise in a new one and fail this check.
    expect(second).toBe(first);
    await first;
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('pool changes reload only the list on screen, once, 800 ms after the last change', async () => {
    await seedPool([doc(1)]);
    const shown = patrolPointFilter('unfinished');
    const hidden = patrolPointFilter('completed');
    await loaded(shown);
    await loaded(hidden);
    setActive(shown);
    // The timers are faked after the first loads, and just these two functions, so promises and
    // the clock keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reads = vi.spyOn(PatrolPoolDao.prototype, 'getPatrolPoolDocuments');
    bumpCachedMediaRevision();
    await vi.advanceTimersByTimeAsync(500);
    bumpCachedMediaRevision();
    // The second change at 500 ms restarts the wait, so the reload is due at 1300 ms. This step
    // stops at 1299 ms, and the next single millisecond fires it.
    await vi.advanceTimersByTimeAsync(PATROL_LIST_RELOAD_DEBOUNCE_MS - 1);
    expect(reads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The reload awaits other reads before it gets to the points, so the call may come a little
    // after the timer.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    expect(list(shown).points).toHaveLength(1);

    // The abnormal list is on screen now but was never opened, so no holder exists to reload, and
    // the two loaded lists ignore the change.
    setActive(patrolPointFilter('abnormal'));
    bumpCachedMediaRevision();
    await vi.advanceTimersByTimeAsync(PATROL_LIST_RELOAD_DEBOUNCE_MS * 2);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a change without a source goes to the list on screen alone; one with a source to exactly that list', async () => {
    await seedPool([doc(1), doc(2), doc(3, { communityId: '502' })]);
    const mine = patrolPointFilter('all', { communityId: '501' });
    const open = patrolPointFilter('unfinished', { communityId: '501' });
    await loaded(mine);
    await loaded(open);
    setActive(open);
    const bus = h.container.read(patrolPointChangeProvider.notifier);

    // The unfinished tab does not accept `pending_upload`, so the open list drops point 1. The
    // other list matches the community too but is not on screen, and keeps its old status.
    bus.publish({ id: '1', communityId: '501', mediaType: 'frame', status: 'pending_upload' });
    expect([summary(open), summary(mine)]).toEqual([['frame_2:unfinished'], ['frame_1:unfinished', 'frame_2:unfinished']]);

    // The source now names the list that is off screen. It takes the change in place, as its tab
    // accepts every status, while the list on screen still shows point 2 as unfinished.
    bus.publish({ id: '2', communityId: '501', mediaType: 'frame', status: 'pending_upload', sourceFilter: mine });
    expect([summary(open), summary(mine)]).toEqual([['frame_2:unfinished'], ['frame_1:unfinished', 'frame_2:pending_upload']]);

    // Task-only events, refresh-only events and points of another list change nothing.
    bus.publish({ id: '0', taskId: '301', status: 'completed' });
    bus.publish({ id: '2', communityId: '501' });
    bus.publish({ id: '9', communityId: '501', mediaType: 'frame', status: 'completed' });
    expect(summary(open)).toEqual(['frame_2:unfinished']);
    // The same point with a status does drop out, which shows that the quiet events before it were
    // ignored and not merely undelivered.
    bus.publish({ id: '2', communityId: '501', mediaType: 'frame', status: 'completed' });
    expect(summary(open)).toEqual([]);
  });

  it('points of the same id in two media types never change or hide each other', async () => {
    await seedPool([doc(5), doc(5, { mediaType: 'gate' }), doc(7, { mediaType: 'access' })]);
    setActive(all);
    await loaded(all);
    const page = notifier(all);
    page.updatePointStatus('5', 'frame', 'completed', new Date('2024-05-01T10:00:00+08:00'));
    expect(summary(all)).toEqual(['frame_5:completed', 'gate_5:unfinished', 'access_7:unfinished']);
    // The finish time is kept as wall-clock text without an offset: the instant 10:00 at +08:00 is
    // expected back as 10:00:00.
    expect(list(all).points.find((p) => p.mediaType === 'frame')?.patrolTime).toBe('2024-05-01 10:00:00');
    page.removePoint('5', 'gate');
    expect(summary(all)).toEqual(['frame_5:completed', 'access_7:unfinished']);
    // A door point is an access point.
    h.container.read(patrolPointChangeProvider.notifier).publish({ id: '7', mediaType: 'door', status: 'abnormal' });
    // Gate 5 was removed above. Frame 5 has the same id but another type, so it must not take this
    // status.
    h.container.read(patrolPointChangeProvider.notifier).publish({ id: '5', mediaType: 'gate', status: 'abnormal' });
    expect(summary(all)).toEqual(['frame_5:completed', 'access_7:abnormal']);
  });

  it('the first position fix sorts the list nearest first, once', async () => {
    await seedPool([
      doc(1, { communityName: 'A', latitude: 30.2, longitude: 120.2 }),
      doc(2, { communityName: 'B', latitude: 30.0, longitude: 120.0 }),
    ]);
    await loaded(all);
    expect(list(all).points.map((p) => p.id)).toEqual(['1', '2']);
    const position = h.container.read(gcjLocationProvider.notifier);
    // The position equals that of point 2, which moves ahead of point 1 at once, without a load.
    position.set({ latitude: 30.0, longitude: 120.0 });
    expect(list(all).points.map((p) => p.id)).toEqual(['2', '1']);
    // This position would favour point 1, but the list re-sorts just on the step from no position
    // to a first one, so rows do not jump while the user moves.
    position.set({ latitude: 30.2, longitude: 120.2 });
    expect(list(all).points.map((p) => p.id)).toEqual(['2', '1']);
  });

  it('a data reset starts the lists and the pending points afresh', async () => {
    await seedPool([doc(1)]);
    const first = (await loaded(all)).points;
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_frame_1', first[0]]]));
    await h.db.dao(CachedMediaDao).deleteByIds([patrolPoolRowId('frame', '1')]);
    invalidatePatrolListHolders(h.container);
    // The state is read straight after the reset with no load awaited, so the old points must be
    // gone by the reset itself.
    expect([list(all).points, h.container.read(localPendingPatrolMapProvider).size]).toEqual([[], 0]);
  });

  it('after a tenant switch the lists and the pending points hold none of the first tenant\'s rows', async () => {
    // The client is looked up at each call, so the second precache uses the one in place after the
    // new sign-in.
    const api = () => new PatrolApi(h.pc.client.dio);
    const precache = async () => cachePatrolPoints(h.db, (await api().getPointsPage({ filter: 'all' })).list, () => true);
    await precache();
    const first = (await loaded(all)).points;
    expect(first.length).toBeGreaterThan(0);
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_frame_1', first[0]]]));

    h.pc.signIn(MULTI_USER_ID, 1);
    h.bumpEpoch();
    await h.db.dao(CachedMediaDao).deleteByIds(first.map((p) => patrolPoolRowId(p.mediaType, p.id)));
    await precache();
    // The pool already holds the second tenant's rows, yet no load has been awaited, so the list
    // must be empty and not still show the first tenant's points.
    expect(list(all).points).toEqual([]);
    const keyOf = (p: { mediaType: string | null; id: string }) => patrolPoolRowId(p.mediaType ?? '', p.id);
    const firstKeys = new Set(first.map(keyOf));
    const second = (await loaded(all)).points;
    // Without this check an empty second list would pass the next comparison without proving
    // anything.
    expect(second.length).toBeGreaterThan(0);
    expect(second.filter((p) => firstKeys.has(keyOf(p)))).toEqual([]);
    expect(h.container.read(localPendingPatrolMapProvider).size).toBe(0);
  });
});
