/*
 * Checks how a failed region tree load is retried, using a container whose repository is replaced
 * by one that fails on its first call only. The other tests need no container: they feed JSON to
 * `RegionNode` and check which name a node shows, which nodes are offered and which input is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { RegionNode } from '../../../data/models/region_node';
import { regionRepositoryProvider } from '../../../data/providers/location_data_providers';
import type { RegionRepository } from '../../../data/repositories/region_repository_impl';
import { regionTreeProvider, retryRegionTreeIfFailed } from './region_providers';

const city = RegionNode.fromJson({ id: 500100, name: '重庆市', aliasName: '', children: [{ id: 500103, name: '渝中区', aliasName: '解放碑' }] });

describe('region tree holder', () => {
  it('asks again after a failed load, and keeps a loaded tree', async () => {
    let calls = 0;
    const regions: RegionRepository = {
      getRegionTree: async () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return [city];
      },
    };
    const container = new ProviderContainer({ overrides: [regionRepositoryProvider.overrideWithValue(regions)] });
    container.listen(regionTreeProvider, () => {});
    await expect(container.read(regionTreeProvider.future)).rejects.toThrow('offline');
    // The retry acts only in the error state: it invalidates the provider, and the next read of
    // the future makes call 2.
    expect(retryRegionTreeIfFailed(container)).toBe(true);
    expect(await container.read(regionTreeProvider.future)).toEqual([city]);
    // With the tree loaded the retry returns false and invalidates nothing, so the count stays at
    // 2.
    expect(retryRegionTreeIfFailed(container)).toBe(false);
    expect(calls).toBe(2);
  });

  it('shows the alias of a node whenever it has one', () => {
    // An empty alias still counts as an alias and hides the name; only a null one falls back to
    // it.
    expect(RegionNode.displayName(city)).toBe('');
    expect(RegionNode.displayName(city.children[0])).toBe('解放碑');
    expect(RegionNode.displayName(RegionNode.fromJson({ name: '渝北区', aliasName: null }))).toBe('渝北区');
  });

  it('never offers a node whose display name is empty, and fails the tree on a node of the wrong kind', () => {
    const tree = RegionNode.fromJson({ id: 1, name: '省', children: [{ id: 2.9, name: '甲市', level: 2 }, { id: 3, name: '乙市', aliasName: '' }, { id: 4, name: '' }] });
    // Id 2.9 is read as 2. Node 3 drops out because its empty alias hides its name, node 4 because
    // its name is empty.
    expect(RegionNode.offered(tree.children).map((n) => [n.id, RegionNode.displayName(n)])).toEqual([[2, '甲市']]);
    // One bad child fails the whole parse, and the message names the field at fault.
    expect(() => RegionNode.fromJson({ children: [{ id: '5' }] })).toThrow('"id"');
    expect(() => RegionNode.fromJson({ children: [{ level: 'city' }] })).toThrow('"level"');
    expect(() => RegionNode.fromJson({ children: ['x'] })).toThrow('children');
  });
});
