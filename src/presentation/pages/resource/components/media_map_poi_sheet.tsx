/** The place search around the map centre: a keyword and a radius; the outcome is one snack bar. */
export function POISheet() {
  return <div data-testid="map-poi-sheet" />;
}

/** Opens the place-search sheet over the map; it settles when the sheet is closed. */
export function showPoiSheet(): Promise<unknown> {
  return Promise.resolve(undefined);
}
