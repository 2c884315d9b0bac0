/*
 * Pins down the pure functions behind the create repair form: which media types are offered, how
 * list replies become typed rows, how ad positions are named, and how searching, choosing
 * repairers and tapping issue chips behave. Inputs are plain literals and nothing is mocked, so
 * each expectation depends on the rule functions and the core helpers they call. Several cases use
 * toBe on arrays or odd ids on purpose, because identity and exact id text are part of the
 * contract.
 */
import { describe, expect, it } from 'vitest';
import {
  adPositionDisplayText,
  appendIssue,
  filterCommunities,
  filterUsers,
  firstAuthorized,
  issueChipsOf,
  offeredMediaTypes,
  readAdPositionPage,
  readCommunityList,
  selectedRepairerItems,
  toggleRepairer,
  userDisplayName,
  type CreateRepairCommunity,
} from './create_repair_rules';

describe('the authorised media types of the form', () => {
  // The search walks the form's own order, not the list's: community_other, access, gate gives
  // gate although gate comes last. Types outside the five, such as bus, never match, so a list of
  // only those gives null.
  it.each([
    [['frame', 'elevator'], 'frame'],
    [['community_other', 'access', 'gate'], 'gate'],
    [['elevator', 'bus', 'community_other'], 'elevator'],
    [['bus', 'airport'], null],
    [[], null],
  ])('%j prefers %s', (codes, expected) => expect(firstAuthorized(codes)).toBe(expected));

  it('offers nothing while loading, all five after a failure, else the authorised ones in the form order', () => {
    // null stands for a first load still running. It differs from the empty list further down,
    // which means the load is done and none of the five types is authorised.
    expect(offeredMediaTypes({ isLoading: true, hasError: false, data: null })).toBeNull();
    expect(offeredMediaTypes({ isLoading: false, hasError: true, data: null })).toEqual(['gate', 'access', 'frame', 'elevator', 'community_other']);
    expect(offeredMediaTypes({ isLoading: false, hasError: false, data: ['elevator', 'bus', 'frame'] })).toEqual(['frame', 'elevator']);
    expect(offeredMediaTypes({ isLoading: false, hasError: false, data: ['bus'] })).toEqual([]);
    // A reload keeps the chips of the list it had.
    expect(offeredMediaTypes({ isLoading: true, hasError: false, data: ['gate'] })).toEqual(['gate']);
  });
});

describe('the form lists read from their replies', () => {
  it('reads communities, with ids beyond 2^53 kept whole, and fails a load on an id that is no integer', () => {
    // The second id is text because a number above 2^53 would be rounded, and the id must come out
    // digit for digit. Its numeric name 7 becomes the text 7, and its absent optional fields
    // become null.
    const body = { code: 200, data: [{ id: 12, communityName: '翠苑一区', regionName: '西湖区', address: '文一西路100号' }, { id: '187426500000000123', communityName: 7 }] };
    expect(readCommunityList(body)).toEqual([
      { id: '12', communityName: '翠苑一区', regionName: '西湖区', address: '文一西路100号' },
      { id: '187426500000000123', communityName: '7', regionName: null, address: null },
    ]);
    // The reader looks at data alone, not at code, so a refusal without data reads as an empty
    // list instead of throwing.
    expect(readCommunityList({ code: 403, message: '无权限' })).toEqual([]);
    // In turn: a fractional id, a missing id, a data that is an object instead of a list, and a
    // body that is no object at all.
    for (const bad of [{ data: [{ id: 1.5, communityName: 'x' }] }, { data: [{ communityName: 'x' }] }, { data: { list: [] } }, '<html>']) {
      expect(() => readCommunityList(bad)).toThrow();
    }
  });

  it('reads ad positions from list, else records, and fails a data that is no object', () => {
    const row = { id: 5, gateAttributeName: '入口道闸', mediaNo: 'DZ-1' };
    expect(readAdPositionPage({ data: { list: [row] } }, 'gate')).toEqual([{ id: '5', displayText: '入口道闸/DZ-1' }]);
    // records is read only when list is null or absent; an empty list would win over filled
    // records.
    expect(readAdPositionPage({ data: { records: [row] } }, 'gate')).toEqual([{ id: '5', displayText: '入口道闸/DZ-1' }]);
    expect(readAdPositionPage({ data: {} }, 'gate')).toEqual([]);
    expect(readAdPositionPage({ code: 500 }, 'gate')).toEqual([]);
    // Rows placed directly under data are refused, since the page object with list or records is
    // required.
    expect(() => readAdPositionPage({ data: [row] }, 'gate')).toThrow();
  });

});

describe('ad-position texts', () => {
  // Columns are media type, row and expected text. In the first gate row the names are absent, so
  // the codes A and B stand in, and the missing door position leaves no empty gap between slashes.
  // The numeric unit 2 is turned into text, and a row with no usable part gives an empty text.
  it.each([
    ['gate', { gateAttribute: 'A', devicePosition: 'B', mediaNo: 'C' }, 'A/B/C'],
    ['gate', { gateAttributeName: '入口道闸', gateAttribute: 'entrance', doorPositionName: '东门', devicePositionName: '入口车道', code: 'K' }, '入口道闸/东门/入口车道/K'],
    // A present but empty name does not fall back to the code beside it.
    ['access', { doorPositionName: '', doorPosition: 'north', devicePosition: '单元门', mediaNo: 'MJ-1' }, '单元门/MJ-1'],
    ['frame', { building: '3幢', unit: 2, position: 'hall', positionName: '大堂左侧', mediaNo: 'FR-9' }, '3幢/2/大堂左侧/FR-9'],
    ['elevator', { building: '1幢', elevator: '左梯', position: 'left' }, '1幢/左梯/left'],
    ['community_other', { devicePositionName: '宣传栏', code: 'QT-2' }, '宣传栏/QT-2'],
    ['gate', {}, ''],
  ])('%s %j reads %s', (type, item, expected) => expect(adPositionDisplayText(type, item)).toBe(expected));
});

describe('searching and choosing', () => {
  const communities: CreateRepairCommunity[] = [
    { id: '1', communityName: 'Green Park', regionName: '西湖区', address: '文三路' },
    { id: '2', communityName: '翠苑一区', regionName: 'Xihu', address: 'Green road' },
    { id: '3', communityName: '嘉绿苑', regionName: null, address: null },
  ];

  it('finds communities by name or region in any case, never by address', () => {
    // Community 2 has Green only in its address, so finding just community 1 proves the address is
    // not searched.
    expect(filterCommunities(communities, '  GREEN ').map((c) => c.id)).toEqual(['1']);
    expect(filterCommunities(communities, 'xihu').map((c) => c.id)).toEqual(['2']);
    // toBe checks identity: a blank search hands back the same array, not a copy.
    expect(filterCommunities(communities, '   ')).toBe(communities);
  });

  it('finds users by display name or user name, and keeps the chosen ones in list order', () => {
    // User b has an empty real name, so the user name serves as the display name. The search for
    // WEI can match user a only through the user name, since the display name has no Latin
    // letters.
    const users = [
      { id: 'a', realName: '张伟', username: 'zhangwei' },
      { id: 'b', realName: '', username: 'LiNa' },
      { id: 'c', realName: '王强', username: 'wq' },
    ];
    expect(users.map(userDisplayName)).toEqual(['张伟', 'LiNa', '王强']);
    expect(filterUsers(users, 'WEI').map((u) => u.id)).toEqual(['a']);
    expect(filterUsers(users, 'lina').map((u) => u.id)).toEqual(['b']);
    let ids = toggleRepairer(toggleRepairer(toggleRepairer([], 'c'), 'a'), 'b');
    expect(ids).toEqual(['c', 'a', 'b']);
    // Toggling a twice removes it and then adds it at the end: c, a, b becomes c, b and then c, b,
    // a.
    ids = toggleRepairer(toggleRepairer(ids, 'a'), 'a');
    expect(ids).toEqual(['c', 'b', 'a']);
    // The result follows the user list, not the order of tapping.
    expect(selectedRepairerItems(users, ids).map((u) => u.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the issue quick fill', () => {
  // The status is normal because that is the only one an issue can lift.
  const form = { description: '', issueKeys: [] as string[], status: 'normal' as const, mediaType: 'gate' };

  it('appends a label once, after "、" only behind real text, and records its key once', () => {
    const once = appendIssue(form, 'camera_failure', '摄像头故障');
    expect(once).toEqual({ description: '摄像头故障', issueKeys: ['camera_failure'], status: 'normal' });
    // The first result is spread over the form to imitate a second tap on the same chip.
    const twice = appendIssue({ ...form, ...once }, 'camera_failure', '摄像头故障');
    expect(twice.description).toBe('摄像头故障');
    expect(twice.issueKeys).toEqual(['camera_failure']);
    // Blank text counts as empty when the separator is chosen, yet its spaces stay in the
    // description.
    expect(appendIssue({ ...form, description: '   ' }, 'loose_screw', '机箱螺丝松动').description).toBe('   机箱螺丝松动');
    expect(appendIssue({ ...form, description: '栏杆歪了' }, 'loose_screw', '机箱螺丝松动').description).toBe('栏杆歪了、机箱螺丝松动');
    // The text already names it: the text stays, the key is still recorded.
    expect(appendIssue({ ...form, description: '叶片损坏严重' }, 'blade_damage', '叶片损坏')).toMatchObject({ description: '叶片损坏严重', issueKeys: ['blade_damage'] });
  });

  // For a gate, blade_damage affects sales and camera_failure does not. The lift works from normal
  // only: an unsaleable status is not softened to saleable, and a harmless issue does not turn
  // saleable back to normal.
  it.each([
    ['normal', 'blade_damage', 'maintenance_saleable'],
    ['normal', 'camera_failure', 'normal'],
    ['maintenance_unsaleable', 'blade_damage', 'maintenance_unsaleable'],
    ['maintenance_saleable', 'camera_failure', 'maintenance_saleable'],
  ] as const)('status %s with issue %s gives %s', (status, key, expected) => {
    // The key doubles as the label here, since the label touches only the description.
    expect(appendIssue({ ...form, status }, key, key).status).toBe(expected);
  });

  it('offers every option but "other" as a chip', () => {
    expect(issueChipsOf(new Map([['damage', '损坏'], ['other', '其他'], ['loose', '松动']]))).toEqual([
      { key: 'damage', label: '损坏' },
      { key: 'loose', label: '松动' },
    ]);
  });
});

describe('readCommunityList ids', () => {
  // The id text is normalised: minus zero loses its sign and leading zeros go. 2 ** 60 is exactly
  // 1152921504606846976, but JavaScript prints the shortest digits that identify the number, hence
  // the rounded ending.
  it.each([
    [-0, '0'],
    [2 ** 60, '1152921504606847000'],
    ['-007', '-7'],
  ])('reads the id %j as %j', (id, expected) => {
    expect(readCommunityList({ data: [{ id, communityName: 'A' }] })[0].id).toBe(expected);
  });

  // Text is not trimmed, so the leading space makes the second id fail and shows up as a double
  // space in the message. A missing id is reported as null.
  it.each([
    [12.5, '社区ID不是整数: 12.5'],
    [' 12', '社区ID不是整数:  12'],
    [undefined, '社区ID不是整数: null'],
  ])('fails on the id %j', (id, message) => {
    // The row lacks a name too, but the id is read first, so its error is the one thrown.
    expect(() => readCommunityList({ data: [{ id }] })).toThrow(new TypeError(message));
  });
});
