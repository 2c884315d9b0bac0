/*
 * Checks the pure rules behind the filter sheet: which sections and choices a category offers, how
 * a tap changes the working copy and what is handed over on apply. Filters are treated as
 * immutable values, so each toggle starts from the filter the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../../core/constants/media_category';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { MapFilter, MapFilterSlot } from '../../../providers/media_resource/media_map_filters';
import { filterToApply, initialKeyword, isChipSelected, mapFilterSections, mapFilterSheetTitle, toggleFilterValue } from './media_map_filter_sheet_rules';

/**
 * A null level leaves both level fields of `raw` null, so such a community adds no choice to the
 * level section.
 */
const community = (id: string, district: string | null, level: string | null) =>
  new MediaParent({ parentType: 'community', id, name: `社区${id}`, district, raw: { communityLevel: level, communityLevelName: level === null ? null : `${level}级` } });

describe('map filter sheet', () => {
  it('offers the dimensions with choices among all loaded parents, in dimension order', () => {
    // The bus station has a district too, yet its 沙坪坝区 is missing from the expected choices: only
    // parents of the asked category count. The districts also come out in another order than the
    // parents supply them.
    const parents = [community('1', '渝中区', 'A'), community('2', '江北区', null), new MediaParent({ parentType: 'bus_station', id: '3', name: '站', district: '沙坪坝区' })];
    const sections = mapFilterSections(parents, MediaCategory.community);
    expect(sections.map((s) => [s.spec.label, s.options.map((o) => `${o.value}:${o.label}`)])).toEqual([
      ['行政区划', ['江北区:江北区', '渝中区:渝中区']],
      ['社区级别', ['A:A级']],
    ]);
    expect(mapFilterSections([], MediaCategory.station)).toEqual([]);
  });

  it('removes a chosen value and appends it again at the end, keeping the other lists and the search', () => {
    const start = new MapFilter({ districts: ['渝中区', '江北区'], grades: ['A'], searchQuery: '万科' });
    // 渝中区 sits at index 0, so the first tap leaves [江北区]; the second finds nothing and appends,
    // giving [江北区, 渝中区].
    const removed = toggleFilterValue(start, MapFilterSlot.districts, '渝中区');
    expect(removed.districts).toEqual(['江北区']);
    const again = toggleFilterValue(removed, MapFilterSlot.districts, '渝中区');
    expect(again).toEqual(new MapFilter({ districts: ['江北区', '渝中区'], grades: ['A'], searchQuery: '万科' }));
    expect(isChipSelected(again, MapFilterSlot.districts, '渝中区')).toBe(true);
    expect(isChipSelected(again, MapFilterSlot.types, '渝中区')).toBe(false);
    // The filter the sheet started from is not changed.
    expect(start.districts).toEqual(['渝中区', '江北区']);
  });

  it('keeps a chosen value that no parent offers any more in the filter it applies', () => {
    const working = new MapFilter({ districts: ['已撤销区'] });
    // The withdrawn district has no chip to untick, but applying still carries it; only a reset
    // drops it.
    expect(mapFilterSections([community('1', '渝中区', null)], MediaCategory.community)[0].options.map((o) => o.value)).toEqual(['渝中区']);
    expect(filterToApply(working, '').districts).toEqual(['已撤销区']);
  });

  it.each<[string, string]>([
    ['  万科 ', '万科'],
    ['   ', ''],
    ['', ''],
  ])('applies the keyword %j as %j', (typed, applied) => expect(filterToApply(MapFilter.empty, typed).searchQuery).toBe(applied));

  it('starts the keyword field from the filter and titles the sheet by category', () => {
    expect(initialKeyword(new MapFilter({ searchQuery: '万科' }))).toBe('万科');
    expect(initialKeyword(MapFilter.empty)).toBe('');
    expect(mapFilterSheetTitle(MediaCategory.station)).toBe('筛选站点');
  });
});
