/**
 * The raster tiles of the map views, a build setting: `VITE_MAP_TILE_URL`, a Leaflet URL template
 * with {z}, {x} and {y} (GCJ-02 tiles of the map provider in the field). The default is
 * "/map-tiles/{z}/{x}/{y}.png" beside the app, which the demo back end answers.
 */
export function mapTileUrlTemplate(): string {
  const configured: unknown = import.meta.env.VITE_MAP_TILE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return '/map-tiles/{z}/{x}/{y}.png';
}

/**
 * The live traffic layer's tiles, a build setting: `VITE_MAP_TRAFFIC_TILE_URL`, a URL template like
 * the map tiles' with transparent tiles. The default "/map-tiles/traffic/{z}/{x}/{y}.png" is
 * answered by the demo back end.
 */
export function trafficTileUrlTemplate(): string {
  const configured: unknown = import.meta.env.VITE_MAP_TRAFFIC_TILE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return '/map-tiles/traffic/{z}/{x}/{y}.png';
}
