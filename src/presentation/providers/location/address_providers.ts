import { provider } from '../../../core/state';
import { AddressSearchService } from '../../../services/address_search_service';
import { LocationService } from '../../../services/location_service';
import { MapWebServiceClient } from '../../../services/location/map_web_service_client';
import type { AddressPickerSources } from './address_picker_model';
import { localStorageProvider } from '../core_providers';
import { cachedCommunityRepositoryProvider } from '../../../data/providers/location_data_providers';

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
const addressSearchServiceProvider = provider((ref) => new AddressSearchService(ref.watch(mapWebServiceClientProvider)), {
  name: 'addressSearchServiceProvider',
  keepAlive: true,
});

/** What the address picker reads: the place searches, the cached communities and the last address. */
export const addressPickerSourcesProvider = provider(
  (ref): AddressPickerSources => {
    const search = ref.watch(addressSearchServiceProvider);
    const location = ref.watch(locationServiceProvider);
    const communities = ref.watch(cachedCommunityRepositoryProvider);
    return {
      searchNearby: (lat, lng) => search.searchNearby(lat, lng),
      searchByText: (keyword, lat, lng) => search.searchByText(keyword, lat, lng),
      listCachedCommunities: () => communities.list(),
      searchCachedCommunities: (query) => communities.search(query),
      getCachedAddress: () => location.getCachedAddress(),
    };
  },
  { name: 'addressPickerSourcesProvider', keepAlive: true },
);
