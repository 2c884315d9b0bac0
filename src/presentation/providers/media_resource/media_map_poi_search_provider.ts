import type { LatLng } from '../../../core/platform/map_view_port';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { PoiSearchResult } from './media_map_poi';
import { mediaMapProvider } from './media_map_provider';

/** A place search from one open sheet (keyed by the sheet's own instance): whether it runs. */
export class PoiSearchNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Searches around `centre` through the map, which shows what is found; failures reach the caller. */
  async search(keyword: string, centre: LatLng, radiusM: number): Promise<PoiSearchResult> {
    const ref = this.ref;
    this.state = true;
    try {
      return await ref.read(mediaMapProvider.notifier).searchPOI(keyword, centre, radiusM);
    } finally {
      if (ref.mounted) this.state = false;
    }
  }
}

export const poiSearchProvider = notifierProviderFamily((_sheet: string) => new PoiSearchNotifier(), { name: 'poiSearchProvider' });
