/*
 * Checks the pure rules behind the community list page and its filter panel, without rendering
 * anything. States and filters are built from the real classes, then passed to the rule functions
 * and compared with literal results. The cases centre on the edges: missing dictionaries, rows
 * kept through a failure, the scroll threshold and cities that are not in the tree.
 */
import { describe, expect, it } from 'vitest';
import { CommunityModel } from '../../../data/models/community_model';
import { RegionNode } from '../../../data/models/region_node';
import { CommunityFilters, CommunityListState } from '../../providers/community/community_list_state';
import { cityFilterOptions, districtSection, withChipTapped } from './community_filter_panel_rules';
import { activeFilterTags, filtersFromPanel, filtersWithSearch, listBodyOf, panelChoicesOf, scrollAsksNextPage, totalCardText } from './community_list_page_rules';

/**
 * Ids run from 1 but names from 0, so rows(2) gives ids 1 and 2 named 小区0 and 小区1.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => CommunityModel.fromJson({ id: i + 1, communityName: `小区${i}` }).toEntity());
/**
 * Shared by the table below; each case derives its own state from it with copyWith.
 */
const fresh = CommunityListState.fresh();

describe('community list page rules', () => {
  it('tags follow the set filters in order, with dictionary labels once loaded', () => {
    // The name is set on purpose: no tag may appear for it, since the search field already shows
    // it.
    const filters = new CommunityFilters({ name: '湖', cityName: '重庆市', communityType: 'villa', communityLevel: 'AA', sourceType: 'procured' });
    expect(activeFilterTags(filters, null, null).map((t) => t.label)).toEqual(['城市', '社区类型', '级别', '外采']);
    // The wanted entry is second, so the label has to be found by its key and not by position.
    const types = [
      { key: 'other', value: '其他' },
      { key: 'villa', value: '别墅' },
    ];
    // An empty level dictionary behaves like a missing one: the tag keeps the general label 级别.
    expect(activeFilterTags(filters, types, []).map((t) => t.label)).toEqual(['城市', '别墅', '级别', '外采']);
    // The source is passed before the region, yet the region's tag comes first: the order belongs
    // to the rule, not to the caller. The source's label needs no dictionary.
    expect(activeFilterTags(new CommunityFilters({ name: '湖', sourceType: 'own', regionName: '渝北区' }), null, null)).toEqual([
      { key: 'regionName', label: '区域' },
      { key: 'sourceType', label: '自有' },
    ]);
  });

  // Columns are the case name, the state, the total card's text and the body. With a total of 0
  // but 7 rows the card shows 7, and a dash stands for a total not known yet. Rows give the list
  // body even with an error or a running load.
  it.each([
    ['first page loading', fresh.copyWith({ isLoading: true, isLoadingMore: false }), '-', 'loading'],
    ['first page failed', fresh.copyWith({ isLoading: false, isLoadingMore: false, error: 'Error: x' }), '-', 'error'],
    ['nothing found', fresh.copyWith({ isLoading: false, isLoadingMore: false, hasMore: false }), '0', 'empty'],
    ['total 0 with 7 rows', fresh.copyWith({ isLoading: false, isLoadingMore: false, communities: rows(7) }), '7', 'list'],
    ['rows kept while a refresh failed', fresh.copyWith({ isLoading: false, isLoadingMore: false, communities: rows(2), total: 40, error: 'Error: x' }), '40', 'list'],
    ['rows kept during a reset', fresh.copyWith({ isLoading: true, isLoadingMore: false, communities: rows(3), total: 9 }), '9', 'list'],
  ])('%s: total card %s, body %s', (_, state, total, body) => {
    expect(totalCardText(state)).toBe(total);
    expect(listBodyOf(state)).toBe(body);
  });

  it('the panel starts with the set filters and its choices keep the search text as name', () => {
    const filters = new CommunityFilters({ name: '湖', cityName: '重庆市', sourceType: 'own' });
    // The name is left out, because the panel has no section for it and would otherwise carry it
    // as an unseen choice.
    expect(panelChoicesOf(filters)).toEqual({ cityName: '重庆市', sourceType: 'own' });
    expect(filtersFromPanel('花园', { regionName: '渝北区' })).toEqual(new CommunityFilters({ name: '花园', regionName: '渝北区' }));
    // An empty search text becomes null, the value for an unset filter, and not an empty name.
    expect(filtersFromPanel('', { cityName: '重庆市' }).name).toBeNull();
  });

  it('a search with an empty text drops the name and keeps the filters', () => {
    const filters = new CommunityFilters({ name: '湖', cityName: '重庆市' });
    expect(filtersWithSearch(filters, '')).toEqual(new CommunityFilters({ cityName: '重庆市' }));
    expect(filtersWithSearch(filters, '山')).toEqual(new CommunityFilters({ name: '山', cityName: '重庆市' }));
  });

  // The first two rows fix the threshold: 1600 - 800 - 599 leaves 201 below the view and does not
  // ask, while 600 leaves 200 and does. The last two are at the very bottom, where a running load
  // or the lack of further pages must still stop the request.
  it.each([
    [{ scrollTop: 599, scrollHeight: 1600, clientHeight: 800 }, { isLoadingMore: false, hasMore: true }, false],
    [{ scrollTop: 600, scrollHeight: 1600, clientHeight: 800 }, { isLoadingMore: false, hasMore: true }, true],
    [{ scrollTop: 800, scrollHeight: 1600, clientHeight: 800 }, { isLoadingMore: true, hasMore: true }, false],
    [{ scrollTop: 800, scrollHeight: 1600, clientHeight: 800 }, { isLoadingMore: false, hasMore: false }, false],
  ])('scrolled to %o with %o asks the next page: %s', (position, state, asks) => {
    expect(scrollAsksNextPage(position, state)).toBe(asks);
  });
});

describe('community filter panel rules', () => {
  // Builds only the three fields set here, hence the cast: a rule that starts reading another
  // field of RegionNode would get undefined in these tests.
  const node = (name: string, children: RegionNode[] = [], aliasName: string | null = null) =>
    ({ name, aliasName, children }) as unknown as RegionNode;
  // Cities sit one level below the country. 重庆 has an alias to prove that the display name is
  // used, and the blank names must be left out of the options.
  const tree = [node('中国', [node('重庆', [node('渝北区'), node(''), node('江北区')], '重庆市'), node('成都市', []), node('')])];

  it('offers the cities by display name and the districts of the chosen one, or a hint', () => {
    expect(cityFilterOptions(tree).map((o) => o.label)).toEqual(['重庆市', '成都市']);
    expect(cityFilterOptions(null)).toEqual([]);
    expect(districtSection(tree, '重庆市')).toEqual({ options: [{ code: '渝北区', label: '渝北区' }, { code: '江北区', label: '江北区' }], emptyHint: '该城市暂无区县数据' });
    // A known city without districts gets a different hint from an unknown one, so the user is not
    // told to choose a city again.
    expect(districtSection(tree, '成都市')).toEqual({ options: [], emptyHint: '该城市暂无区县数据' });
    // A stored city the tree no longer has selects nothing and asks for a city.
    expect(districtSection(tree, '旧城')).toEqual({ options: [], emptyHint: '请先选择城市' });
    expect(districtSection(tree, undefined).emptyHint).toBe('请先选择城市');
    // While the tree is missing no city counts as known, so even a stored one leads to the hint to
    // choose a city.
    expect(districtSection(null, '重庆市').emptyHint).toBe('请先选择城市');
  });

  it('a tap toggles the section, and every city tap drops the district', () => {
    // The three taps build one shared starting point. withChipTapped returns a new object each
    // time, so the checks below all begin from these same choices.
    let choices = withChipTapped({}, 'cityName', '重庆市');
    choices = withChipTapped(choices, 'regionName', '渝北区');
    choices = withChipTapped(choices, 'sourceType', 'own');
    expect(choices).toEqual({ cityName: '重庆市', regionName: '渝北区', sourceType: 'own' });
    expect(withChipTapped(choices, 'cityName', '成都市')).toEqual({ cityName: '成都市', sourceType: 'own' });
    // Tapping the chosen city again removes it and its district together; only the source is left.
    expect(withChipTapped(choices, 'cityName', '重庆市')).toEqual({ sourceType: 'own' });
    expect(withChipTapped(choices, 'sourceType', 'own')).toEqual({ cityName: '重庆市', regionName: '渝北区' });
    // Another chip in the same section replaces the choice in one tap, without dropping the old
    // one first.
    expect(withChipTapped(choices, 'sourceType', 'procured').sourceType).toBe('procured');
  });
});
