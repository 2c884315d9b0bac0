/*
 * Checks the region choices built from a small tree, the districts kept after a city change, and
 * the area and button texts.
 */
import { describe, expect, it } from 'vitest';
import type { RegionNode } from '../../../../data/models/region_node';
import { applyButtonText, areaNamesOf, keptDistricts, regionOptionsOf } from './filter_sheet_options';

const node = (name: string, children: RegionNode[] = [], aliasName: string | null = null): RegionNode => ({ id: 0, name, aliasName, children });

/**
 * Holds the awkward cases: 杭州市 under two provinces, a city with an alias, one with an empty alias,
 * and the district `shared` in two cities.
 */
const tree: RegionNode[] = [
  node('浙江省', [node('杭州市', [node('西湖区'), node('滨江区')]), node('A', [node('A1'), node('shared')], '甲市')]),
  node('江苏省', [node('南京市', [node('玄武区')], ''), node('杭州市', [node('西湖区')]), node('B', [node('B1'), node('shared')])]),
];
const names = (options: readonly { value: string }[]) => options.map((o) => o.value);

describe('region options', () => {
  it('offers each city once in tree order, by alias when it has one and by name when the alias is empty', () => {
    expect(names(regionOptionsOf(tree, []).cities)).toEqual(['杭州市', '甲市', '南京市', 'B']);
    // The second 西湖区 and the second `shared` are dropped, so each keeps its first position.
    expect(names(regionOptionsOf(tree, []).districts)).toEqual(['西湖区', '滨江区', 'A1', 'shared', '玄武区', 'B1']);
    expect(regionOptionsOf(undefined, [])).toEqual({ cities: [], districts: [] });
  });

  it('offers the districts of the selected cities and keeps only the selected districts that belong to them', () => {
    expect(names(regionOptionsOf(tree, ['B']).districts)).toEqual(['B1', 'shared']);
    // A1 is dropped because its city is not selected; `shared` stays because B has it too.
    expect(keptDistricts(tree, ['B'], ['A1', 'B1', 'shared'])).toEqual(['B1', 'shared']);
    // With no city selected nothing is filtered out.
    expect(keptDistricts(tree, [], ['A1', 'B1'])).toEqual(['A1', 'B1']);
  });
});

it('names areas by the dictionary, a missing key by itself', () => {
  expect(areaNamesOf(['xh', 'gone'], [{ value: 'xh', label: '西湖北片' }])).toEqual(['西湖北片', 'gone']);
});

it.each([
  [0, '应用筛选'],
  [2, '应用筛选 (2)'],
])('%s active filters: "%s"', (count, text) => expect(applyButtonText(count)).toBe(text));
