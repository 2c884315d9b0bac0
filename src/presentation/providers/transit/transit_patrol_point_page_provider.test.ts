/*
 * Checks which points each transit patrol list shows and in what order, using a fresh test
 * database and no server. The seeded points differ in status, period, task and waiting photos, so
 * that each filter rule has a point it keeps or drops. The lists load by themselves shortly after
 * they are first read, so the tests go through `loaded`, which subscribes and waits for that load
 * to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { seedTransitPatrolPool, seedTransitWaitingPhoto, transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import type { AppDatabase } from '../../../core/database/app_database';
import { UploadStatus } from '../../../core/constants/record_states';
import { ProviderContainer } from '../../../core/state';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { gcjLocationProvider } from '../location/location_provider';
import { transitPatrolPointFilter, type TransitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolDrillPointPageProvider, transitPatrolPointPageProvider } from './transit_patrol_point_page_provider';

let db: AppDatabase;
let container: ProviderContainer;

beforeEach(async () => {
  db = await openTestDatabase();
  container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db)] });
});
afterEach(() => container.dispose());

async function loaded(filter: TransitPatrolPointFilter, family = transitPatrolPointPageProvider) {
  // The drill-down family is not kept alive, so a listener has to hold the list while its load
  // runs.
  container.listen(family(filter), () => undefined);
  // Page 0 means not loaded yet. Waiting for points instead would never end for a list that is
  // rightly empty.
  await vi.waitFor(() => expect(container.read(family(filter)).currentPage).not.toBe(0));
  return container.read(family(filter));
}

/**
 * Sorted by text, so these checks cover membership and status but not the list's own order.
 */
const keys = (state: { points: readonly { mediaType: string; id: string; patrolStatus: string }[] }) =>
  state.points.map((p) => `${p.id}:${p.patrolStatus}`).sort();

describe('transit patrol point lists', () => {
  beforeEach(async () => {
    await seedTransitPatrolPool(db, [
      transitPoint({ id: 1 }),
      // Completed here, its photos still wait.
      transitPoint({ id: 2, patrolStatus: 'completed' }),
      transitPoint({ id: 3, patrolStatus: 'abnormal' }),
      // Left pending by the point page, its photo already up (not yet healed).
      transitPoint({ id: 4, patrolStatus: 'pending_upload' }),
      // The task period ended yesterday, its photo waits.
      transitPoint({ id: 5, plannedStartDate: '2020-01-01', plannedEndDate: '2020-01-31' }),
      // A task completed on the server.
      transitPoint({ id: 6, taskId: 32, taskStatus: 'completed' }),
      // Another container and task.
      transitPoint({ id: 7, taskId: 33, containerId: 8, containerName: '2路' }),
    ]);
    // Points 2, 5 and 6 have waiting photos. The photo of point 4 is already uploaded and does not
    // count, so that point stays out of the waiting tab.
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '2' });
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '4' }, UploadStatus.uploaded);
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '5' });
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '6' });
  });

  // Points 5 and 6 are missing from the first four tabs because of their ended period and
  // completed task, but the waiting tab ignores both rules. Point 2 is in two tabs: its row says
  // completed, while the waiting tab overrides the status with pending_upload. Point 4 counts as
  // unfinished because its status is not a finished one and no photo of it waits.
  it.each<[string, string[]]>([
    ['all', ['1:unfinished', '2:completed', '3:abnormal', '4:pending_upload', '7:unfinished']],
    ['unfinished', ['1:unfinished', '4:pending_upload', '7:unfinished']],
    ['completed', ['2:completed']],
    ['abnormal', ['3:abnormal']],
    ['pendingUpload', ['2:pending_upload', '5:pending_upload', '6:pending_upload']],
  ])('the tab "%s" lists %j', async (status, expected) => {
    const state = await loaded(transitPatrolPointFilter(status));
    expect(keys(state)).toEqual(expected);
    expect(state).toMatchObject({ isLoading: false, hasMore: false, currentPage: 1 });
  });

  // Scope ids are texts although the points are seeded with numbers. The last case finds point 6
  // despite its completed task.
  it.each<[TransitPatrolPointFilter, string[]]>([
    [transitPatrolPointFilter('all', { containerType: 'bus', containerId: '8' }), ['7:unfinished']],
    [transitPatrolPointFilter('all', { taskId: '33' }), ['7:unfinished']],
    [transitPatrolPointFilter('pendingUpload', { taskId: '32' }), ['6:pending_upload']],
  ])('a drill-down list keeps to its scope', async (filter, expected) => {
    expect(keys(await loaded(filter, transitPatrolDrillPointPageProvider))).toEqual(expected);
  });

  it('a task without snapshot rows ends loaded and empty', async () => {
    // With no rows the load still marks the state as loaded, so the page moves from 0 to 1.
    expect(await loaded(transitPatrolPointFilter('all', { taskId: '99' }))).toMatchObject({ points: [], hasMore: false, currentPage: 1 });
  });

  it('re-sorts by distance on the first position fix', async () => {
    // Without a position the container names decide, A before B. Seen from latitude 31, point 9 is
    // 0.01 degrees away and point 8 is 0.5, so the fix swaps them.
    await seedTransitPatrolPool(db, [transitPoint({ id: 8, taskId: 40, containerName: 'A', latitude: 31.5, longitude: 121 }), transitPoint({ id: 9, taskId: 40, containerName: 'B', latitude: 31.01, longitude: 121 })]);
    const filter = transitPatrolPointFilter('all', { taskId: '40' });
    expect((await loaded(filter)).points.map((p) => p.id)).toEqual(['8', '9']);
    // The fix re-sorts the points already held without reading the pool again, so the new order is
    // read at once.
    container.read(gcjLocationProvider.notifier).set({ latitude: 31, longitude: 121 });
    expect(container.read(transitPatrolPointPageProvider(filter)).points.map((p) => p.id)).toEqual(['9', '8']);
  });
});
