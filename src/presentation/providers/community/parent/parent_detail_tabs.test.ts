/*
 * Checks which mode, tabs and titles each parent type resolves to, and which types count as
 * station-like.
 */
import { describe, expect, it } from 'vitest';
import { isStationLikeParent, parentSlotTabs, resolveParentTabs } from './parent_detail_tabs';

describe('resolveParentTabs', () => {
  // Each slot parent here yields exactly one tab, which is why its title is the general 广告位 and
  // not the media type's own label.
  it.each([
    ['bus_line', 'children', ['bus'], ['下属公交车'], 'busLineId'],
    ['metro_line', 'children', ['metro_train'], ['下属地铁列车'], 'metroLineId'],
    ['bus', 'slots', ['bus'], ['广告位'], null],
    ['metro_train', 'slots', ['metro_train'], ['广告位'], null],
    ['bus_station', 'slots', ['bus_station'], ['广告位'], null],
    ['train_station', 'slots', ['train_station'], ['广告位'], null],
    ['site_other', 'slots', ['site_other'], ['广告位'], null],
    ['vehicle_model', 'none', [], [], null],
    ['community', 'none', [], [], null],
  ])('%s: %s mode with tabs %j %j', (parentType, mode, tabs, labels, queryKey) => {
    const resolved = resolveParentTabs({ parentType });
    expect(resolved).toMatchObject({ mode, tabs, tabLabels: labels, initialIndex: 0 });
    // A missing children spec is folded to null, so rows without a query key can be compared the
    // same way.
    expect(resolved.childrenSpec?.queryKey ?? null).toBe(queryKey);
  });

  it('gives no slot tabs outside the slots mode', () => {
    expect(parentSlotTabs({ parentType: 'vehicle_model' })).toEqual([]);
    expect(parentSlotTabs({ parentType: 'bus_line' })).toEqual([]);
  });

  // `bus_station` and `billboard` have slots of their own, yet stay outside the station-like set.
  it.each([
    ['train_station', true],
    ['airport', true],
    ['metro_station', true],
    ['bus_station', false],
    ['billboard', false],
  ])('%s is station-like: %s', (parentType, expected) => expect(isStationLikeParent(parentType)).toBe(expected));
});
