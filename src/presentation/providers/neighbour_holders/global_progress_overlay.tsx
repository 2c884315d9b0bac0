import type { ComponentType } from 'react';

let overlay: ComponentType | null = null;

/**
 * The app-wide upload and download progress bar stacked above every routed page. The upload
 * engine installs its view here; until then there is no progress to show.
 */
export const globalProgressOverlayHandoff = {
  install(view: ComponentType | null): void {
    overlay = view;
  },
};

export function GlobalProgressOverlay() {
  const View = overlay;
  return View ? <View /> : null;
}
