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
