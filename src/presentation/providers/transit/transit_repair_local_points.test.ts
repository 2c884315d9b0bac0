/*
 * Checks the local side of the repair lists against a harness database: cached rows and waiting
 * photos are seeded, then read through the pool loaders or through the list providers. The first
 * suite calls the loaders and the sort directly and covers row selection, the memo and the display
 * order. The second loads a provider's list from local data and compares what reaches its state,
 * so status, container and waiting photos are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransitRepairHarness, repairPoint, seedRepairSnapshots, type TransitRepairHarness } from '../../../../test/transit/transit_repair_test_support';
import { seedWaitingRepairPhoto } from '../../../../test/repair/repair_list_test_support';
import { bumpCachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { transitRepairDetailEntry, transitRepairPendingEntry, transitRepairSnapshotEntry } from '../../../data/models/transit_repair_point';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import {
  loadLocalPendingTransitRepairPoints,
  loadTransitRepairPointRows,
  loadTransitRepairPointRowsCached,
  sortTransitRepairPoints,
} from './transit_repair_local_points';
import { transitRepairDrillPointPageProvider, transitRepairPointPageProvider } from './transit_repair_point_list_provider';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

let h: TransitRepairHarness;
/**
 * Read on each call, because beforeEach replaces the harness; a value taken at load time would
 * find no container yet.
 */
const pool = () => h.container.read(transitPoolRepositoryProvider);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await createTransitRepairHarness();
});
afterEach(() => {
  h.container.dispose();
  vi.restoreAllMocks();
});

const waitingPhoto = (mediaType: string, id: string) => seedWaitingRepairPhoto(h.db, mediaType, id, 'transit_repair_');

async function listOf(status: string, scope: { containerType?: string; containerId?: string } = {}) {
  const filter = TransitRepairPointFilter.of(status, scope);
  const family = scope.containerId === undefined ? transitRepairPointPageProvider : transitRepairDrillPointPageProvider;
  const close = h.container.listen(family(filter), () => {});
  await h.container.read(family(filter).notifier).loadLocal();
  const state = h.container.read(family(filter));
  close();
  return state;
}

describe('transit repair snapshots', () => {
  it('read list snapshots only, one entry per repair, and parse once per pool revision', async () => {
    await seedRepairSnapshots(h.db, [repairPoint({ id: 1, repairStatus: 'pending' }), repairPoint({ id: 2, repairStatus: 'completed' })]);
    // None of these may add a point: repairs 3 and 4 are detail and pending rows, not list
    // snapshots, and the data of repair 9 does not parse.
    await h.db.dao(CachedMediaDao).cacheMedia([
      transitRepairDetailEntry(repairPoint({ id: 3 }), 'bus'),
      transitRepairPendingEntry(repairPoint({ id: 4 })),
      // A second row of repair 1 under another row id converts to the same key.
      { ...transitRepairSnapshotEntry(repairPoint({ id: 1, repairStatus: 'processing' })), id: 'transit_repair_point_bus_1_copy' },
      { id: 'transit_repair_point_bus_9', taskId: 'transit_repair_point_snapshot', communityName: '', data: '{broken', mediaType: 'bus', taskType: '', taskStatus: '', execStatus: '' },
    ]);
    const points = await loadTransitRepairPointRows(pool());
    // Both rows of repair 1 land on one map key and the later one wins; its status is left open
    // because the test does not fix the row order.
    expect(points.map((p) => [p.id, p.repairStatus]).sort()).toEqual([['1', expect.any(String)], ['2', 'completed']]);

    const first = await loadTransitRepairPointRowsCached(pool());
    expect(await loadTransitRepairPointRowsCached(pool())).toBe(first);
    // No row changes here. The new revision alone makes the memo stale, so the next call builds
    // another array.
    bumpCachedMediaRevision();
    expect(await loadTransitRepairPointRowsCached(pool())).not.toBe(first);
  });

  it('show waiting repairs from their pending row, else as a point that only names the repair', async () => {
    await h.db.dao(CachedMediaDao).cacheMedia([transitRepairPendingEntry(repairPoint({ id: 5, repairStatus: 'processing', containerId: 4, containerName: '浙A' }))]);
    await waitingPhoto('bus', '5');
    // Two photos of one repair: their shared item id gives a single point, with photoCount 2 taken
    // from the photos.
    await waitingPhoto('metro_train', '12');
    await waitingPhoto('metro_train', '12');
    // An id that is not all digits is dropped when the photo id is parsed, so no point appears for
    // it.
    await waitingPhoto('bus', 'x');
    const pending = await loadLocalPendingTransitRepairPoints(pool());
    expect([...pending.keys()].sort()).toEqual(['transit_repair_bus_5', 'transit_repair_metro_train_12']);
    expect(pending.get('transit_repair_bus_5')).toMatchObject({ repairStatus: 'pending_upload', containerName: '浙A', containerId: '4' });
    expect(pending.get('transit_repair_metro_train_12')).toMatchObject({ id: '12', mediaType: 'metro_train', repairStatus: 'pending_upload', photoCount: 2, containerId: '0' });
  });

  it('order completed repairs by completion (else update) time, newest first, ties by larger id', () => {
    const points = [
      repairPoint({ id: 1, completedTime: '2024-05-01 18:00' }),
      repairPoint({ id: 2, completedTime: '', updateTime: '2024-05-03 08:00' }),
      repairPoint({ id: 3, completedTime: '2024-05-02 10:00' }),
      repairPoint({ id: 10, completedTime: '2024-05-02 10:00' }),
    ];
    // Repair 2 has no completion time and sorts by its update on 05-03. Repairs 3 and 10 tie on
    // 05-02 10:00, where the longer id counts as larger; a plain text comparison would put 3
    // before 10.
    expect(sortTransitRepairPoints(points, 'completed').map((p) => p.id)).toEqual(['2', '10', '3', '1']);
    expect(sortTransitRepairPoints(points, 'pending').map((p) => p.id)).toEqual(['10', '3', '2', '1']);
  });
});

describe('transit repair lists from local data', () => {
  it('without any snapshot keep their points and stop paging', async () => {
    expect(await listOf('all')).toMatchObject({ points: [], isLoading: false, hasMore: false, currentPage: 1, error: null });
  });

  it('filter by status and container; completed repairs whose photos wait show in the waiting list only', async () => {
    await seedRepairSnapshots(h.db, [
      repairPoint({ id: 1, repairStatus: 'pending', containerType: 'vehicle', containerId: 7 }),
      repairPoint({ id: 2, repairStatus: 'processing', containerType: 'vehicle', containerId: 8 }),
      repairPoint({ id: 3, repairStatus: 'completed', containerType: 'vehicle', containerId: 7 }),
      repairPoint({ id: 4, repairStatus: 'completed', containerType: 'vehicle', containerId: 7 }),
      repairPoint({ id: 5, repairStatus: 'cancelled' }),
    ]);
    // This row carries the container, which lets repair 4 pass the container filter of the waiting
    // list below; repair 99 has no row and stays a bare point with container 0.
    await h.db.dao(CachedMediaDao).cacheMedia([transitRepairPendingEntry(repairPoint({ id: 4, repairStatus: 'completed', containerType: 'vehicle', containerId: 7 }))]);
    await waitingPhoto('bus', '4');
    await waitingPhoto('bus', '99');
    const ids = async (status: string, scope = {}) => (await listOf(status, scope)).points.map((p) => p.id);
    // The pending list also takes processing repairs, hence 2.
    expect(await ids('pending')).toEqual(['2', '1']);
    expect(await ids('completed')).toEqual(['3']);
    expect(await ids('cancelled')).toEqual(['5']);
    expect(await ids('pendingUpload')).toEqual(['99', '4']);
    expect(await ids('pendingUpload', { containerType: 'vehicle', containerId: '7' })).toEqual(['4']);
    // The list of all statuses keeps repair 4 although its photo waits, unlike the completed list.
    expect(await ids('all', { containerType: 'vehicle', containerId: '7' })).toEqual(['4', '3', '1']);
    // Snapshots of which none match still replace the list.
    expect(await listOf('cancelled', { containerType: 'vehicle', containerId: '8' })).toMatchObject({ points: [], currentPage: 1, hasMore: false });
  });
});
