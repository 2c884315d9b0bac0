/*
 * Covers two helpers of the repair container view: matching a container against the search text,
 * and counting waiting repairs under a key of container type and id. Both are pure, so plain
 * objects and model points are enough.
 */
import { describe, expect, it } from 'vitest';
import { countTransitRepairPendingByContainer } from './transit_repair_view_pending_uploads';
import { transitRepairContainerMatchesSearch, transitRepairContainerNoMatchText } from './transit_repair_view_search';
import { TransitRepairPoint } from '../../../data/models/transit_repair_point';

describe('the transit repair container search', () => {
  // The mixed-case name and the separate city let the rows show that case and outer spaces are
  // ignored and that either field can match.
  const station = { containerName: 'Wulin 广场站', city: '杭州市' };
  it.each([
    ['', true],
    ['   ', true],
    [' wulin ', true],
    ['WULIN', true],
    ['杭州', true],
    ['上海', false],
  ])('the text %j matches: %s', (search, matches) => {
    expect(transitRepairContainerMatchesSearch(station, search)).toBe(matches);
  });

  it('says what found nothing', () => {
    expect(transitRepairContainerNoMatchText('上海')).toBe('未找到匹配"上海"的点位');
  });
});

describe('the waiting uploads of each repair container', () => {
  it('counts the repairs per container type and id, none for a repair without a container', () => {
    const repair = (id: number, containerType: string, containerId: number) => TransitRepairPoint.fromJson({ id, mediaType: 'bus', containerType, containerId });
    // Id 12 occurs under two types and must give two entries, bus_12 with 2 and metro_station_12
    // with 1; the repair with container id 0 adds none.
    const counts = countTransitRepairPendingByContainer([repair(1, 'bus', 12), repair(2, 'bus', 12), repair(3, 'metro_station', 12), repair(4, 'bus', 0)]);
    expect([...counts]).toEqual([
      ['bus_12', 2],
      ['metro_station_12', 1],
    ]);
  });
});
