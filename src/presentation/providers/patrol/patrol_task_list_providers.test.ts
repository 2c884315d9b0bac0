/*
 * Drives the patrol task and community lists through a real provider container over a seeded pool
 * and checks the state they publish. A typical test seeds pool rows, watches a list provider,
 * waits for its load and compares the ids shown. The harness in `h` is rebuilt for every test, so
 * rows do not leak from one to the next. Tests that need a failing database or a device without
 * its first snapshot build a second container, which still reads `h.db` and which they dispose
 * themselves. Reloads come from direct refreshes, precache runs, debounced pool changes, session
 * changes and the first position fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PATROL_SNAPSHOT_TAKEN, patrolPoint, patrolPoolHarness, seedCompletedTask, seedPatrolPool, watched, type PatrolPoolHarness } from '../../../../test/patrol/patrol_pool_fixtures';
import type { ConnectionKind } from '../../../core/platform/connectivity_port';
import type { Platform } from '../../../core/platform/platform';
import { ProviderContainer, type ProviderBase } from '../../../core/state';
import { FakeConnectivityPort } from '../../../../test/fakes/fake_connectivity';
import { cacheNotifierProvider } from '../cache_provider';
import { platformProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { patrolPoolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { PointFilterCriteria, pointFilterCriteriaProvider } from '../point_filter_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolCommunitiesByTaskProvider, patrolCommunityPageProvider } from './patrol_community_list_providers';
import { PATROL_NOT_SYNCED_OFFLINE_TEXT, patrolSnapshotPendingProvider } from './patrol_first_snapshot';
import { PATROL_LIST_DEBOUNCE_MS, type PatrolListStateFields } from './patrol_pool_list_notifier';
import { invalidateAfterPatrolPrecache } from './patrol_holder_resets';
import { patrolTaskPageProvider, patrolTasksByCommunityProvider } from './patrol_task_list_providers';

let h: PatrolPoolHarness;

beforeEach(async () => {
  h = await patrolPoolHarness();
});
afterEach(() => {
  // A test that fails while the clock is faked would otherwise leave the fake `setTimeout` to the
  // tests after it.
  vi.useRealTimers();
  h.dispose();
});

/** Waits until the list has finished a load. */
async function loaded<T extends { currentPage: number; isLoading: boolean }>(read: () => T): Promise<T> {
  // `isLoading` alone is not enough: a list that has just been built also has it false, with
  // `currentPage` still 0. A first load that fails leaves the page at 0, so this wait times out
  // for it.
  await vi.waitFor(() => expect(read().currentPage === 0 || read().isLoading).toBe(false));
  return read();
}

describe('patrol task list', () => {
  it('lists the open tasks of the pool; refreshes in a row share one load; loadMore changes nothing', async () => {
    // Two ways for a task to be closed: task 12 has its one point completed, task 13 carries a
    // completed task status. That leaves task 11 as the one open task.
    await seedPatrolPool(h.db, [
      patrolPoint({ id: 1, taskId: 11 }),
      patrolPoint({ id: 2, taskId: 12, patrolStatus: 'completed' }),
      patrolPoint({ id: 3, taskId: 13, taskStatus: 'completed' }),
    ]);
    const read = watched(h.container, patrolTaskPageProvider);
    // The first load has not begun when the holder is built, so this read sees the untouched
    // initial state.
    expect(read()).toMatchObject({ tasks: [], hasMore: true, currentPage: 0, isLoading: false });
    expect((await loaded(read)).tasks.map((t) => t.id)).toEqual(['11']);
    expect(read()).toMatchObject({ hasMore: false, currentPage: 1, error: null });

    const list = h.container.read(patrolTaskPageProvider.notifier);
    const first = list.refresh();
    // The same promise, not an equal one: the second call joins the running load instead of
    // reading the pool again.
    expect(list.refresh()).toBe(first);
    expect(read().isLoading).toBe(true);
    await first;
    const after = read();
    await list.loadMore();
    // Identity matters here: `loadMore` must leave the very same state object, so watchers are not
    // notified for nothing.
    expect(read()).toBe(after);
  });

  it('after a precache step keeps its tasks on screen while it reads the pool again, then shows the new ones', async () => {
    await seedPatrolPool(h.db, [patrolPoint({ id: 1, taskId: 11 })]);
    const read = watched(h.container, patrolTaskPageProvider);
    expect((await loaded(read)).tasks.map((t) => t.id)).toEqual(['11']);
    await seedPatrolPool(h.db, [patrolPoint({ id: 1, taskId: 11 }), patrolPoint({ id: 2, taskId: 12 })]);
    // Every published state is recorded, because a list that went blank for a moment would look
    // right again by the time the new tasks arrive.
    const shown: string[][] = [];
    h.container.listen(patrolTaskPageProvider, (_, next) => shown.push(next.tasks.map((t) => t.id)));
    invalidateAfterPatrolPrecache(h.container);
    await vi.waitFor(() => expect(read().tasks.map((t) => t.id).sort()).toEqual(['11', '12']));
    expect(shown.filter((ids) => ids.length === 0)).toEqual([]);
  });

  it('is not built by a precache step while no one has asked for it', () => {
    invalidateAfterPatrolPrecache(h.container);
    // `exists` looks without building; a `read` here would create the holder and defeat the check.
    expect(h.container.exists(patrolTaskPageProvider)).toBe(false);
  });

  it('of one community, leaving out tasks completed on this device', async () => {
    await seedPatrolPool(h.db, [
      patrolPoint({ id: 1, taskId: 11, communityId: 21 }),
      patrolPoint({ id: 2, taskId: 12, communityId: 22 }),
      patrolPoint({ id: 3, taskId: 13, communityId: 21 }),
    ]);
    // The rows of task 13 stay open in the pool; the separate record of its completion on this
    // device is what hides it. Task 12 drops out because its point lies in community 22, which
    // leaves task 11.
    await seedCompletedTask(h.db, '13');
    const read = watched(h.container, patrolTasksByCommunityProvider('21'));
    expect((await loaded(read)).tasks.map((t) => t.id)).toEqual(['11']);
  });

  it('a failed load keeps its text while the next refresh runs; a successful load clears it', async () => {
    let failing = true;
    const db = h.db;
    // The override consults `failing` whenever the database is asked for, so flipping the flag
    // repairs the next load without a new container. The pool is empty, so the snapshot has to
    // count as taken for the reload to end as loaded.
    const container = new ProviderContainer({
      overrides: [appDatabaseProvider.overrideWithValue(async () => (failing ? Promise.reject(new Error('数据库未打开')) : db)), PATROL_SNAPSHOT_TAKEN],
    });
    try {
      const read = watched(container, patrolTaskPageProvider);
      // Waits for the error text itself, since `loaded` would hold out for a page above 0.
      await vi.waitFor(() => expect(read()).toMatchObject({ isLoading: false, error: '数据库未打开' }));
      failing = false;
      const running = container.read(patrolTaskPageProvider.notifier).refresh();
      // Read before the refresh is awaited: loading has begun, and the old text stays until a load
      // succeeds.
      expect(read()).toMatchObject({ isLoading: true, error: '数据库未打开' });
      await running;
      expect(read()).toMatchObject({ isLoading: false, error: null, currentPage: 1 });
    } finally {
      container.dispose();
    }
  });

  it('a burst of pool changes gives one reload, 800 ms after the last', async () => {
    const read = watched(h.container, patrolTaskPageProvider);
    await loaded(read);
    // Just the two timer functions are faked; the other clocks and the promises behind the
    // database calls keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let publications = 0;
    // Registered after the first load, so that its publication is not counted.
    h.container.listen(patrolTaskPageProvider, () => publications++);
    // The changes start 50 ms apart, from 0 to 450 ms. A timer that was not restarted by each
    // change would fire at 800 ms, well before the check below, which falls at 1249 ms.
    for (let i = 1; i <= 10; i++) {
      await seedPatrolPool(h.db, [patrolPoint({ id: i, taskId: 100 + i })]);
      await vi.advanceTimersByTimeAsync(50);
    }
    // The loop already moved the clock 50 ms past the last change; 749 more make 799, one short of
    // the 800 ms delay.
    await vi.advanceTimersByTimeAsync(PATROL_LIST_DEBOUNCE_MS - 50 - 1);
    expect(read().tasks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(read().tasks).toHaveLength(10));
    // One publication covers the whole burst, so the reload did not announce a loading state
    // before its rows either.
    expect(publications).toBe(1);
    expect(read().isLoading).toBe(false);
  });

  it('after a session change starts empty and loads again', async () => {
    await seedPatrolPool(h.db, [patrolPoint({ id: 1, taskId: 11 })]);
    const read = watched(h.container, patrolTaskPageProvider);
    await loaded(read);
    h.container.read(sessionScopeEpochProvider.notifier).bump();
    // Read right after the bump with no wait between: rows of the former session must not be
    // visible even until the new load ends.
    expect(read()).toMatchObject({ tasks: [], currentPage: 0 });
    expect((await loaded(read)).tasks.map((t) => t.id)).toEqual(['11']);
  });
});

describe('patrol community list', () => {
  it('the tab leaves out communities of tasks completed here and fully done ones; one task\'s communities keep the former', async () => {
    // Community 22 has an open point but belongs to task 12, completed on this device, so the tab
    // drops it and the list of that task keeps it. Community 23 has its single point done and is
    // missing from both.
    await seedPatrolPool(h.db, [
      patrolPoint({ id: 1, taskId: 11, communityId: 21 }),
      patrolPoint({ id: 2, taskId: 12, communityId: 22 }),
      patrolPoint({ id: 3, taskId: 12, communityId: 23, patrolStatus: 'completed' }),
    ]);
    await seedCompletedTask(h.db, '12');
    const tab = watched(h.container, patrolCommunityPageProvider);
    expect((await loaded(tab)).communities.map((c) => c.communityId)).toEqual(['21']);
    const ofTask = watched(h.container, patrolCommunitiesByTaskProvider('12'));
    expect((await loaded(ofTask)).communities.map((c) => c.communityId)).toEqual(['22']);
  });

  it('names the patrol criteria its rows were loaded with, so a screen can tell a list loaded under another filter', async () => {
    await seedPatrolPool(h.db, [patrolPoint({ id: 1, taskId: 11, communityId: 21, mediaType: 'frame' }), patrolPoint({ id: 2, taskId: 11, communityId: 22, mediaType: 'lcd' })]);
    const tab = watched(h.container, patrolCommunityPageProvider);
    const holder = h.container.read(patrolCommunityPageProvider.notifier);
    // Null until a load has ended, which differs from the empty criteria of a load without a
    // filter.
    expect(holder.loadedCriteria).toBeNull();
    await loaded(tab);
    expect(holder.loadedCriteria?.isEmpty).toBe(true);
    const frame = PointFilterCriteria.empty.copyWith({ mediaType: 'frame' });
    h.container.read(pointFilterCriteriaProvider('patrol').notifier).state = frame;
    // Changing the filter does not relabel the rows on screen; they still carry the criteria they
    // were read with until the refresh below replaces them.
    expect(holder.loadedCriteria?.equals(frame)).toBe(false);
    await holder.refresh();
    expect(holder.loadedCriteria?.equals(frame)).toBe(true);
    expect(tab().communities.map((c) => c.communityId)).toEqual(['21']);
  });

  it('reloads once on the first position fix, so that distances appear, and not on later fixes', async () => {
    await seedPatrolPool(h.db, [patrolPoint({ id: 1, latitude: 30.28, longitude: 120.15 })]);
    const read = watched(h.container, patrolCommunityPageProvider);
    expect((await loaded(read)).communities[0].distance).toBeNull();
    const position = h.container.read(gcjLocationProvider.notifier);
    position.set({ latitude: 30.27, longitude: 120.15 });
    await vi.waitFor(() => expect(read().communities[0].distance).not.toBeNull());
    const first = read().communities[0].distance!;
    // The fix lies 0.01 degrees of latitude south of the point, and a degree is about 111 km,
    // hence roughly 1.11 km.
    expect(first).toBeCloseTo(1.11, 1);
    // Spied on after the reload for the first fix, so that a call can come from the second fix
    // alone.
    const reads = vi.spyOn(h.container.read(patrolPoolRepositoryProvider), 'pointsInPeriodCached');
    position.set({ latitude: 30.0, longitude: 120.15 });
    await new Promise((r) => setTimeout(r, 0)); // one turn: a reload the fix set off would have read the pool by then
    expect(reads).not.toHaveBeenCalled();
    expect(read().communities[0].distance).toBe(first);
  });
});

describe('before the first patrol snapshot', () => {
  /** A device that has not yet taken its first patrol snapshot, with a network it can switch. */
  function unsyncedDevice(kinds: ConnectionKind[], pending: () => boolean = () => true) {
    const connectivity = new FakeConnectivityPort(kinds);
    // Shares the harness database, so rows seeded through `h.db` reach this device's lists.
    // `pending` is a function so that a test can change the answer while the container lives.
    const container = new ProviderContainer({
      overrides: [
        appDatabaseProvider.overrideWithValue(async () => h.db),
        patrolSnapshotPendingProvider.overrideWithValue(pending),
        platformProvider.overrideWithValue({ connectivity } as unknown as Platform),
      ],
    });
    return { connectivity, container };
  }

  /** Waits until the list has ended its first read: failed, waiting for the snapshot, or loaded. */
  async function settled<T extends { currentPage: number; isLoading: boolean; error: string | null }>(read: () => T): Promise<T> {
    // The initial state alone keeps this waiting. `loaded` would not do, because a list waiting
    // for the snapshot stays at page 0 with `isLoading` true.
    await vi.waitFor(() => expect(read().currentPage !== 0 || read().isLoading || read().error !== null).toBe(true));
    return read();
  }

  it.each([
    ['the task list', patrolTaskPageProvider],
    ['the community list', patrolCommunityPageProvider],
  ] as const)('%s of an empty pool fails offline, with the text its retry shows, and waits for the snapshot once the network is back', async (_, list) => {
    const { connectivity, container } = unsyncedDevice(['none']);
    try {
      const read = watched<PatrolListStateFields>(container, list as ProviderBase<PatrolListStateFields>);
      expect(await settled(read)).toMatchObject({ isLoading: false, error: PATROL_NOT_SYNCED_OFFLINE_TEXT, currentPage: 0 });
      connectivity.set(['wifi']);
      await vi.waitFor(() => expect(read()).toMatchObject({ isLoading: true, error: null, currentPage: 0 }));
      // The snapshot's rows: the list shows them.
      await seedPatrolPool(h.db, [patrolPoint({ id: 1, taskId: 11, communityId: 21 })]);
      // The rows arrive through the debounced reload, which takes 800 ms by itself, so the default
      // wait of one second would be too tight.
      await vi.waitFor(() => expect(read()).toMatchObject({ isLoading: false, error: null, currentPage: 1 }), { timeout: 3_000 });
    } finally {
      container.dispose();
    }
  });

  it('online, the task list shows it loads until a precache run ends; a run that brought nothing leaves no work', async () => {
    let pending = true;
    const { container: device } = unsyncedDevice(['wifi'], () => pending);
    try {
      const read = watched(device, patrolTaskPageProvider);
      expect(await settled(read)).toMatchObject({ tasks: [], isLoading: true, error: null, currentPage: 0 });
      const bar = device.read(cacheNotifierProvider.notifier);
      bar.beginPrecache('full');
      // Cleared before the run ends, because the end of the run makes the list look again and it
      // must then find the snapshot taken. With no rows brought, it settles as loaded and empty.
      pending = false;
      bar.endPrecache();
      await vi.waitFor(() => expect(read()).toMatchObject({ tasks: [], isLoading: false, error: null, currentPage: 1 }));
    } finally {
      device.dispose();
    }
  });
});
