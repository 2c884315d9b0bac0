/*
 * Checks the information grid through its single entry point, parentInfoGrid, with parents that
 * differ only in type and raw values. The cases cover order, fallbacks between keys, list parsing
 * and the difference between a kind with no entries and an unlisted one.
 */
import { describe, expect, it } from 'vitest';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { parentInfoGrid } from './parent_info_grid';

/**
 * Id and name are fixed fillers, since the grid reads neither.
 */
const grid = (parentType: string, raw: Record<string, unknown>) => parentInfoGrid(new MediaParent({ parentType, id: '1', name: 'x', raw }));

describe('parentInfoGrid', () => {
  // The operator comes first in the input but third in the result, so order follows the kind's
  // list and not the raw object. The fleet shows up through its second key, and the empty depot
  // name leaves no entry.
  it('keeps the order of the kind and leaves out entries without a value', () => {
    expect(grid('bus', { operator: '杭州公交', lineName: '25路', runningStatus: 'suspended', fleet: '一车队', depotName: '' })).toEqual([
      { label: '所属线路', value: '25路' },
      { label: '运行状态', value: '停运' },
      { label: '运营公司', value: '杭州公交' },
      { label: '车队', value: '一车队' },
    ]);
  });

  // toContainEqual looks for one entry, so these cases do not depend on a row's position.
  it.each([
    ['a running-status name first', 'bus', { runningStatusName: '检修', runningStatus: 'normal' }, '运行状态', '检修'],
    ['an unknown running status as it is', 'metro_train', { runningStatus: 'parked' }, '运行状态', 'parked'],
    ['the train count when the vehicle count is missing', 'metro_line', { trainCount: 12 }, '车辆数', '12'],
    ['the end station alone', 'bus_line', { endStation: '火车东站' }, '首末站', '? → 火车东站'],
    ['a JSON list of business areas', 'bus_line', { businessCircles: '["武林","湖滨"]' }, '所属商圈', '武林、湖滨'],
    ['passing lines given as a list', 'bus_station', { passingLines: ['K7', '25路'] }, '途经线路', 'K7、25路'],
    ['metro lines when no passing lines', 'metro_station', { metroLines: '1号线, 2号线' }, '途经线路', '1号线、2号线'],
  ])('reads %s', (_, type, raw, label, value) => expect(grid(type, raw)).toContainEqual({ label, value }));

  // A community is listed with no rows and gives an empty array, while business_district is not
  // listed and throws.
  it('has nothing for a community and refuses an unlisted kind', () => {
    expect(grid('community', { communityNo: 'C1' })).toEqual([]);
    expect(() => grid('business_district', {})).toThrow('未收录的父级容器码');
  });
});
