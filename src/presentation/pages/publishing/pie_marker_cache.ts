import { drawCanvasPng } from '../../../core/ui/canvas/canvas_png';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { drawPieMarker, PIE_MARKER_KEYS, PIE_MARKER_SIZE } from './task_map_markers';

// The seven pie bitmaps of the task map, drawn once per run and kept.
const cache = new Map<string, Uint8Array>();
let preparing: Promise<void> | null = null;

function drawPng(key: string): Promise<Uint8Array> {
  return drawCanvasPng(PIE_MARKER_SIZE, (ctx) => drawPieMarker(ctx, key));
}

/**
 * Draws the bitmaps not in the cache yet, one key after the other. A key that fails is left out
 * (its points show the default marker) and is tried again by the next call, so one failed draw
 * does not cost the pies for the rest of the run. Calls while a preparation runs share it.
 */
export function ensurePieMarkers(): Promise<void> {
  if (cache.size === PIE_MARKER_KEYS.length) return Promise.resolve();
  preparing ??= (async () => {
    try {
      for (const key of PIE_MARKER_KEYS) {
        if (cache.has(key)) continue;
        try {
          const png = await drawPng(key);
          if (png.byteLength > 0) cache.set(key, png);
        } catch (e) {
          log(`[TaskMap] 饼图标记绘制失败 ${key}: ${errorText(e)}`);
        }
      }
    } finally {
      preparing = null;
    }
  })();
  return preparing;
}

/** The PNG of a key, or nothing while it is not drawn (the default marker stands in). */
export function pieMarkerPng(key: string): Uint8Array | undefined {
  return cache.get(key);
}
