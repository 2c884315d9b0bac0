/*
 * Checks how snapshot rows become patrol points: parsing row ids, filtering by task period,
 * caching the read, marking points whose photos wait, healing rows whose photos are done, and
 * sorting. The row tests seed a fresh database and go through the real pool repository, with a
 * fixed `TODAY` wherever the date matters. The sort tests need no stored rows and work on points
 * built in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedTransitPatrolPool, seedTransitWaitingPhoto, transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { UploadStatus } from '../../../core/constants/record_states';
import { decodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { TransitPoolRepositoryImpl } from '../../../data/repositories/transit_pool_repository_impl';
import {
  healTransitPendingUploadSnapshots,
  loadLocalPendingTransitPatrolPoints,
  loadTransitPatrolPointRows,
  loadTransitPatrolPointRowsCached,
  parseTransitPatrolPointRowId,
  resetTransitPatrolPointRowsMemo,
} from './transit_patrol_point_rows';
import { sortTransitPatrolPoints } from './transit_patrol_point_sort';

let db: AppDatabase;
let pool: TransitPoolRepositoryImpl;

beforeEach(async () => {
  db = await openTestDatabase();
  pool = new TransitPoolRepositoryImpl(async () => db);
  // The memo belongs to the module and outlives a test, so it is emptied lest rows of an earlier
  // database answer.
  resetTransitPatrolPointRowsMemo();
});

/**
 * A fixed moment keeps the period filter and the time stamps independent of the real clock; the
 * heal test expects it back as 2026-12-28 10:00:00.
 */
const TODAY = new Date('2026-12-28T10:00:00+08:00');
const ids = (points: readonly TransitPatrolPoint[]) => points.map((p) => p.id);

/**
 * Reads the stored document past the pool, to see what was really written; the row must exist.
 */
async function documentOf(id: string): Promise<JsonObject> {
  const [row] = await db.dao(CachedMediaDao).getByIds([id]);
  return decodeJson(row.data) as JsonObject;
}

describe('snapshot rows', () => {
  // A media type may itself contain an underscore, so the id is what follows the last one:
  // `metro_train_88` gives `metro_train` and 88. A non-numeric id, another prefix or an empty
  // remainder gives null.
  it.each([
    ['transit_patrol_point_metro_train_88', { mediaType: 'metro_train', id: '88' }],
    ['transit_patrol_point_bus_x', null],
    ['patrol_point_bus_1', null],
    ['transit_patrol_point_', null],
  ])('row id %s parses as %j', (rowId, expected) => {
    expect(parseTransitPatrolPointRowId(rowId)).toEqual(expected);
  });

  it('keep points of the task period, both ends inside; a missing or placeholder end keeps the point', async () => {
    // Seen from 28 December, point 1 ended the day before and point 5 starts the day after. Point
    // 2 ends that day at 00:00:00 and is kept at 10:00, so whole days are compared, not times.
    await seedTransitPatrolPool(db, [
      transitPoint({ id: 1, plannedStartDate: '2026-12-01', plannedEndDate: '2026-12-27' }),
      transitPoint({ id: 2, plannedStartDate: '2026-12-01', plannedEndDate: '2026-12-28 00:00:00' }),
      transitPoint({ id: 3, plannedStartDate: '2026-12-01', plannedEndDate: '' }),
      transitPoint({ id: 4, plannedStartDate: '2026-12-01', plannedEndDate: '0000-00-00' }),
      transitPoint({ id: 5, plannedStartDate: '2026-12-29', plannedEndDate: '2026-12-31' }),
    ]);
    expect(ids(await loadTransitPatrolPointRows(pool, { now: TODAY })).sort()).toEqual(['2', '3', '4']);
    expect(await loadTransitPatrolPointRows(pool, { now: TODAY, inPeriodOnly: false })).toHaveLength(5);
  });

  it('are read once per revision and day', async () => {
    await seedTransitPatrolPool(db, [transitPoint({ id: 1 })]);
    const first = await loadTransitPatrolPointRowsCached(pool, TODAY);
    // The spy is set after the first load, so it counts only later reads, and it still calls the
    // real method.
    const reads = vi.spyOn(pool, 'patrolRows');
    // `toBe` asks for the very same array, which shows that the memo answered.
    expect(await loadTransitPatrolPointRowsCached(pool, TODAY)).toBe(first);
    expect(reads).toHaveBeenCalledTimes(0);
    // A new day moves the period filter on without a pool change.
    await loadTransitPatrolPointRowsCached(pool, new Date('2026-12-29T00:01:00+08:00'));
    expect(reads).toHaveBeenCalledTimes(1);
    // Seeding changes the pool, so the same day no longer hits the memo and a second read follows.
    await seedTransitPatrolPool(db, [transitPoint({ id: 2 })]);
    expect(ids(await loadTransitPatrolPointRowsCached(pool, new Date('2026-12-29T00:01:00+08:00'))).sort()).toEqual(['1', '2']);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('pending upload', () => {
  it('a point with waiting photos reads as pending_upload; without a row it becomes a placeholder from its key', async () => {
    await seedTransitPatrolPool(db, [transitPoint({ id: 1, patrolStatus: 'completed', mediaNo: 'M1' })]);
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '1' });
    await seedTransitWaitingPhoto(db, { mediaType: 'metro_train', id: '88' });
    // Seeded twice on purpose: two waiting photos of one point must give one entry with a
    // `photoCount` of 2.
    await seedTransitWaitingPhoto(db, { mediaType: 'metro_train', id: '88' });
    const pending = await loadLocalPendingTransitPatrolPoints(pool);
    expect(pending.get('transit_patrol_point_bus_1')).toMatchObject({ patrolStatus: 'pending_upload', mediaNo: 'M1', taskId: '31' });
    // The row id yields just the media type and the id; the placeholder's task and container are
    // "0" and its position is null.
    expect(pending.get('transit_patrol_point_metro_train_88')).toMatchObject({
      id: '88', mediaType: 'metro_train', patrolStatus: 'pending_upload', taskId: '0', containerId: '0', photoCount: 2, latitude: null,
    });
  });

  it('the heal completes rows whose photos are up, leaves rows whose photos wait, and keeps a real patrol time', async () => {
    await seedTransitPatrolPool(db, [
      transitPoint({ id: 1, patrolStatus: 'pending_upload', patrolTime: '--' }),
      transitPoint({ id: 2, patrolStatus: 'pending_upload' }),
      transitPoint({ id: 3, patrolStatus: 'pending_upload', patrolTime: ' 2026-12-20 08:00:00 ' }),
    ]);
    // Point 3 gets no photo at all and is healed too: what counts is that no photo waits, not that
    // one was uploaded. A failed upload, as for point 2, still counts as waiting.
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '1' }, UploadStatus.uploaded);
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '2' }, UploadStatus.failed);
    expect((await healTransitPendingUploadSnapshots(pool, TODAY)).sort()).toEqual(['transit_patrol_point_bus_1', 'transit_patrol_point_bus_3']);
    // The placeholder "--" gives way to the time of the heal, whereas point 3 below keeps its own
    // patrol time, trimmed.
    expect(await documentOf('transit_patrol_point_bus_1')).toMatchObject({ patrolStatus: 'completed', patrolTime: '2026-12-28 10:00:00', updateTime: '2026-12-28 10:00:00' });
    expect(await documentOf('transit_patrol_point_bus_3')).toMatchObject({ patrolStatus: 'completed', patrolTime: '2026-12-20 08:00:00' });
    expect((await documentOf('transit_patrol_point_bus_2')).patrolStatus).toBe('pending_upload');
    // The heal rewrites the document, and the row's other columns must come through, since the row
    // is stored again as a whole.
    const [row] = await db.dao(CachedMediaDao).getByIds(['transit_patrol_point_bus_1']);
    expect(row).toMatchObject({ task_id: 'transit_patrol_point_snapshot', community_id: '7', media_type: 'bus' });
  });

  it('the heal closes nothing when the waiting photos cannot be read', async () => {
    await seedTransitPatrolPool(db, [transitPoint({ id: 2, patrolStatus: 'pending_upload' })]);
    await seedTransitWaitingPhoto(db, { mediaType: 'bus', id: '2' });
    // An unreadable photo list must not pass for an empty one, or point 2 would be completed while
    // its photo still waits.
    vi.spyOn(pool, 'pendingUploadItemKeys').mockRejectedValue(new Error('database is locked'));
    expect(await healTransitPendingUploadSnapshots(pool, TODAY)).toEqual([]);
    expect((await documentOf('transit_patrol_point_bus_2')).patrolStatus).toBe('pending_upload');
  });
});

describe('sortTransitPatrolPoints', () => {
  const p = (fields: Record<string, unknown>) => transitPoint(fields);

  it('without any distance orders by container name, media number and id', () => {
    // Numbers inside names compare by value, so 2路 comes before 10路, which plain text order would
    // reverse. Within 2路 media number A puts point 4 first, and the tie on B falls to the smaller
    // id.
    const points = [p({ id: 3, containerName: '10路', mediaNo: 'A' }), p({ id: 2, containerName: '2路', mediaNo: 'B' }), p({ id: 1, containerName: '2路', mediaNo: 'B' }), p({ id: 4, containerName: '2路', mediaNo: 'A' })];
    expect(ids(sortTransitPatrolPoints(points, null))).toEqual(['4', '1', '2', '3']);
  });

  it('one point with a server distance comes first, the rest by container name and id', () => {
    // Point 1 leads although its container name Z is last, because a known distance outranks a
    // missing one.
    const points = [p({ id: 3, containerName: 'B' }), p({ id: 2, containerName: 'A' }), p({ id: 1, containerName: 'Z', distance: 0.5 })];
    expect(ids(sortTransitPatrolPoints(points, null))).toEqual(['1', '2', '3']);
  });

  it('a position measures from the point; a point without coordinates keeps its server distance', () => {
    const here = { latitude: 31, longitude: 121 };
    // From `here`, point 1 is 0.1 degrees or about 11 km away, and that replaces its server
    // distance of 0.1. Point 3 is about 1.1 km away and point 2 keeps its 3, which gives 3, 2, 1.
    const points = [p({ id: 1, latitude: 31.1, longitude: 121, distance: 0.1 }), p({ id: 2, distance: 3 }), p({ id: 3, latitude: 31.01, longitude: 121 })];
    expect(ids(sortTransitPatrolPoints(points, here))).toEqual(['3', '2', '1']);
  });

  it('"completed" orders by patrol time (else update time), larger first, ties by larger id', () => {
    // Point 3 has no patrol time of its own here, so its later update time puts it first. Points 1
    // and 2 tie, and the larger id wins, the reverse of the other orders.
    const points = [p({ id: 1, patrolTime: '2026-12-01 08:00:00' }), p({ id: 2, patrolTime: '2026-12-01 08:00:00' }), p({ id: 3, updateTime: '2026-12-02 08:00:00' })];
    expect(ids(sortTransitPatrolPoints(points, null, 'completed'))).toEqual(['3', '2', '1']);
  });
});
