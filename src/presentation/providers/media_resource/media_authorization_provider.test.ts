import { describe, expect, it } from 'vitest';
import { AsyncNotifier, AsyncValue, ProviderContainer } from '../../../core/state';
import { TenantMediaModules } from '../../../data/models/task_scene';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import {
  authorizedMediaTypesOf,
  authorizedMediaTypesProvider,
  availableCategoriesOf,
  availableCategoriesProvider,
  defaultMediaTypeOf,
  defaultMediaTypeProvider,
  mediaTypeTabsOf,
  mediaTypeTabsProvider,
} from './media_authorization_provider';

const modules = (community: unknown[], transit: unknown[]): TenantMediaModules => ({
  hasCommunity: community.length > 0,
  hasTransit: transit.length > 0,
  community: community as string[],
  transit: transit as string[],
});

function derive(tenant: TenantMediaModules | null) {
  const authorized = authorizedMediaTypesOf(tenant);
  const tabs = mediaTypeTabsOf(authorized);
  return {
    authorized: [...authorized],
    tabs: tabs.map((t) => t.label),
    categories: availableCategoriesOf(authorized).map((c) => c.name),
    defaultType: defaultMediaTypeOf(tabs),
  };
}

describe('media-type authorisation', () => {
  it('authorises every type, in table order, while the modules are not known', () => {
    const d = derive(null);
    expect(d.tabs).toEqual(['框架', '道闸', '门禁', '梯门', '社区其他', '公交车', '地铁列车', '公交站', '地铁站', '火车站', '机场', '大牌大屏', '商业点位', '其他点位']);
    expect(d.categories).toEqual(['community', 'vehicle', 'station', 'site']);
    expect(d.defaultType).toBe('frame');
  });

  it.each([
    [
      'exact codes only, duplicates collapsed, tabs in table order',
      modules(['elevator', 'frame', 'door', 'FRAME'], ['bus', 'frame']),
      { authorized: ['elevator', 'frame', 'bus'], tabs: ['框架', '梯门', '公交车'], categories: ['community', 'vehicle'], defaultType: 'frame' },
    ],
    ['one transit type', modules([], ['airport']), { authorized: ['airport'], tabs: ['机场'], categories: ['station'], defaultType: 'airport' }],
    ['both lists empty', modules([], []), { authorized: [], tabs: [], categories: [], defaultType: 'frame' }],
    [
      'numbers, empty and padded texts dropped',
      modules([3, '', ' gate', 'community_other'], [null, 'site_other']),
      { authorized: ['community_other', 'site_other'], tabs: ['社区其他', '其他点位'], categories: ['community', 'site'], defaultType: 'community_other' },
    ],
  ])('%s', (_, tenant, expected) => {
    expect(derive(tenant)).toEqual(expected);
  });
});

describe('authorisation holders', () => {
  /** A modules holder frozen in one state (its build never ends). */
  class FixedModules extends AsyncNotifier<TenantMediaModules> {
    constructor(private readonly value: AsyncValue<TenantMediaModules>) {
      super();
    }

    build(): Promise<TenantMediaModules> {
      this.state = this.value;
      return new Promise(() => {});
    }
  }

  const read = (value: AsyncValue<TenantMediaModules>) => {
    const container = new ProviderContainer({ overrides: [tenantMediaModulesProvider.overrideWith(() => new FixedModules(value))] });
    return {
      authorized: [...container.read(authorizedMediaTypesProvider)],
      tabs: container.read(mediaTypeTabsProvider).map((t) => t.value),
      defaultType: container.read(defaultMediaTypeProvider),
      categories: container.read(availableCategoriesProvider).map((c) => c.name),
    };
  };

  it('follow the last loaded modules through a failed reload, and offer all types before the first load', () => {
    const loaded = AsyncValue.data(modules(['gate'], ['bus_station']));
    const expected = { authorized: ['gate', 'bus_station'], tabs: ['gate', 'bus_station'], defaultType: 'gate', categories: ['community', 'station'] };
    expect(read(loaded)).toEqual(expected);
    expect(read(AsyncValue.error(new Error('offline'), loaded))).toEqual(expected);
    expect(read(AsyncValue.loading()).tabs).toHaveLength(14);
    expect(read(AsyncValue.error<TenantMediaModules>(new Error('offline'))).tabs).toHaveLength(14);
  });
});
