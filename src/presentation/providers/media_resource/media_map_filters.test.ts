/*
 * Pins down how the filter of the media map is stored, which choices it offers and which parents
 * pass it. A category's dimension table ties each slot of a `MapFilter` to a label and to the
 * parent fields it reads; those field values become the options, and the chosen ones go back into
 * the slot to be matched. Because the slots are shared between categories, the same slot can mean
 * an operator in one and a business circle in another, so a filter has a meaning only together
 * with its category. The last cases cover the set of active kinds, where an empty set has a
 * different effect in each of the two filter functions.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../core/constants/media_category';
import type { JsonObject } from '../../../core/utils/json_codec';
import { MediaParent } from '../../../domain/entities/media_parent';
import { mediaParentFromTransitContainer } from '../../../data/models/media_parent_json';
import {
  applyParentFilters,
  dimensionOptions,
  filterMapParents,
  MapFilter,
  MapFilterSlot,
  MapFilterSlots,
  mapDimensionsByCategory,
  parentFieldValue,
} from './media_map_filters';

/**
 * The parent's own fields and its raw row are set separately, so a case can give them different
 * districts and show which one wins.
 */
function community(id: string, fields: { city?: string; district?: string; name?: string } = {}, raw: JsonObject = {}): MediaParent {
  return new MediaParent({ parentType: 'community', id, name: fields.name ?? `社区${id}`, city: fields.city, district: fields.district, raw });
}

/**
 * Goes through the real row conversion instead of the constructor, so these cases also depend on
 * how a transit row becomes a parent.
 */
function transit(parentType: string, row: JsonObject): MediaParent {
  return mediaParentFromTransitContainer(row, parentType);
}

const ids = (parents: readonly MediaParent[]) => parents.map((p) => `${p.parentType}:${p.id}`);

describe('MapFilter', () => {
  it('compares and prints by its lists in order and its search text', () => {
    // Two separate instances with separate arrays: equality has to come from the contents, not
    // from the references.
    const a = new MapFilter({ districts: ['渝中区', '江北区'], grades: ['A'], searchQuery: '万科' });
    const b = new MapFilter({ districts: ['渝中区', '江北区'], grades: ['A'], searchQuery: '万科' });
    expect(a.equals(b)).toBe(true);
    // The same districts in another order count as a different filter, so the lists are not
    // compared as sets.
    expect(a.equals(new MapFilter({ districts: ['江北区', '渝中区'], grades: ['A'], searchQuery: '万科' }))).toBe(false);
    expect(a.equals(a.copyWith({ searchQuery: null }))).toBe(false);
    // The same texts moved between lists are another filter.
    expect(new MapFilter({ grades: ['x'] }).equals(new MapFilter({ types: ['x'] }))).toBe(false);
    expect(a.toString()).toBe('MapFilter(districts: [渝中区, 江北区], grades: [A], types: [], searchQuery: 万科)');
    expect(MapFilter.empty.toString()).toBe('MapFilter(districts: [], grades: [], types: [], searchQuery: null)');
  });

  it('keeps what copyWith is not given, clears the search on an explicit null, and hands out lists nobody can change', () => {
    const chosen = ['A'];
    const filter = new MapFilter({ grades: chosen, searchQuery: 'x' });
    // Changing the caller's array after construction must not reach the filter, which therefore
    // needs its own copy.
    chosen.push('B');
    expect(filter.grades).toEqual(['A']);
    // The cast gets past the readonly type, so this checks that the list refuses the change at run
    // time too.
    expect(() => (filter.grades as string[]).push('C')).toThrow(TypeError);
    expect(filter.copyWith({ types: ['t'] })).toEqual(new MapFilter({ grades: ['A'], types: ['t'], searchQuery: 'x' }));
    // Left out and null must stay distinct: an empty patch keeps 'x', and only an explicit null
    // removes it.
    expect(filter.copyWith({}).searchQuery).toBe('x');
    expect(filter.copyWith({ searchQuery: null }).searchQuery).toBeNull();
  });

  it('reads the list of each slot; slots print with their enumeration name', () => {
    const filter = new MapFilter({ districts: ['d'], grades: ['g'], types: ['t'] });
    expect(MapFilterSlot.values.map((slot) => [String(slot), MapFilterSlots.valuesFor(filter, slot)])).toEqual([
      ['MapFilterSlot.districts', ['d']],
      ['MapFilterSlot.grades', ['g']],
      ['MapFilterSlot.types', ['t']],
    ]);
  });
});

describe('the dimension table', () => {
  it('stores station operators in the grades slot and site operators in the types slot, under their own titles', () => {
    // Flattens each dimension to slot, label and fields, so one string shows a wrong slot or
    // title. A dimension may read several fields, as `district+city` does.
    const table = (name: 'vehicle' | 'station' | 'site') =>
      mapDimensionsByCategory[name].map((d) => `${d.slot.name}:${d.label}:${d.fields.join('+')}`);
    // For stations the operator sits in `grades`, for sites and vehicles in `types`. Moving one
    // here changes what an already chosen value is compared with.
    expect(table('station')).toEqual(['districts:行政区划:district+city', 'grades:营运公司:operator', 'types:所属商圈:businessCircle']);
    expect(table('site')).toEqual(['districts:行政区划:district+city', 'grades:所属商圈:businessCircle', 'types:合作公司:operator']);
    expect(table('vehicle')[2]).toBe('types:运营公司:operator');
  });
});

describe('parentFieldValue', () => {
  // One row with an awkward value per key: a list with gaps, a list of nothing but gaps, a number
  // and an empty text.
  const station = transit('bus_station', {
    id: 5,
    stationName: '解放碑',
    latitude: 29.56,
    longitude: 106.57,
    passingLines: ['1路', null, '', '2路'],
    emptyLines: [null, ''],
    stationNo: 'abc-01',
    sort: 3,
    blank: '',
  });
  // Each case is title, parent, key and expected text. Whatever yields no usable text is expected
  // as null, not as an empty string, and a number comes back as text, 3 as '3'.
  it.each([
    ['a list: its non-empty elements joined by one blank', station, 'passingLines', '1路 2路'],
    ['a list with nothing in it', station, 'emptyLines', null],
    ['a number of the row', station, 'sort', '3'],
    ['an empty text of the row', station, 'blank', null],
    ['a key the row lacks', station, 'operator', null],
    ['the longitude', station, 'longitude', '106.57'],
    ['the district of the parent first', community('1', { district: '渝中区' }, { district: '江北区' } as JsonObject), 'district', '渝中区'],
    ['then the row district', community('1', {}, { district: '江北区', districtName: '南岸区' }), 'district', '江北区'],
    ['a row district that is no text is passed over', community('1', {}, { district: 7, districtName: '南岸区' }), 'district', '南岸区'],
    ['no district anywhere', community('1', {}, { district: '' }), 'district', null],
    ['an empty name', new MediaParent({ parentType: 'community', id: '1', name: '' }), 'name', null],
  ])('%s', (_, parent, key, expected) => {
    expect(parentFieldValue(parent, key)).toBe(expected);
  });
});

describe('dimensionOptions', () => {
  // Level B has a name on its first parent, level A only on its second one, and the lower-case 'a'
  // is a separate value. The station at the end must not leak into the community options.
  const parents = [
    community('1', { city: '重庆市', district: '渝中区' }, { communityLevel: 'B', communityLevelName: '二级' }),
    community('2', { city: '重庆市', district: '江北区' }, { communityLevel: 'A' }),
    community('3', { city: '重庆市', district: '渝中区' }, { communityLevel: 'A', communityLevelName: '一级' }),
    community('4', {}, { communityLevel: 'a', communityLevelName: 'a' }),
    transit('bus_station', { id: 9, district: '沙坪坝区', city: '重庆市' }),
  ];

  it('offers each value once, labelled by the first parent that has it, sorted by code units', () => {
    // The order follows the label, not the value: by value 'B' would come before 'a', yet its
    // label 二级 sorts after both Latin letters.
    const grades = mapDimensionsByCategory.community[1];
    // "A" keeps the code as label: its first parent has no level name; the later "一级" does not change it.
    expect(dimensionOptions(parents, MediaCategory.community, grades)).toEqual([
      { label: 'A', value: 'A' },
      { label: 'a', value: 'a' },
      { label: '二级', value: 'B' },
    ]);
  });

  it('offers the cities and districts of the category together, skipping other categories', () => {
    const districts = mapDimensionsByCategory.community[0];
    // District and city share one dimension, so both kinds of value land in a single sorted list;
    // 重庆市 appears once although three parents carry it, and the parent with neither adds nothing.
    expect(dimensionOptions(parents, MediaCategory.community, districts).map((o) => o.value)).toEqual(['江北区', '渝中区', '重庆市']);
    expect(dimensionOptions(parents, MediaCategory.station, districts).map((o) => o.value)).toEqual(['沙坪坝区', '重庆市']);
  });
});

describe('applyParentFilters', () => {
  const yuzhong = community('1', { city: '重庆市', district: '渝中区' }, { communityLevel: 'A' });
  const jiangbei = community('2', { city: '成都市', district: '江北区' }, { communityLevel: 'B' });
  // The bus stop and the billboard share the operator 公交集团, so a case filtering by it shows that
  // the category keeps them apart.
  const busStop = transit('bus_station', { id: 10, stationNo: 'abc-01', operator: '公交集团', passingLines: ['1路', null, '2路'], businessCircle: '观音桥' });
  const metroStop = transit('metro_station', { id: 11, stationNo: 'M-2', operator: '轨道集团', businessCircle: '解放碑' });
  const billboard = transit('billboard', { id: 12, operator: '公交集团' });
  const all = [yuzhong, busStop, jiangbei, metroStop, billboard];
  const none = new Set<string>();

  // Columns are title, category, filter fields, active kinds and expected parents. Values in one
  // slot are alternatives, while slots are combined: 渝中区 or 江北区 lets both communities through, and
  // adding grade B leaves only the second. In the last case the site's `grades` slot reads the
  // business circle, which the billboard lacks, so its operator does not match there.
  it.each([
    ['a district choice matches the city', MediaCategory.community, { districts: ['重庆市'] }, none, ['community:1']],
    ['a district choice matches the district', MediaCategory.community, { districts: ['渝中区'] }, none, ['community:1']],
    ['values of one dimension are alternatives', MediaCategory.community, { districts: ['渝中区', '江北区'] }, none, ['community:1', 'community:2']],
    ['dimensions must all match', MediaCategory.community, { districts: ['渝中区', '江北区'], grades: ['B'] }, none, ['community:2']],
    ['a grade no parent has', MediaCategory.community, { grades: ['Z'] }, none, []],
    ['station operators sit in the grades slot', MediaCategory.station, { grades: ['公交集团'] }, none, ['bus_station:10']],
    ['station business circles sit in the types slot', MediaCategory.station, { types: ['解放碑'] }, none, ['metro_station:11']],
    ['site operators sit in the types slot', MediaCategory.site, { types: ['公交集团'] }, none, ['billboard:12']],
    ['the search ignores case', MediaCategory.station, { searchQuery: 'ABC' }, none, ['bus_station:10']],
    ['blanks only search nothing', MediaCategory.station, { searchQuery: '   ' }, none, ['bus_station:10', 'metro_station:11']],
    ['a list field is searched as its joined text', MediaCategory.station, { searchQuery: ' 1路 2路' }, none, ['bus_station:10']],
    ['the active kinds narrow the category', MediaCategory.station, {}, new Set(['metro_station', 'community']), ['metro_station:11']],
    ['no dimension of another category applies', MediaCategory.site, { grades: ['公交集团'] }, none, []],
  ])('%s', (_, category, fields, active, expected) => {
    // An empty set of active kinds does not narrow anything in this function: the cases passing
    // `none` still get parents back.
    expect(ids(applyParentFilters(all, new MapFilter(fields), category, active))).toEqual(expected);
  });

  it('passes over a parent of a kind outside the table instead of failing', () => {
    // This kind belongs to no category of the table, and one such parent must not stop the others
    // from being shown.
    const stray = new MediaParent({ parentType: 'business_district', id: '1', name: '商圈' });
    expect(ids(applyParentFilters([stray, yuzhong], MapFilter.empty, MediaCategory.community, none))).toEqual(['community:1']);
  });

  it('shows nothing while no kind is switched on, whatever the filter', () => {
    // The opposite reading of the empty set: `filterMapParents` takes it as everything switched
    // off and gives nothing, even for an empty filter. Swapping the two functions would turn an
    // empty map into a full one.
    expect(filterMapParents(all, MapFilter.empty, MediaCategory.community, none)).toEqual([]);
    expect(ids(filterMapParents(all, MapFilter.empty, MediaCategory.community, new Set(['community'])))).toEqual(['community:1', 'community:2']);
  });
});
