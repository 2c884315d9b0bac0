/*
 * Covers what a pull to refresh does on the transit lists: an optional sync, then a reload while
 * the list is still held. The first group drives the bare ordering with recording callbacks. The
 * second uses a real provider container whose sync service always rejects, showing that a failed
 * sync is logged and the refresh still carries on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import { transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import { transitPatrolMobileStatsProvider } from './transit_patrol_stats_providers';
import { refreshTransitPatrolContainerView, refreshTransitPoolList, syncTransitScope } from './transit_patrol_view_refresh';
import { transitPatrolStatsRefreshTickProvider } from './transit_stat_tabs';

describe('a pull on a transit pool list', () => {
  // The recorded names check order as well as presence. In the last row the sync runs but the
  // reload is dropped, because the holder is asked for after the sync.
  it.each([
    [true, true, ['sync', 'reload']],
    [false, true, ['reload']],
    [true, false, ['sync']],
  ])('sync first %s, still shown %s: %j', async (syncFirst, shown, calls) => {
    const seen: string[] = [];
    await refreshTransitPoolList({
      syncFirst,
      sync: async () => void seen.push('sync'),
      reload: async () => void seen.push('reload'),
      isMounted: () => shown,
    });
    expect(seen).toEqual(calls);
  });
});

describe('the transit scope sync', () => {
  let lines: string[];
  let container: ProviderContainer;
  beforeEach(() => {
    lines = [];
    // Log lines are collected from console.log, which also keeps the expected failures out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The stub has just the one method the sync calls, hence the cast where it is put in place.
    const failing = { syncIncremental: () => Promise.reject(new Error('网络异常')) };
    container = new ProviderContainer({ overrides: [taskPrecacheServiceProvider.overrideWithValue(failing as never)] });
  });
  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  it('only logs a failure under the given line', async () => {
    await expect(syncTransitScope(container, '[TransitPatrolTaskPoint] 下拉增量失败')).resolves.toBeUndefined();
    expect(lines).toContain('[TransitPatrolTaskPoint] 下拉增量失败: 网络异常');
  });

  it('the container pull moves the patrol badges to fresh server counters and rebuilds the list after a failed sync', async () => {
    const refresh = vi.spyOn(container.read(transitPatrolContainersProvider.notifier), 'refresh').mockResolvedValue();
    // The holder builds its first list by itself.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // Drops the call made by the first build, so the count of one at the end belongs to the pull
    // alone.
    refresh.mockClear();
    const statsBefore = container.read(transitPatrolMobileStatsProvider);
    await refreshTransitPatrolContainerView(container);
    expect(container.read(transitPatrolStatsRefreshTickProvider)).toBe(1);
    // Compared by identity: invalidating the provider must yield a new value, even if its contents
    // were equal.
    expect(container.read(transitPatrolMobileStatsProvider)).not.toBe(statsBefore);
    expect(lines.some((l) => l.startsWith('[TransitPatrolContainer] 下拉增量失败（保留现有数据）: '))).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
