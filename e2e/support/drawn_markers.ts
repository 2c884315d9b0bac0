import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DrawnMarkerView, MarkerCanvasElement } from '../../src/host/web/leaflet_marker_canvas';

export type DrawnMarker = DrawnMarkerView;

/** The markers a map's canvas layer draws, topmost last, with their pictures' boxes in viewport pixels. */
export function drawnMarkers(page: Page, map = '[data-testid="media-map"]'): Promise<DrawnMarker[]> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector<MarkerCanvasElement>(`${selector} [data-testid="map-marker-canvas"]`);
    return canvas ? canvas.drawnMarkers() : [];
  }, map);
}

/** The marker the map's own hit testing finds at a viewport point, or null. */
export function drawnMarkerIdAt(page: Page, point: { x: number; y: number }, map = '[data-testid="media-map"]'): Promise<string | null> {
  return page.evaluate(
    ([selector, x, y]) => document.querySelector<MarkerCanvasElement>(`${selector} [data-testid="map-marker-canvas"]`)?.markerIdAt(x, y) ?? null,
    [map, point.x, point.y] as const,
  );
}

export const centreOf = (m: DrawnMarker) => ({ x: m.left + m.width / 2, y: m.top + m.height / 2 });

/** A drawn marker that lies on top at its centre, with no bar or sheet of the page over that point: a tap there reaches it. */
export async function uncoveredMarker(page: Page, map = '[data-testid="media-map"]'): Promise<DrawnMarker> {
  const found = await page.evaluate((selector) => {
    const canvas = document.querySelector<MarkerCanvasElement>(`${selector} [data-testid="map-marker-canvas"]`);
    const area = document.querySelector(selector);
    if (!canvas || !area) return null;
    for (const m of canvas.drawnMarkers().reverse()) {
      const x = m.left + m.width / 2;
      const y = m.top + m.height / 2;
      const under = document.elementFromPoint(x, y);
      if (under && area.contains(under) && canvas.markerIdAt(x, y) === m.id) return m;
    }
    return null;
  }, map);
  expect(found).not.toBeNull();
  return found!;
}

/** Taps a drawn marker where it shows on the map: the centre of its picture. */
export async function tapMarker(page: Page, marker: DrawnMarker): Promise<void> {
  const { x, y } = centreOf(marker);
  await page.mouse.click(x, y);
}
