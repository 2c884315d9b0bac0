/**
 * The app-wide upload and download progress bars stacked above every routed page. No engine
 * reports progress to it yet, so it shows nothing.
 */
export function GlobalProgressOverlay() {
  return null;
}
