/*
 * Exercises the rules behind a plan's group list and its manual media selection without rendering
 * anything: plain rows, ids and text go in, and the returned values are compared. The first suite
 * follows a group row from search through ticking and figures to the body that is sent. The second
 * turns a transit group's expansion into demand rows and checks the code mappings. The third
 * covers the tick map of the selection sheet and the runner that holds back searches while one is
 * running.
 */
import { describe, expect, it } from 'vitest';
import { buildPlanDemandRows, containerSourceOf, demandMediaTypeOfContainer } from '../../../providers/plan/plan_container_source';
import { allLoadedSelected, blockedReason, deviceStatusChip, selectSheetColumnValue, toggleAllRows, toggleRow } from './manual_select_rules';
import {
  allVisibleSelected,
  communityQuantityPrefill,
  editedDemandRow,
  filterGroupRows,
  groupFiguresOf,
  groupRowName,
  selectedIdsStillListed,
  toggleSelectAll,
  validateRequiredQuantity,
  visibleCommunityIds,
} from './plan_group_rules';
import { queuedRunner } from '../../../providers/plan/queued_runner';

/**
 * The first id has 18 digits, more than a JavaScript number holds exactly, so it is text. The
 * number 2 comes out of the id rules as '2', and 'x' gives no id at all.
 */
const rows = [
  { communityId: '187426501000000001', communityName: '翠苑一区', cityName: '杭州' },
  { communityId: 2, communityName: 'Golden 家园', cityName: '宁波' },
  { communityId: 'x', communityName: '无编号' },
];

describe('the group rows', () => {
  it('searches name or city ignoring case, and select-all works on what is shown', () => {
    expect(filterGroupRows(rows, 'golden').map(groupRowName)).toEqual(['Golden 家园']);
    expect(filterGroupRows(rows, '杭州').map(groupRowName)).toEqual(['翠苑一区']);
    expect(filterGroupRows(rows, ' 杭州')).toEqual([]);
    const visible = visibleCommunityIds(filterGroupRows(rows, '杭州'));
    // '2' is ticked but hidden by the search. It stays first because a Set keeps insertion order,
    // and it survives the second toggle, which deletes visible ids only.
    const selected = toggleSelectAll(visible, new Set(['2']));
    expect([...selected]).toEqual(['2', '187426501000000001']);
    expect(allVisibleSelected(visible, selected)).toBe(true);
    expect([...toggleSelectAll(visible, selected)]).toEqual(['2']);
    // The row without a usable id leaves an empty list, for which every() alone would answer true;
    // the length check makes it false.
    expect(allVisibleSelected(visibleCommunityIds([rows[2]]), new Set())).toBe(false);
  });

  it('sends only selected ids still listed', () => {
    expect(selectedIdsStillListed(new Set(['9', '2']), rows)).toEqual(['2']);
  });

  // The last row uses the fallback keys with text values: '4' and '1' are read as numbers, so the
  // gap is 4 - 1 = 3.
  it.each([
    [{ demandQuantity: 5, allocatedQuantity: 5 }, { filled: true, gap: 0 }],
    [{ demandQuantity: 5, allocatedQuantity: 3 }, { filled: false, gap: 2 }],
    [{ requiredQuantity: '4', selectedQuantity: '1' }, { required: 4, filled: false, gap: 3 }],
  ])('figures of %o', (row, expected) => {
    // toMatchObject checks just the listed keys, so a case may leave out figures it is not about.
    expect(groupFiguresOf(row, false)).toMatchObject(expected);
  });

  it('prefills and checks the quantity', () => {
    expect([communityQuantityPrefill({}), communityQuantityPrefill({ requiredQuantity: 3.7 }), communityQuantityPrefill({ demandQuantity: 'x' })]).toEqual([1, 3, 1]);
    expect(['', '1.5', '0', '7'].map((t) => validateRequiredQuantity(t))).toEqual(['请输入需求数量', '需求数量必须是整数', null, null]);
    expect(validateRequiredQuantity('0', 1)).toBe('需求数量不能小于 1');
    // The range check counts digits after leading zeros are stripped: nine pass, ten are refused,
    // and '000000000012' counts as two.
    expect(['999999999', '1000000000', '000000000012'].map((t) => validateRequiredQuantity(t))).toEqual([null, '需求数量超出范围', null]);
  });

  it('sends an edited demand row with its other values as they were, under the tab plan when the row has none', () => {
    // The row has no planId and no vehicleModelId: the first comes from the tab, the second is
    // sent as null. Ids become bigints so that long ones keep their last digits.
    expect(editedDemandRow({ id: '5', groupId: '77', mediaForm: null, remark: 'r' }, '5', '187426509000000001', 3)).toEqual({
      id: 5n,
      planId: 187426509000000001n,
      groupId: 77n,
      mediaForm: null,
      vehicleModelId: null,
      requiredCount: 3,
      remark: 'r',
    });
  });
});

describe('demand rows of a transit group', () => {
  const rowsOf = (expand: number, forms: string[], models: string[]) => buildPlanDemandRows('1', '2', expand, forms, models).map((r) => [r.mediaForm, r.vehicleModelId, r.requiredCount]);
  // Expansion 4 crosses two forms with two models into four rows, forms outermost. The first row
  // asks for 1 and the others for 0, so the total stays 1 however many rows are built.
  it.each([
    [1, ['A', 'B'], [], [['A', 0, 1]]],
    [2, ['A', 'B'], [], [['A', 0, 1], ['B', 0, 0]]],
    [4, ['A', 'B'], ['187426540300000001', '187426540300000002'], [['A', 187426540300000001n, 1], ['A', 187426540300000002n, 0], ['B', 187426540300000001n, 0], ['B', 187426540300000002n, 0]]],
    [3, [], ['7', '8', '9'], [['', 0, 1]]],
    [5, ['A'], [], [['', 0, 1]]],
  ])('expansion %i over forms %o and models %o', (expand, forms, models, expected) => {
    expect(rowsOf(expand, forms, models)).toEqual(expected);
  });

  it('maps container codes and media types both ways; other codes have no demand endpoint', () => {
    expect([containerSourceOf('bus'), containerSourceOf('airport')]).toEqual([{ code: 'bus_line', nameKey: 'lineName' }, { code: 'airport', nameKey: 'stationName' }]);
    // The container code 'bus_line' maps back to 'bus', while 'bus' is itself no container code
    // and gives null.
    expect(['bus_line', 'metro_line', 'bus_station', 'bus', 'vehicle_model'].map(demandMediaTypeOfContainer)).toEqual(['bus', 'metro_train', 'bus_station', null, null]);
    expect(() => containerSourceOf('frame')).toThrow(RangeError);
  });
});

describe('the manual selection', () => {
  it('keeps ticks across loads and select-all adds only the missing rows, then removes exactly the loaded ones', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const c = { id: '1' }; // a text id is another medium than the number 1
    // The text id is ticked first and keeps its place, which shows that the map's keys tell '1'
    // from 1; otherwise ticking a would collide with c.
    let selection = toggleRow(new Map(), c);
    selection = toggleAllRows(selection, [a, b]);
    expect([...selection.values()]).toEqual([c, a, b]);
    expect(allLoadedSelected(selection, [a, b])).toBe(true);
    expect([...toggleAllRows(selection, [a, b]).values()]).toEqual([c]);
  });

  // A parent id lifts the need for search text, and a search of spaces counts as empty.
  it.each([
    ['bus', false, null, '', '交通媒体选点数据源未接入'],
    ['bus', true, null, '  ', '输入编号或线路名称后搜索'],
    ['bus', true, '9', '', null],
    ['frame', false, null, '', null],
  ])('blocks %s (loader %s, parent %s, search %j) with %s', (type, loader, parent, search, reason) => {
    expect(blockedReason(type, loader, parent, search)).toBe(reason);
  });

  it('shows the detail and the device status of a row', () => {
    expect(selectSheetColumnValue('frame', { building: '1幢', elevator: 'A', position: '大堂' })).toBe('1幢/-/A/大堂');
    expect(selectSheetColumnValue('other', { doorPosition: '东门', mediaType: 'x' })).toBe('东门/x');
    expect([deviceStatusChip({ deviceStatus: 'broken' }), deviceStatusChip({ deviceStatusName: '故障中' })]).toEqual([
      { text: '故障', normal: false },
      { text: '故障中', normal: true },
    ]);
  });

  it('runs a search asked for during a load once the load is done', async () => {
    const seen: string[] = [];
    let query = 'a';
    let release: () => void = () => undefined;
    const runner = queuedRunner(async () => {
      seen.push(query);
      // Only the first run waits, so both later triggers arrive while it is still in progress.
      if (seen.length === 1) await new Promise<void>((r) => (release = r));
    });
    const first = runner.trigger();
    query = 'b';
    void runner.trigger();
    query = 'c';
    void runner.trigger();
    release();
    await first;
    // The two waiting triggers collapse into one run, which reads the query when it starts: 'b' is
    // never searched.
    expect(seen).toEqual(['a', 'c']);
  });
});
