/*
 * Checks the task and community lists, the detail tabs and the hub's search against rows seeded
 * into the local pool. Each test gets a fresh harness, and most expected values are computed from
 * the same seeded rows, so the assertions follow the demo data instead of fixed ids. A test first
 * sets filters or seeds photos, then opens a holder through `loaded`, and compares sorted ids
 * because display order is not under test. The search cases call `matchesTaskSearch` directly,
 * without a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedSubmittedPhoto } from '../../../../test/publishing/publishing_fixtures';
import { createPublishingHarness, seedPoolFromServer, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import type { ProviderBase } from '../../../core/state';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { TaskFilterCriteria } from '../../../domain/entities/task_filter_criteria';
import { matchesTaskSearch, pendingCount, taskSearchActionsProvider, taskSearchProvider } from './task_hub_providers';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, taskDetailMediaPageProvider } from './task_detail_media_page_providers';
import { communityHeaderProvider, communityTaskPageProvider, taskDetailCommunityPageProvider, taskListItemsProvider } from './task_list_providers';
import { taskFilterCriteriaProvider } from './task_media_page_provider';
import { taskPageTypeProvider } from './task_scene_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;
let rows: PublishingTaskMedia[];

beforeEach(async () => {
  h = await createPublishingHarness(server);
  rows = await seedPoolFromServer(h);
});
afterEach(() => h.dispose());

/** Watches a holder and waits until its first load has ended (the holders load right after creation). */
async function loaded<T extends { currentPage: number; isLoading: boolean }>(provider: ProviderBase<T>): Promise<T> {
  h.container.listen(provider, () => undefined);
  // Both fields are needed: a new list starts with `isLoading: false` and `currentPage: 0`, so
  // waiting on `isLoading` alone would return before its zero-delay load had run.
  await vi.waitFor(() => expect(h.container.read(provider)).toMatchObject({ currentPage: 1, isLoading: false }));
  return h.container.read(provider);
}

/**
 * A community counts as open with at least one row that is not completed; one whose rows are all
 * completed drops out. The set merges the many rows of a community into one id.
 */
const openCommunities = (list: readonly PublishingTaskMedia[]) =>
  [...new Set(list.filter((r) => r.execStatus !== 'completed').map((r) => r.communityId))].sort();

describe('task and community lists', () => {
  it('list every task and every community with open work, with their counts', async () => {
    const tasks = await loaded(taskListItemsProvider);
    expect(tasks.items.map((t) => t.taskId).sort()).toEqual([...new Set(rows.map((r) => r.taskId))].sort());
    const first = tasks.items.find((t) => t.taskId === rows[0].taskId)!;
    const mine = rows.filter((r) => r.taskId === first.taskId);
    expect([first.totalMediaCount, first.photographedMediaCount]).toEqual([mine.length, mine.filter((r) => r.execStatus === 'completed').length]);
    const communities = await loaded(communityTaskPageProvider);
    expect(communities.items.map((c) => c.communityId).sort()).toEqual(openCommunities(rows));
  });

  it.each<[string, Partial<TaskFilterCriteria>, (r: PublishingTaskMedia) => boolean]>([
    ['a district', { region: ['西湖'] }, (r) => r.regionName.includes('西湖')],
    ['two districts', { region: ['西湖', '滨江'] }, (r) => r.regionName.includes('西湖') || r.regionName.includes('滨江')],
    ['an area', { areaDistrict: ['gs_center'] }, (r) => r.areaDistrict === 'gs_center'],
    ['a city that has none', { city: ['宁波'] }, () => false],
    ['an access kind', { accessType: 'turnstile' }, (r) => r.accessType === 'turnstile'],
  ])('the community list under the filter of %s', async (_, filter, keep) => {
    // Set before the list is opened: the community list reads the criteria once per load and does
    // not listen to them, so a later change would not by itself reload it.
    h.container.read(taskFilterCriteriaProvider.notifier).set(TaskFilterCriteria.of(filter));
    const communities = await loaded(communityTaskPageProvider);
    expect(communities.items.map((c) => c.communityId).sort()).toEqual(openCommunities(rows.filter(keep)));
  });

  it('a completion counts one more photographed item for its task, even beyond its total', async () => {
    const tasks = await loaded(taskListItemsProvider);
    const [task] = tasks.items;
    const list = h.container.read(taskListItemsProvider.notifier);
    // The bound is inclusive, so a task with 4 items gets 5 completions, one more than its total
    // even if it started at 0 photographed.
    for (let i = 0; i <= task.totalMediaCount; i++) list.applyCompletion(task.taskId);
    // An id that is not listed finds no index and leaves the state as it was.
    list.applyCompletion('404');
    expect(h.container.read(taskListItemsProvider).items[0].photographedMediaCount).toBe(task.photographedMediaCount + task.totalMediaCount + 1);
  });

  it('a task\'s communities, a community\'s header and counters come from the pool', async () => {
    const taskId = rows[0].taskId;
    const communities = await loaded(taskDetailCommunityPageProvider(taskId));
    expect(communities.items.map((c) => c.communityId).sort()).toEqual(openCommunities(rows.filter((r) => r.taskId === taskId)));
    const communityId = rows[0].communityId;
    expect(await h.container.read(communityHeaderProvider(communityId).future)).toEqual({ name: rows[0].communityName, address: rows[0].communityAddress });
    // A community without pool rows resolves to empty texts instead of failing.
    expect(await h.container.read(communityHeaderProvider('404').future)).toEqual({ name: '', address: '' });
    const stats = await h.container.read(communityMediaStatisticsProvider(communityId).future);
    expect(stats.totalMedias).toBe(rows.filter((r) => r.communityId === communityId).length);
  });

  it('after a session change the lists start afresh', async () => {
    await loaded(taskListItemsProvider);
    h.bumpEpoch();
    // Read with no await after the bump: the rebuilt list loads from a zero-delay timer, so any
    // wait could let new entries in. It also pins that the old session's entries are not carried
    // over, as they are on a reload within a session.
    expect(h.container.read(taskListItemsProvider)).toMatchObject({ items: [], currentPage: 0 });
  });
});

describe('detail tabs', () => {
  it('a task tab lists its rows by status; the waiting tab lists the rows whose photos wait', async () => {
    const taskId = rows[0].taskId;
    const waiting = rows.find((r) => r.taskId === taskId && r.execStatus === 'processing')!;
    // Queued before the tabs open, so their first load already finds it.
    await seedSubmittedPhoto(h.db, waiting);
    const done = await loaded(taskDetailMediaPageProvider({ taskId, status: 'completed' }));
    expect(done.items.map(PublishingTaskMedia.localId).sort()).toEqual(
      rows.filter((r) => r.taskId === taskId && r.execStatus === 'completed').map(PublishingTaskMedia.localId).sort(),
    );
    const pending = await loaded(taskDetailMediaPageProvider({ taskId, status: 'pending_upload' }));
    expect(pending.items.map(PublishingTaskMedia.localId)).toEqual([PublishingTaskMedia.localId(waiting)]);
  });

  it('a community tab keyed with a task lists that task\'s items; its waiting tab the whole community\'s', async () => {
    // Needs a community shared by two tasks; otherwise filtering by task and by community would
    // give the same rows.
    const row = rows.find((r) => rows.some((o) => o.communityId === r.communityId && o.taskId !== r.taskId))!;
    const other = rows.find((o) => o.communityId === row.communityId && o.taskId !== row.taskId && o.execStatus === 'processing')!;
    await seedSubmittedPhoto(h.db, other);
    const tab = await loaded(communityDetailMediaPageProvider({ communityId: row.communityId, status: '', taskId: row.taskId }));
    expect(new Set(tab.items.map((i) => i.taskId))).toEqual(new Set([row.taskId]));
    const waiting = await loaded(communityDetailMediaPageProvider({ communityId: row.communityId, status: 'pending_upload', taskId: row.taskId }));
    // The waiting photo belongs to the other task, yet it is listed under a key naming
    // `row.taskId`: the task part does not narrow this tab.
    expect(waiting.items.map(PublishingTaskMedia.localId)).toEqual([PublishingTaskMedia.localId(other)]);
  });
});

describe('search', () => {
  // The number 12 is there because fields are turned into text before matching. '楼2' fails since
  // the field has a space between the two characters, while '3号楼 2单元' typed as a query would split
  // into two tokens that both match.
  const fields = ['Gate-01', '3号楼 2单元', 'B座', 12];

  it.each([
    ['', true],
    [' ,，、;； ', true],
    ['gate', true],
    ['Gate，3号楼;; B', true],
    ['gate 4号楼', false],
    ['12', true],
    ['楼2', false],
  ])('%j matches the row: %s', (query, matches) => {
    expect(matchesTaskSearch(fields, query)).toBe(matches);
  });

  it('keeps one text per page type and caps pending counts', () => {
    const actions = h.container.read(taskSearchActionsProvider);
    actions.setQuery('翠苑');
    // Each page type holds its own text, so patrol still shows its initial empty one and the
    // publish text survives the round trip.
    h.container.read(taskPageTypeProvider.notifier).set('patrol');
    expect(h.container.read(taskSearchProvider)).toBe('');
    h.container.read(taskPageTypeProvider.notifier).set('publish');
    expect(h.container.read(taskSearchProvider)).toBe('翠苑');
    // 1,200,000 is cut to the limit, 3 - 5 = -2 is raised to 0, and 999,999 sits exactly on the
    // limit and passes unchanged.
    expect([pendingCount(1_200_000, 0), pendingCount(3, 5), pendingCount(999_999, 0)]).toEqual([999_999, 0, 999_999]);
  });
});
