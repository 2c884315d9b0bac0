import { CachedMediaDao, type CachedCommunity } from '../../../core/database/daos/cached_media_dao';
import { provider } from '../../../core/state';
import { AddressSearchService } from '../../../services/address_search_service';
import { LocationService } from '../../../services/location_service';
import { MapWebServiceClient } from '../../../services/location/map_web_service_client';
import type { AddressPickerSources, CachedCommunityName } from './address_picker_model';
import { localStorageProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';

/** The client of the map provider's web services (host and key from the settings). */
export const mapWebServiceClientProvider = provider(() => new MapWebServiceClient(), {
  name: 'mapWebServiceClientProvider',
  keepAlive: true,
});

/** The reverse geocoding of the run, with its kept address and its stored copy. */
export const locationServiceProvider = provider(
  (ref) => new LocationService({ storage: ref.watch(localStorageProvider), mapWebService: ref.watch(mapWebServiceClientProvider) }),
  { name: 'locationServiceProvider', keepAlive: true },
);

/** Place search around a point and by keyword, for the address picker. */
export const addressSearchServiceProvider = provider((ref) => new AddressSearchService(ref.watch(mapWebServiceClientProvider)), {
  name: 'addressSearchServiceProvider',
  keepAlive: true,
});

/** What the address picker reads: the place searches, the cached communities and the last address. */
export const addressPickerSourcesProvider = provider(
  (ref): AddressPickerSources => {
    const search = ref.watch(addressSearchServiceProvider);
    const location = ref.watch(locationServiceProvider);
    const database = ref.watch(appDatabaseProvider);
    const names = (rows: readonly CachedCommunity[]): CachedCommunityName[] =>
      rows.map((row) => ({ communityId: row.community_id === null ? null : String(row.community_id), communityName: String(row.community_name) }));
    return {
      searchNearby: (lat, lng) => search.searchNearby(lat, lng),
      searchByText: (keyword, lat, lng) => search.searchByText(keyword, lat, lng),
      listCachedCommunities: async () => names(await (await database()).dao(CachedMediaDao).listNamedCommunities()),
      searchCachedCommunities: async (query) => names(await (await database()).dao(CachedMediaDao).searchNamedCommunities(query)),
      getCachedAddress: () => location.getCachedAddress(),
    };
  },
  { name: 'addressPickerSourcesProvider', keepAlive: true },
);
