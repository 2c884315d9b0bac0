/*
 * Checks the helpers behind the two transit container pages: title and subtitle fallbacks, the
 * lookup of a repair container, its tab counts, and the reloads after a detail page closes. The
 * reload tests pass a recorder in place of the ref and compare the invalidated providers, in
 * order, with ones built again from the same scope. That works only if equal keys give the same
 * provider instance, which these tests also check.
 */
import { describe, expect, it } from 'vitest';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { transitPatrolPointFilter } from './transit_patrol_point_filter';
import { transitPatrolDrillPointPageProvider } from './transit_patrol_point_page_provider';
import { transitPatrolDrillStatsProvider } from './transit_patrol_stats_providers';
import type { TransitRepairContainer } from './transit_repair_aggregates';
import { transitRepairContainersProvider } from './transit_repair_containers_provider';
import { transitRepairDrillPointPageProvider } from './transit_repair_point_list_provider';
import {
  findTransitRepairContainer,
  invalidateTransitPatrolContainerLists,
  invalidateTransitRepairContainerLists,
  transitContainerPageSubtitle,
  transitContainerPageTitle,
  transitPatrolContainerTasksProvider,
  transitRepairContainerTabCounts,
} from './transit_container_point_pages_model';

/**
 * A container whose counts add up, 1 + 1 + 5 + 2 = 9; a test overrides just the fields it is
 * about.
 */
const entry = (fields: Partial<TransitRepairContainer>): TransitRepairContainer => ({
  containerType: 'bus',
  containerId: '12',
  containerName: '浙A·30021',
  city: '杭州市',
  pendingCount: 1,
  processingCount: 1,
  completedCount: 5,
  cancelledCount: 2,
  totalCount: 9,
  distanceKm: null,
  ...fields,
});

describe('the title of a container page', () => {
  // Undefined, null and the empty string all count as no name, so each of them falls through to
  // the next source.
  it.each([
    ['武林广场站', '其他站', '武林广场站'],
    ['', '武林广场站', '武林广场站'],
    [undefined, '武林广场站', '武林广场站'],
    [null, '', '容器点位'],
    [undefined, undefined, '容器点位'],
  ])('opener %j, counted %j: %s', (routeName, counted, title) => {
    expect(transitContainerPageTitle(routeName, counted)).toBe(title);
  });

  // Unlike the title, the subtitle has no placeholder text and ends up empty when neither city is
  // known.
  it.each([
    ['宁波市', '杭州市', '宁波市'],
    ['', '杭州市', '杭州市'],
    [undefined, undefined, ''],
  ])('opener city %j, counted %j: %j', (routeCity, counted, subtitle) => {
    expect(transitContainerPageSubtitle(routeCity, counted)).toBe(subtitle);
  });
});

describe('the repair container page', () => {
  // The first entry shares only the id and the second only the type, so a lookup by one of the two
  // would stop too early. An id that matches nothing gives null, not undefined.
  it('finds its entry by type and id together', () => {
    const list = [entry({ containerType: 'metro_station' }), entry({ containerId: '13' }), entry({})];
    expect(findTransitRepairContainer(list, '12', 'bus')).toBe(list[2]);
    expect(findTransitRepairContainer(list, '0', 'bus')).toBeNull();
  });

  // The counts follow the tab order: total, open, completed, waiting, cancelled. Open is pending
  // plus processing, 1 + 1 = 2. With 2 uploads waiting, completed is 5 - 2 = 3; with 7 it would be
  // -2 and is held at 0.
  it.each([
    [entry({}), 2, [9, 2, 3, 2, 2]],
    [entry({}), 7, [9, 2, 0, 7, 2]],
    [entry({ pendingCount: 0 }), 0, [9, 1, 5, 0, 2]],
    // All done or cancelled: no entry, only the waiting uploads count.
    [null, 1, [0, 0, 0, 1, 0]],
  ])('counts %j with %i waiting uploads as %j', (e, pendingUploads, counts) => {
    expect(transitRepairContainerTabCounts(e, pendingUploads)).toEqual(counts);
  });
});

describe('after a detail page of a container closed', () => {
  // Keeps the invalidated providers in call order, so both the set and the sequence can be
  // compared.
  const recorder = () => {
    const invalidated: unknown[] = [];
    return { invalidated, ref: { invalidate: (p: unknown) => void invalidated.push(p) } };
  };
  const scope = { containerType: 'bus', containerId: '12' };

  it('a repair renews the five repair lists of the container, then the container list', () => {
    const { invalidated, ref } = recorder();
    invalidateTransitRepairContainerLists(ref as never, scope);
    const lists = ['all', 'pending', 'completed', 'pendingUpload', 'cancelled'].map((s) => transitRepairDrillPointPageProvider(TransitRepairPointFilter.of(s, scope)));
    expect(invalidated).toEqual([...lists, transitRepairContainersProvider]);
    // toEqual compares by structure, so this identity check adds that an equal filter leads to the
    // very same provider. Otherwise the invalidation would miss the list on screen.
    expect(invalidated[0]).toBe(lists[0]);
  });

  it('a patrol point renews the five point lists, the counters and the tasks of the container', () => {
    const { invalidated, ref } = recorder();
    // The extra field must not reach the provider keys: a key that carried it would differ from
    // the page's and could name another provider.
    invalidateTransitPatrolContainerLists(ref as never, { ...scope, extra: 'ignored' } as never);
    const lists = ['all', 'unfinished', 'completed', 'abnormal', 'pendingUpload'].map((s) => transitPatrolDrillPointPageProvider(transitPatrolPointFilter(s, scope)));
    // A null taskId asks for the counters over all tasks of the container.
    const expected = [...lists, transitPatrolDrillStatsProvider({ containerId: '12', containerType: 'bus', taskId: null }), transitPatrolContainerTasksProvider(scope)];
    expect(invalidated).toHaveLength(expected.length);
    // Compared one by one by identity, since two different providers could look alike in
    // structure.
    invalidated.forEach((p, i) => expect(p).toBe(expected[i]));
  });
});
