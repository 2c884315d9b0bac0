import { drawCanvasPng } from '../../../../core/ui/canvas/canvas_png';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { DOT_MARKER_COLORS, DOT_MARKER_SIZE, drawDotMarker, type DotIcon, type MarkerColorValue } from './media_map_markers';

// The dot icons of the media map, one per colour, drawn by the first map page of the run and kept.
const dotMarkerCache = new Map<MarkerColorValue, Uint8Array | 'plain'>();
let started: Promise<void> | null = null;

/**
 * Draws the three dots once per run (blue, red, orange); a dot that cannot be drawn is stored as
 * the plain default pin. Later calls share the first one and settle when it has.
 */
export function ensureDotMarkers(draw: (color: MarkerColorValue) => Promise<Uint8Array> = drawDot): Promise<void> {
  started ??= (async () => {
    for (const color of DOT_MARKER_COLORS) {
      try {
        const png = await draw(color);
        dotMarkerCache.set(color, png.byteLength > 0 ? png : 'plain');
      } catch (e) {
        log(`[MediaMap] 标记图标绘制失败 ${color}: ${errorText(e)}`);
        dotMarkerCache.set(color, 'plain');
      }
    }
  })();
  return started;
}

function drawDot(color: MarkerColorValue): Promise<Uint8Array> {
  return drawCanvasPng(DOT_MARKER_SIZE, (ctx) => drawDotMarker(ctx, color));
}

export function dotMarkerIcon(color: MarkerColorValue): DotIcon {
  return dotMarkerCache.get(color);
}

/** For tests: forget the drawn dots. */
export function resetDotMarkersForTest(): void {
  dotMarkerCache.clear();
  started = null;
}
