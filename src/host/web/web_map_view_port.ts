import type { MapViewController, MapViewPort } from '../../core/platform/map_view_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebMapViewPort implements MapViewPort {
  async create(): Promise<MapViewController> {
    return unavailable(Facility.mapView);
  }
}
