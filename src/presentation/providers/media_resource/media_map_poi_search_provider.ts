import type { LatLng } from '../../../core/platform/map_view_port';
import { notifierProviderFamily } from '../../../core/state';
import { BusyNotifier } from '../busy_notifier';
import type { PoiSearchResult } from './media_map_poi';
import { mediaMapProvider } from './media_map_provider';

/** A place search from one open sheet (keyed by the sheet's own instance): whether it runs. */
class PoiSearchNotifier extends BusyNotifier {
  /** Searches around `centre` through the map, which shows what is found; failures reach the caller. */
  search(keyword: string, centre: LatLng, radiusM: number): Promise<PoiSearchResult> {
    return this.whileBusy(() => this.ref.read(mediaMapProvider.notifier).searchPOI(keyword, centre, radiusM));
  }
}

export const poiSearchProvider = notifierProviderFamily((_sheet: string) => new PoiSearchNotifier(), { name: 'poiSearchProvider' });
