/*
 * Checks that the patrol counts agree with the lists they stand for while photos and reports still
 * wait on the device. Seven points over two tasks go into a local pool, some with a waiting photo,
 * a queued report or both. Each test reads the ids from the list providers first, then the count
 * providers over the same database, and compares the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patrolPoint, patrolPoolHarness, seedPatrolPool, seedWaitingPhoto, watched, type PatrolPoolHarness } from '../../../../test/patrol/patrol_pool_fixtures';
import { SyncQueueCompanion, SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { EntityType } from '../../../core/constants/record_states';
import type { FutureProvider } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolDrillPointPageProvider } from './patrol_drill_providers';
import { patrolPendingUploadCountByCommunityProvider, patrolPendingUploadCountByTaskAndCommunityProvider, patrolPendingUploadCountByTaskProvider } from './patrol_pending_providers';
import { patrolPointFilter, type PatrolPointFilter } from './patrol_point_filter';
import { patrolPointPageProvider } from './patrol_point_list_providers';
import { patrolDrillUnfinishedCountProvider, patrolStatsProvider, type PatrolDrillScope } from './patrol_stats_providers';

// Task 11 in community 21 while points wait to upload: an open point; one whose photo waits
// (pool row still unfinished); one reported abnormal whose photo and report wait; one completed
// whose report waits in the queue (its photo is up); one completed and sent; one marked
// "pending_upload" whose photo waits. Task 12 in the same community: one open point.
const points = {
  open: patrolPoint({ id: 1 }),
  photoWaiting: patrolPoint({ id: 2 }),
  abnormalWaiting: patrolPoint({ id: 3, patrolStatus: 'abnormal' }),
  completedQueued: patrolPoint({ id: 4, patrolStatus: 'completed' }),
  completed: patrolPoint({ id: 5, patrolStatus: 'completed' }),
  pendingUpload: patrolPoint({ id: 6, patrolStatus: 'pending_upload' }),
  otherTask: patrolPoint({ id: 7, taskId: 12 }),
};

let h: PatrolPoolHarness;

async function queuedReport(point: PatrolPointVO): Promise<void> {
  // The entity id ties the queue item to its point by media type and id. The payload can stay an
  // empty object, as the tests here never send the queue.
  await h.db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: `patrol_point_status_${point.mediaType}_${point.id}`, entityType: EntityType.taskItem, payload: '{}' }));
}

beforeEach(async () => {
  h = await patrolPoolHarness();
  await seedPatrolPool(h.db, Object.values(points));
  for (const p of [points.photoWaiting, points.abnormalWaiting, points.pendingUpload]) await seedWaitingPhoto(h.db, p);
  // Point 3 is in both loops, with a photo and a report waiting. It must still count once: points
  // 2, 3 and 6 with photos and 3 and 4 with reports make four waiting points, not five.
  for (const p of [points.abnormalWaiting, points.completedQueued]) await queuedReport(p);
});
afterEach(() => h.dispose());

/**
 * Reads again until the value is the wanted one, for at most two seconds, because a provider may
 * first show a loading or partial state. A value that never arrives fails as a timeout.
 */
async function settled<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  await vi.waitFor(() => expect(done(read())).toBe(true), { timeout: 2000 });
  return read();
}

async function listedIds(provider: ReturnType<typeof patrolPointPageProvider> | ReturnType<typeof patrolDrillPointPageProvider>): Promise<string[]> {
  // A current page above 0 marks the first page as loaded; before that an empty list would look
  // like a result.
  const state = await settled(watched(h.container, provider), (s) => s.currentPage > 0);
  // Sorted because only membership matters here. The sort is by text, which suits the single-digit
  // ids of these points.
  return state.points.map((p) => p.id).sort();
}

const count = (provider: FutureProvider<number>) => h.container.read(provider.future);

describe('patrol counts while points wait to upload', () => {
  it('the hub counts each point once, as its lists list it', async () => {
    const lists = {
      total: await listedIds(patrolPointPageProvider(patrolPointFilter('unfinished'))),
      completed: await listedIds(patrolPointPageProvider(patrolPointFilter('completed'))),
      pendingUpload: await listedIds(patrolPointPageProvider(patrolPointFilter('pendingUpload'))),
      abnormal: await listedIds(patrolPointPageProvider(patrolPointFilter('abnormal'))),
    };
    // A point can be on several lists: 4 is completed and waiting, 3 is abnormal and waiting.
    // Point 2 is unfinished in the pool but leaves the unfinished list, because its photo waits.
    expect(lists).toEqual({ total: ['1', '7'], completed: ['4', '5'], pendingUpload: ['2', '3', '4', '6'], abnormal: ['3'] });
    // `total` is the size of the unfinished list, not of the pool: 2 of the seven points. As lists
    // overlap, the four figures add up to 9.
    const expected = { total: 2, completed: 2, pendingUpload: 4, abnormal: 1 };
    const read = watched(h.container, patrolStatsProvider);
    // Waits for all four figures together, so a wrong one shows up as a timeout here rather than
    // as a difference in the next check.
    const shown = await settled(read, (c) => Object.entries(expected).every(([k, v]) => c[k as keyof typeof c] === v));
    expect(shown).toMatchObject(expected);
  });

  // Point 7 belongs to task 12, so it shows only where the scope is the whole community. The
  // waiting ids are the same in each row, since all four belong to task 11. The count of waiting
  // points has a separate provider for each kind of scope.
  it.each<[string, PatrolDrillScope, FutureProvider<number>, string[], string[]]>([
    ['a community', { communityId: '21', taskId: null }, patrolPendingUploadCountByCommunityProvider('21'), ['1', '7'], ['2', '3', '4', '6']],
    ['a task', { communityId: null, taskId: '11' }, patrolPendingUploadCountByTaskProvider('11'), ['1'], ['2', '3', '4', '6']],
    ['a task in a community', { communityId: '21', taskId: '11' }, patrolPendingUploadCountByTaskAndCommunityProvider({ communityId: '21', taskId: '11' }), ['1'], ['2', '3', '4', '6']],
  ])('the page of %s counts as its 未执行 and 待上传 tabs list', async (_, scope, pendingCount, unfinished, waiting) => {
    const filter = (status: PatrolPointFilter['status']) => patrolPointFilter(status, scope);
    expect(await listedIds(patrolDrillPointPageProvider(filter('unfinished')))).toEqual(unfinished);
    expect(await listedIds(patrolDrillPointPageProvider(filter('pendingUpload')))).toEqual(waiting);
    expect(await count(patrolDrillUnfinishedCountProvider(scope))).toBe(unfinished.length);
    expect(await count(pendingCount)).toBe(waiting.length);
  });
});
