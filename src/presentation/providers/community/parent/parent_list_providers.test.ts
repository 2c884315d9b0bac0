/*
 * Checks the two providers that serve parent lists: the counts per parent type and the
 * vehicle-model options. The counts run on a hand-written repository whose answer changes with
 * each call, which makes caching visible. The options run through the real repository and API on a
 * fake transport, so parsing, order and request are checked together.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../../../test/network/fake_transport';
import { ProviderContainer } from '../../../../core/state';
import { TransitResourceApi } from '../../../../data/datasources/remote/transit_resource_api';
import type { MediaParentRepository } from '../../../../domain/repositories/media_parent_repository';
import { mediaParentRepositoryProvider } from '../../../../data/providers/media_resource_data_providers';
import { MediaParentRepositoryImpl } from '../../../../data/repositories/media_parent_repository_impl';
import type { CommunityRepository } from '../../../../domain/repositories/community_repository';
import { sessionScopeEpochProvider } from '../../session_scope_provider';
import { parentTypeCountsProvider, vehicleModelOptionsProvider } from './parent_list_providers';

describe('parentTypeCountsProvider', () => {
  it('keeps one value for the run and loads again for a new user or tenant', async () => {
    let calls = 0;
    const repository: MediaParentRepository = {
      getParentsByCategory: () => Promise.resolve([]),
      // The count is the number of the call, so the value read tells whether it was kept (still 1)
      // or loaded again (2).
      getParentTypeCounts: () => Promise.resolve(new Map([['bus_line', ++calls]])),
      getParentDetail: () => Promise.resolve(null),      listResources: () => Promise.resolve([]),      getResourcePage: () => Promise.reject(new Error('not asked')),
    };
    const container = new ProviderContainer({ overrides: [mediaParentRepositoryProvider.overrideWithValue(repository)] });
    expect(await container.read(parentTypeCountsProvider.future)).toEqual(new Map([['bus_line', 1]]));
    expect(await container.read(parentTypeCountsProvider.future)).toEqual(new Map([['bus_line', 1]]));
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(await container.read(parentTypeCountsProvider.future)).toEqual(new Map([['bus_line', 2]]));
  });
});

describe('vehicleModelOptionsProvider', () => {
  it('lists the models by label from the vehicle-model list, skipping rows without a usable id', async () => {
    // Of these eight rows, the ids 0 and `x9` and the missing id are unusable, which leaves five.
    // A label is the trimmed `modelName`, then `name`, then `#` with the id: the blank name of id
    // 7 gives `#7`.
    const { http, sent } = fakeHttpClient(() => ({
      body: {
        code: 200,
        data: [
          { id: '7', modelName: '  ' },
          { id: 0, name: 'X' },
          { id: 3, name: 'B' },
          { id: 'x9', modelName: 'Z' },
          { id: 12, modelName: ' 比亚迪K9 ', name: 'ignored' },
          { id: '187426540300000002', modelName: '宇通E12' },
          { id: '187426540300000003', modelName: '宇通E10' },
          { modelName: 'no id' },
        ],
      },
    }));
    const container = new ProviderContainer({ overrides: [mediaParentRepositoryProvider.overrideWithValue(new MediaParentRepositoryImpl({} as CommunityRepository, new TransitResourceApi(http)))] });
    // The order follows character codes, not pinyin: 宇 (U+5B87) comes before 比 (U+6BD4), though
    // "bi" would precede "yu". 宇通E10 also moves ahead of 宇通E12, which the server sent first.
    expect(await container.read(vehicleModelOptionsProvider.future)).toEqual([
      { id: '7', label: '#7' },
      { id: '3', label: 'B' },
      { id: '187426540300000003', label: '宇通E10' },
      { id: '187426540300000002', label: '宇通E12' },
      { id: '12', label: '比亚迪K9' },
    ]);
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/transit/vehicle-model/list', '{}']]);
  });

  it('holds the failure of the list', async () => {
    // The failure is a code inside the reply body. It must reject the future with the server's
    // message, since an empty list would read as no models.
    const { http } = fakeHttpClient(() => ({ body: { code: 500, message: '服务繁忙' } }));
    const container = new ProviderContainer({ overrides: [mediaParentRepositoryProvider.overrideWithValue(new MediaParentRepositoryImpl({} as CommunityRepository, new TransitResourceApi(http)))] });
    await expect(container.read(vehicleModelOptionsProvider.future)).rejects.toThrow('服务繁忙');
  });
});
