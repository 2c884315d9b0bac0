/** The keyword and dimension filter of the map's active category, edited on a working copy. */
export function FilterBottomSheet() {
  return <div data-testid="map-filter-sheet" />;
}

/** Opens the filter sheet over the map (tall); it settles when the sheet is closed. */
export function showMapFilterSheet(): Promise<unknown> {
  return Promise.resolve(undefined);
}
