/*
 * Tests how transit containers are ordered and how their holder moves lists between the server,
 * the pool and the shown state. The first suite calls sortedTransitContainersState directly on
 * fixed groups. The second builds a new harness for each test on the demo server, drives load and
 * loadLocal through the notifier, and compares the resulting state with the rows left in the pool
 * bucket. Building the notifier queues a loadLocal by itself, so a test that expects a pool copy
 * on screen must seed the row before the provider is first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TRANSIT_CONTAINERS_BUCKET, TransitContainerGroup, transitContainerPoolEntry } from '../../../data/models/transit_container_group';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { sortedTransitContainersState, transitContainersProvider } from './transit_containers_providers';

/**
 * The defaults leave 0 of 2 tasks done, so a group passes the open-work filter unless a test
 * overrides the counts.
 */
const group = (init: Partial<TransitContainerGroup> & Pick<TransitContainerGroup, 'containerId' | 'containerName'>): TransitContainerGroup =>
  TransitContainerGroup.fromJson({ containerType: 'bus', totalTaskCount: 2, completedTaskCount: 0, ...init });

describe('the shown containers', () => {
  const near = group({ containerId: '1', containerName: '站10', latitude: 30.001, longitude: 120 });
  const far = group({ containerId: '2', containerName: '站2', latitude: 31, longitude: 120 });
  // A total of 0 is not the same as finished: the filter keeps totals below 1, while the 5 of 5
  // group below fails both of its conditions and drops out.
  const noTasks = group({ containerId: '3', containerName: '车2', totalTaskCount: 0 });
  const done = group({ containerId: '4', containerName: '车1', totalTaskCount: 5, completedTaskCount: 5 });
  // Numeric text is a coordinate; anything else leaves the group unmeasured.
  const textCoords = TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 5, containerName: '站1', latitude: '30.5', longitude: '120', totalTaskCount: 1 });
  // One unusable coordinate is enough to leave a group without a distance, even though the
  // longitude here is numeric text.
  const badCoords = TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 6, containerName: '车10', latitude: 'north', longitude: '120', totalTaskCount: 1 });
  // The input order matches neither expected order, so the names can come out right only through
  // sorting.
  const all = [badCoords, far, done, noTasks, textCoords, near];

  // From latitude 30 the measured groups lie about 0.1, 56 and 111 km away, which gives 站10, 站1,
  // 站2. 车2 and 车10 have no distance, tie at UNMEASURED and fall back to their names, where natural
  // order puts 2 before 10.
  it.each([
    ['with a position: nearest first, unmeasured after all measured ones by name', { latitude: 30, longitude: 120 }, ['站10', '站1', '站2', '车2', '车10']],
    ['without a position: by name in natural order', null, ['站1', '站2', '站10', '车2', '车10']],
  ])('%s; containers whose tasks are all completed drop out', (_, position, names) => {
    const state = sortedTransitContainersState(all, true, position);
    expect(state.containers.map((g) => g.containerName)).toEqual(names);
    expect(state.fromCache).toBe(true);
    if (position) {
      expect([...state.distances.keys()].sort()).toEqual(['bus_1', 'bus_2', 'bus_5']);
      // A latitude step of 0.001 degrees is about 0.111 km, which also pins the unit to
      // kilometres.
      expect(state.distances.get('bus_1')).toBeCloseTo(0.111, 2);
    } else expect(state.distances.size).toBe(0);
  });
});

describe('the container holder on the demo back end', () => {
  const server = setupTestDemoServer();
  const containersList = { method: 'GET', path: '/publishing-task/transit/containers/list' };
  let h: PublishingHarness;
  // An id the demo list does not contain, so its presence or absence tells the pool copy from the
  // server's list.
  const stale = group({ containerId: '999', containerName: '旧车' });

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  // Reads the bucket straight from the database, so the pool is checked independently of the
  // notifier's state.
  const pooledIds = async () => (await h.db.dao(CachedMediaDao).getByTaskId(TRANSIT_CONTAINERS_BUCKET)).map((r) => r.id).sort();
  const holder = () => h.container.read(transitContainersProvider.notifier);
  const state = () => h.container.read(transitContainersProvider);

  it('shows the pool copy first, then the server list, which replaces the pool copy', async () => {
    await h.db.dao(CachedMediaDao).cacheMedia([transitContainerPoolEntry(stale)]);
    // Listening builds the notifier, whose queued microtask reads the row seeded above; nothing
    // returns that promise, hence the polling below.
    h.container.listen(transitContainersProvider, () => undefined);
    await vi.waitFor(() => expect(state().containers.map((g) => g.containerName)).toEqual(['旧车']));
    expect(state().fromCache).toBe(true);

    await holder().load();
    expect(state().fromCache).toBe(false);
    expect(state().isLoading).toBe(false);
    expect(state().containers.length).toBeGreaterThan(0);
    expect(state().containers.some((g) => g.containerId === '999')).toBe(false);
    // A container the server no longer lists must not come back offline.
    expect(await pooledIds()).not.toContain('transit_container_bus_999');
    expect((await pooledIds()).length).toBeGreaterThan(0);
  });

  it('an empty server list empties the shown list and the pool copy, so a later local load shows none', async () => {
    await h.db.dao(CachedMediaDao).cacheMedia([transitContainerPoolEntry(stale)]);
    // A successful but empty answer must count as a real list: load replaces the bucket with
    // nothing instead of keeping the old rows.
    await server.control.status(containersList, 200, { body: { code: 200, msg: 'ok', data: [] } });
    await holder().load();
    expect(state()).toMatchObject({ containers: [], fromCache: false, error: null, isLoading: false });
    // loadLocal leaves the shown list alone when the bucket is empty, but a surviving 旧车 row has
    // open tasks and would reappear here.
    await holder().loadLocal();
    expect(state().containers).toEqual([]);
    expect(await pooledIds()).toEqual([]);
  });

  it('a failed load with nothing to show sets the error', async () => {
    await server.control.status(containersList, 503);
    // With nothing shown, load falls back to loadLocal first, and sets the error because the pool
    // is empty as well.
    await holder().load();
    expect(state()).toMatchObject({ containers: [], isLoading: false });
    expect(state().error).not.toBeNull();
  });

  it('a failed load while containers are shown keeps them and sets no error', async () => {
    await holder().load();
    const shown = state().containers;
    expect(shown.length).toBeGreaterThan(0);
    await server.control.drop(containersList);
    await holder().load();
    // A non-empty list skips both the local fallback and the error text, so the user keeps working
    // with what was loaded before.
    expect(state()).toMatchObject({ containers: shown, isLoading: false, error: null });
  });

  it('an answer that arrives during a session switch or after a sign-in change is shown but not stored', async () => {
    await h.db.dao(CachedMediaDao).cacheMedia([transitContainerPoolEntry(stale)]);
    // Builds the notifier, and with it the session guard, before the switch starts.
    holder();
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    await holder().load();
    expect(state().containers.length).toBeGreaterThan(0);
    // The seeded row is untouched because canWrite was false, so replaceBucket was never reached.
    expect(await pooledIds()).toEqual(['transit_container_bus_999']);

    // Ending the switch first leaves the changed epoch as the one reason for the next answer not
    // to be stored.
    h.container.read(sessionTransitionInProgressProvider.notifier).set(false);
    h.bumpEpoch();
    await holder().load();
    expect(await pooledIds()).toEqual(['transit_container_bus_999']);
  });
});
