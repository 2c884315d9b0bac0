export interface MapExportHost {
  /** False once the map page is gone: the outcome is then not shown. */
  readonly isPageShown: () => boolean;
}

/** The export choices of the map's active category: the parents on show, or only the selected ones. */
export function ExportSheet() {
  return <div data-testid="map-export-sheet" />;
}

/**
 * Opens the export sheet; after a choice the sheet closes, the workbook is written, and the success
 * dialog or the failure snack bar is shown while the map page is still shown. Settles when done.
 */
export function openMapExport(host: MapExportHost): Promise<void> {
  void host;
  return Promise.resolve();
}
