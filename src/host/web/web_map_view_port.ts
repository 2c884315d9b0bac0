import { mapTileUrlTemplate, trafficTileUrlTemplate } from '../../config/map_tile_config';
import type { MapViewController, MapViewOptions, MapViewPort } from '../../core/platform/map_view_port';

/**
 * The map view on Leaflet over raster tiles of the configured URL templates (map and traffic). Leaflet, its styles
 * and images load with the first map, not with the app.
 */
export class WebMapViewPort implements MapViewPort {
  constructor(
    private readonly tileUrlTemplate: () => string = mapTileUrlTemplate,
    private readonly trafficUrlTemplate: () => string = trafficTileUrlTemplate,
  ) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const { LeafletMapViewController } = await import('./leaflet_map_view');
    return new LeafletMapViewController(container, options, this.tileUrlTemplate(), this.trafficUrlTemplate());
  }
}
