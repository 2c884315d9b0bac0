/*
 * Exercises the pure helpers behind the parent list: which category and kind a list shows, which
 * parents match a search, and what the statistic row, cards and empty list read. Most groups are
 * tables whose first column names the case and whose last column holds the expected result. The
 * builder `parent` supplies the entities, with only the fields a case cares about. No provider or
 * page is mounted, so each case depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../../core/constants/media_category';
import { MediaParent } from '../../../../domain/entities/media_parent';
import {
  defaultParentType,
  displayedParentType,
  parentCardFields,
  parentDetailPath,
  parentListEmptyText,
  parentListFallbackRoute,
  parentListStats,
  parentListStatsPending,
  parentLocationLine,
  parentMatchesQuery,
  shownParents,
  transitCategoryOf,
} from './media_parent_ui';

/**
 * `fields` is spread last, so a case can replace the default id and name. The "-" expected for
 * slots below depends on an omitted `total` reading as null, since any other value would be
 * counted.
 */
const parent = (parentType: string, fields: Partial<ConstructorParameters<typeof MediaParent>[0]> = {}) =>
  new MediaParent({ parentType, id: '1', name: '', ...fields });

describe('transitCategoryOf', () => {
  // `community` is a real category but no transit one, so it gives null just like a word naming no
  // category at all.
  it.each([
    ['vehicle', MediaCategory.vehicle],
    ['station', MediaCategory.station],
    ['site', MediaCategory.site],
    ['community', null],
    ['building', null],
    ['', null],
  ])('%s → %s', (text, expected) => expect(transitCategoryOf(text)).toBe(expected));
});

describe('parentListFallbackRoute', () => {
  const { community, vehicle, station, site } = MediaCategory;
  // The fallback takes the first transit category in the order of `available`: with community and
  // vehicle, community is filtered out and vehicle is what remains. Community never counts as a
  // reason to stay.
  it.each([
    ['an available category stays', station, [community, vehicle, station], null],
    ['a missing category goes to the first transit one', station, [community, vehicle], '/resource/parent-list/vehicle'],
    ['no transit category goes to the communities', site, [community], '/resource/community-list'],
    ['nothing at all goes to the communities', vehicle, [], '/resource/community-list'],
  ])('%s', (_, category, available, expected) => expect(parentListFallbackRoute(category, available)).toBe(expected));
});

describe('defaultParentType', () => {
  // A count of 0 is passed over like a missing one, so `bus_line` at 0 yields to `metro_line` at
  // 3. In the last case the counts hold `bus`, but only listed codes are candidates, which leaves
  // "".
  it.each([
    ['the first code with parents', ['bus_line', 'metro_line'], [['bus_line', 0], ['metro_line', 3]], 'metro_line'],
    ['the first code when none has parents', ['bus_line', 'metro_line'], [], 'bus_line'],
    ['"" without codes', [], [['bus', 2]], ''],
  ] as const)('%s', (_, codes, counts, expected) => expect(defaultParentType(codes, new Map(counts))).toBe(expected));
});

describe('displayedParentType', () => {
  const lines = ['bus_line', 'metro_line'];
  // A tap beats the counts only while its code is in `lines`. `bus` is not, so the choice falls to
  // the counts, where `bus_line` is absent and reads as 0, and `metro_line` wins with 3.
  it.each([
    ['no tap: the counts decide', null, [['bus_line', 0], ['metro_line', 3]], 'metro_line'],
    ['no tap, counts still loading: the first kind', null, [], 'bus_line'],
    ['a tapped kind stays whatever the counts say', 'bus_line', [['bus_line', 0], ['metro_line', 3]], 'bus_line'],
    ['a tapped kind the list no longer holds: the counts decide', 'bus', [['metro_line', 3]], 'metro_line'],
  ] as const)('%s', (_, selected, counts, expected) => expect(displayedParentType(lines, selected, new Map(counts))).toBe(expected));

  // Null comes from the early return for empty codes; without it the default would answer with "".
  it('shows no kind without kinds', () => expect(displayedParentType([], 'bus', new Map())).toBeNull());
});

describe('parentMatchesQuery', () => {
  // The searched values come from both places a parent keeps them: `name` and `district` as its
  // own fields, the number and the lines in `raw`. `remark` is filled so that the unsearched case
  // fails for its key, not for lack of a value.
  const station = parent('bus_station', { name: '文三路口', district: 'xihu district', raw: { stationNo: 'BS-01', passingLines: ['K7', '25路'], remark: '备注' } });
  it.each([
    ['an empty text', '   ', true],
    ['blanks around upper-case letters of the district', '  XIHU ', true],
    ['a station number, ignoring case', 'bs-0', true],
    ['one of the passing lines', '25路', true],
    ['a field the category does not search', '备注', false],
    ['nothing', '古墩', false],
  ])('%s', (_, text, expected) => expect(parentMatchesQuery(station, text)).toBe(expected));

  it('searches the fields of the parent\u2019s own category', () => {
    // A bus belongs to the vehicle category, whose searched keys include `operator` and
    // `licensePlate`.
    const bus = parent('bus', { name: '浙A12345', raw: { licensePlate: '浙A12345', operator: '杭州公交' } });
    expect(parentMatchesQuery(bus, '杭州公交')).toBe(true);
    // `name` is no searched field of vehicles: their name stands under their own key.
    expect(parentMatchesQuery(parent('bus', { name: '只在名字里' }), '名字')).toBe(false);
  });
});

describe('parentListStats', () => {
  it('counts three stations, two in one city, with 5, none and 7 slots', () => {
    // The slots add up to 5 + 7 = 12, the station without a total being left out of the sum. The
    // two equal cities collapse to one in a set, and the airport without a city adds nothing to
    // it.
    const stations = [parent('bus_station', { city: '杭州市', total: 5 }), parent('bus_station', { city: '杭州市' }), parent('airport', { total: 7 })];
    expect(parentListStats(MediaCategory.station, stations)).toEqual([
      { label: '站点数', value: '3' },
      { label: '覆盖城市', value: '1' },
      { label: '广告位总数', value: '12' },
    ]);
  });

  it('reads "-" for cities and slots nobody has', () => {
    // The parent itself is still counted as 1. Only the city and slot figures turn to "-", because
    // an unknown total must not read as a real 0.
    expect(parentListStats(MediaCategory.site, [parent('billboard')]).map((s) => s.value)).toEqual(['1', '-', '-']);
  });

  it('counts lines, vehicles and the running vehicles; models count nowhere', () => {
    // The model is marked `normal` on purpose: running vehicles are picked from the buses and
    // trains already filtered, so its status never reaches the count.
    const vehicles = [parent('bus', { raw: { runningStatus: 'normal' } }), parent('bus', { raw: { runningStatus: 'suspended' } }), parent('bus_line'), parent('vehicle_model', { raw: { runningStatus: 'normal' } })];
    expect(parentListStats(MediaCategory.vehicle, vehicles)).toEqual([
      { label: '线路数', value: '1' },
      { label: '车辆数', value: '2' },
      { label: '在运数', value: '1' },
    ]);
  });

  it('refuses the community category and shows "-" while pending', () => {
    // The call is wrapped in a function because it throws at once, before `expect` could receive a
    // value. The pending row takes its labels from the figures of an empty list, whose vehicle
    // values would otherwise read "0".
    expect(() => parentListStats(MediaCategory.community, [])).toThrow('社区大类不走父级列表页');
    expect(parentListStatsPending(MediaCategory.vehicle)).toEqual([
      { label: '线路数', value: '-' },
      { label: '车辆数', value: '-' },
      { label: '在运数', value: '-' },
    ]);
  });
});

describe('cards', () => {
  it('shows the first three information entries, fewer when there are fewer', () => {
    // With no end station the route reads "?" at that side, and the number 12 comes out as text.
    // `lineNo` is given as well but is not among the first three entries.
    const line = parent('bus_line', { raw: { startStation: '武林广场', vehicleCount: 12, operator: '杭州公交', lineNo: 'B1' } });
    expect(parentCardFields(line)).toEqual([
      { label: '首末站', value: '武林广场 → ?' },
      { label: '车辆数', value: '12' },
      { label: '运营公司', value: '杭州公交' },
    ]);
    // Cutting to three never pads: one entry stays one.
    expect(parentCardFields(parent('billboard', { raw: { siteNo: 'S-9' } }))).toEqual([{ label: '点位编号', value: 'S-9' }]);
  });

  // An empty city is dropped like a missing one, so no separator is left dangling beside a lone
  // district.
  it.each([
    [{ city: '杭州市', district: '西湖区' }, '杭州市 · 西湖区'],
    [{ district: '西湖区' }, '西湖区'],
    [{ city: '' }, '暂无位置信息'],
  ])('location of %o reads %s', (fields, expected) => expect(parentLocationLine(parent('bus_station', fields))).toBe(expected));

  it('puts the id into the detail path as one segment', () => {
    // This id is above 2^53, so passing it through a number would change its last digits; it has
    // to stay text.
    expect(parentDetailPath(parent('bus', { id: '123456789012345678' }))).toBe('/resource/parent-detail/bus/123456789012345678');
    // Encoding turns each slash into %2F and leaves the dots, so the id cannot split into further
    // segments or climb the path.
    expect(parentDetailPath(parent('bus', { id: '1/../2' }))).toBe('/resource/parent-detail/bus/1%2F..%2F2');
  });
});

describe('the list area', () => {
  it('keeps the shown type and the matches in list order, and quotes the trimmed search as typed', () => {
    // Searching " a" becomes "a": ids 1 and 4 match whatever their case, id 2 matches but is of
    // another type, and id 3 has no "a".
    const list = [parent('bus_station', { id: '1', name: 'A站' }), parent('metro_station', { id: '2', name: 'A站' }), parent('bus_station', { id: '3', name: 'B站' }), parent('bus_station', { id: '4', name: 'a口' })];
    expect(shownParents(list, 'bus_station', ' a').map((p) => p.id)).toEqual(['1', '4']);
    expect(parentListEmptyText('公交站', '  Xi Hu ')).toBe('没有匹配「Xi Hu」的公交站');
    expect(parentListEmptyText('公交站', '  ')).toBe('暂无公交站数据');
  });
});
