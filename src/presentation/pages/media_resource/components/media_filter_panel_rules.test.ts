/*
 * Checks how the filter panel derives its options from a region tree and how taps change the
 * choice. The fixture tree carries the awkward cases, and the choice test passes each result on to
 * the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { RegionNode } from '../../../../data/models/region_node';
import { cityOptions, districtOptions, withCityTapped, withDistrictTapped, withStatusTapped, type FilterChoice } from './media_filter_panel_rules';

const node = (name: string, children: RegionNode[] = [], aliasName: string | null = null): RegionNode => ({ id: 0, name, aliasName, children });
/**
 * Holds nodes with an empty name, one alias (万州 shown as 万州区) and 重庆市 under two top nodes.
 */
const tree = [
  node('重庆', [node('重庆市', [node('渝中区'), node('江北区'), node('')]), node('', [node('无名区')]), node('万州', [], '万州区')]),
  node('四川', [node('成都市', [node('锦江区')]), node('重庆市', [node('别处')])]),
];

describe('media filter panel options and choices', () => {
  it('lists the named cities of every top node in order, by alias where there is one, repeats kept', () => {
    expect(cityOptions(tree)).toEqual(['重庆市', '万州区', '成都市', '重庆市']);
    expect(cityOptions(null)).toEqual([]);
  });

  it.each([
    ['重庆市', ['渝中区', '江北区']],
    ['万州区', []],
    ['未知市', []],
    [null, []],
  ])('districts of %s', (city, districts) => {
    // 重庆市 resolves to its first match, so 别处 from the second one is absent, as is the district
    // with an empty name.
    expect(districtOptions(tree, city)).toEqual(districts);
  });

  it('drops the district whenever the city is tapped, and toggles each section', () => {
    let choice: FilterChoice = { city: '重庆市', district: '渝中区', deviceStatus: null };
    choice = withCityTapped(choice, '成都市');
    expect(choice).toEqual({ city: '成都市', district: null, deviceStatus: null });
    choice = withDistrictTapped(choice, '锦江区');
    // The second tap on 成都市 clears the city and takes 锦江区 with it.
    choice = withCityTapped(choice, '成都市');
    expect(choice).toEqual({ city: null, district: null, deviceStatus: null });
    choice = withStatusTapped(withStatusTapped(choice, '正常'), '维修中(可售)');
    expect(choice.deviceStatus).toBe('维修中(可售)');
    expect(withStatusTapped(choice, '维修中(可售)').deviceStatus).toBeNull();
  });
});
