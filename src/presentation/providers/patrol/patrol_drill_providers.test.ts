/*
 * Checks what a drill-down tab lists, when it reads the pool again and how a published point
 * change reaches it. A test seeds the harness's pool, and for waiting points also a photo and an
 * entry in the local pending map, then loads a tab and changes something under it. Published
 * changes act on the list at once and are checked directly; pool changes pass a debounce and have
 * to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patrolPoint, patrolPoolHarness, seedPatrolPool, seedWaitingPhoto, watched, type PatrolPoolHarness } from '../../../../test/patrol/patrol_pool_fixtures';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolDrillPointPageProvider } from './patrol_drill_providers';
import { PATROL_LIST_DEBOUNCE_MS } from './patrol_pool_list_notifier';
import { localPendingPatrolMapProvider } from './patrol_pending_providers';
import { patrolPointChangeProvider, type PatrolPointChange } from './patrol_point_change';
import { patrolPointFilter, type PatrolPointFilter } from './patrol_point_filter';
import { activePatrolPointFilterProvider } from './patrol_point_list_providers';

let h: PatrolPoolHarness;

beforeEach(async () => {
  h = await patrolPoolHarness();
});
afterEach(() => h.dispose());

/**
 * Loads the tab and waits for currentPage to leave 0, which tells a finished load from one not
 * landed yet even if no point is listed. The keys join media type and id, because the list tells
 * points apart by both.
 */
async function loadedPoints(filter: PatrolPointFilter): Promise<string[]> {
  const read = watched(h.container, patrolDrillPointPageProvider(filter));
  await vi.waitFor(() => expect(read().currentPage).not.toBe(0));
  return read().points.map((p) => `${p.mediaType}_${p.id}`);
}

const ids = (points: readonly PatrolPointVO[]) => points.map((p) => `${p.mediaType}_${p.id}`);

describe('drill-down tabs', () => {
  // Task 11: a point submitted here whose photo waits (its pool row still unfinished), an open
  // one, a completed and an abnormal one; a point of another task in the same community.
  const waiting = patrolPoint({ id: 1 });
  const pool = [
    waiting,
    patrolPoint({ id: 2 }),
    patrolPoint({ id: 3, patrolStatus: 'completed' }),
    patrolPoint({ id: 4, patrolStatus: 'abnormal' }),
    patrolPoint({ id: 5, taskId: 12 }),
  ];

  beforeEach(async () => {
    await seedPatrolPool(h.db, pool);
    await seedWaitingPhoto(h.db, waiting);
    h.container.read(localPendingPatrolMapProvider.notifier).set(
      new Map([
        [PatrolMedia.patrolPointKey('gate', '1'), { ...waiting, patrolStatus: 'pending_upload' }],
        // A pending point of another community: its photos wait as well.
        [PatrolMedia.patrolPointKey('gate', '9'), patrolPoint({ id: 9, taskId: 13, communityId: 22, patrolStatus: 'pending_upload' })],
      ]),
    );
    // Gate 9 has a photo and a pending entry but no pool row, so a tab that lists it can only have
    // it from the local pending points.
    await seedWaitingPhoto(h.db, { mediaType: 'gate', id: '9' });
  });

  // Gate 1 shows the rule for waiting points: its pool row says unfinished, yet its pending key
  // moves it from "unfinished" to "pendingUpload", while "all" keeps it. Gate 5 appears nowhere
  // because it belongs to task 12.
  it.each<[PatrolPointFilter['status'], string[]]>([
    ['unfinished', ['gate_2']],
    ['all', ['gate_1', 'gate_2', 'gate_3', 'gate_4']],
    ['completed', ['gate_3']],
    ['abnormal', ['gate_4']],
    ['pendingUpload', ['gate_1']],
  ])('the tab "%s" of a task lists %j', async (status, expected) => {
    // Sorted, so that only membership is compared and not the order of the list.
    expect((await loadedPoints(patrolPointFilter(status, { taskId: '11' }))).sort()).toEqual(expected);
  });

  it('the waiting tab of a community lists only its locally pending points, whatever the pool says', async () => {
    expect(await loadedPoints(patrolPointFilter('pendingUpload', { communityId: '22' }))).toEqual(['gate_9']);
  });

  it('after a pool change only the tab on screen reads the pool again', async () => {
    // Gate 6, seeded below, fits both filters, so its absence from the hidden tab shows that this
    // tab did not read again.
    const shown = patrolPointFilter('all', { taskId: '11' });
    const hidden = patrolPointFilter('all', { communityId: '21' });
    await loadedPoints(shown);
    await loadedPoints(hidden);
    // Must come before the pool change: a list checks whether it is the active one when the change
    // arrives, and ignores the change if not.
    h.container.read(activePatrolPointFilterProvider.notifier).set(shown);
    await seedPatrolPool(h.db, [patrolPoint({ id: 6 })]);
    await vi.waitFor(() => expect(ids(h.container.read(patrolDrillPointPageProvider(shown)).points)).toContain('gate_6'), { timeout: PATROL_LIST_DEBOUNCE_MS + 1000 });
    expect(ids(h.container.read(patrolDrillPointPageProvider(hidden)).points)).not.toContain('gate_6');
  });

  it('a change from the list on screen moves its point; one made for another list leaves it alone', async () => {
    const filter = patrolPointFilter('unfinished', { communityId: '21' });
    await loadedPoints(filter);
    const read = () => ids(h.container.read(patrolDrillPointPageProvider(filter)).points);
    const bus = h.container.read(patrolPointChangeProvider.notifier);
    // The source filter names the task's list, so the community's list must not take the change,
    // although it holds the same gate 2.
    bus.publish({ id: '2', status: 'completed', sourceFilter: patrolPointFilter('unfinished', { taskId: '11' }) });
    expect(read()).toContain('gate_2');
    h.container.read(activePatrolPointFilterProvider.notifier).set(filter);
    // Without a source filter a change goes to the active list alone, hence the filter set just
    // before. A completed point no longer fits "unfinished" and is removed during the publish.
    bus.publish({ id: '2', communityId: '21', status: 'completed' });
    expect(read()).not.toContain('gate_2');
  });
});

describe('a point change on a drill-down tab', () => {
  const access7 = patrolPoint({ id: 7, mediaType: 'access' });
  const gate8 = patrolPoint({ id: 8 });

  // Loads a tab that lists both points, whatever its status. The waiting tab reads local pending
  // points instead of pool rows, so it needs the photos and the map in place before the load.
  async function tab(status: PatrolPointFilter['status']): Promise<PatrolPointFilter> {
    await seedPatrolPool(h.db, [access7, gate8]);
    if (status === 'pendingUpload') {
      for (const p of [access7, gate8]) await seedWaitingPhoto(h.db, p);
      h.container.read(localPendingPatrolMapProvider.notifier).set(
        new Map([access7, gate8].map((p) => [PatrolMedia.patrolPointKey(p.mediaType, p.id), { ...p, patrolStatus: 'pending_upload' }])),
      );
    }
    const filter = patrolPointFilter(status, { taskId: '11' });
    await loadedPoints(filter);
    return filter;
  }

  // Columns: title, tab, fields laid over the base change, keys left afterwards, and the status of
  // point 7 then (null once it is gone). Access 7 stays in the list unless the change fits both
  // its id and its normalized media type, which is why "door" removes it and "frame" does not.
  it.each<[string, PatrolPointFilter['status'], Partial<PatrolPointChange>, string[], string | null]>([
    ['"pending_upload" leaves the unfinished tab', 'unfinished', {}, ['gate_8'], null],
    ['"pending_upload" replaces the point on the waiting tab', 'pendingUpload', {}, ['access_7', 'gate_8'], 'pending_upload'],
    ['the media type "door" matches an access point', 'unfinished', { mediaType: 'door' }, ['gate_8'], null],
    ['another media type matches nothing', 'unfinished', { mediaType: 'frame' }, ['access_7', 'gate_8'], 'unfinished'],
    ['a point id 0 is ignored', 'unfinished', { id: '0' }, ['access_7', 'gate_8'], 'unfinished'],
    ['a point not listed is never added', 'all', { id: '70' }, ['access_7', 'gate_8'], 'unfinished'],
    ['a finished status marks the point finished here', 'all', { status: 'completed' }, ['access_7', 'gate_8'], 'completed'],
  ])('%s', async (_, status, fields, expected, statusOf7) => {
    const filter = await tab(status);
    // Naming the tab itself as the source lets the change through without an active filter. The
    // row's fields come last, so they replace the base id or status.
    h.container.read(patrolPointChangeProvider.notifier).publish({ id: '7', status: 'pending_upload', sourceFilter: filter, ...fields });
    const points = h.container.read(patrolDrillPointPageProvider(filter)).points;
    expect(ids(points).sort()).toEqual(expected);
    expect(points.find((p) => p.id === '7')?.patrolStatus ?? null).toBe(statusOf7);
  });
});
