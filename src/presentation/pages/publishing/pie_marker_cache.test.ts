/*
 * Checks that the pie bitmaps are drawn once and kept, that a failed key is tried again, and that
 * overlapping calls share one run. Drawing goes through a Node canvas put in the place of
 * OffscreenCanvas, and the callback asked at each context request doubles as the draw counter. The
 * cache lives in the module, so each test imports it afresh.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, expect, it, vi } from 'vitest';
import { PIE_MARKER_KEYS } from './task_map_markers';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/** An OffscreenCanvas over the Node canvas whose 2d context fails for the keys drawn while `failing` says so. */
function stubOffscreenCanvas(failing: () => boolean) {
  class NodeOffscreenCanvas {
    private readonly canvas;
    constructor(width: number, height: number) {
      this.canvas = createCanvas(width, height);
    }
    getContext() {
      // A null context is how a canvas says it cannot provide one; here it makes the draw of that
      // key fail.
      return failing() ? null : this.canvas.getContext('2d');
    }
    async convertToBlob() {
      return new Blob([new Uint8Array(await this.canvas.encode('png'))], { type: 'image/png' });
    }
  }
  vi.stubGlobal('OffscreenCanvas', NodeOffscreenCanvas);
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Forgets the loaded module together with its cache. Otherwise the second test would find the
  // pies of the first and count no draws.
  vi.resetModules();
});

it('draws every pie as a PNG once, and draws a key that failed again on the next call', async () => {
  const { ensurePieMarkers, pieMarkerPng } = await import('./pie_marker_cache');
  let draws = 0;
  // The third key's first draw fails; the others go through.
  stubOffscreenCanvas(() => ++draws === 3);
  await ensurePieMarkers();
  const failed = PIE_MARKER_KEYS[2];
  expect(pieMarkerPng(failed)).toBeUndefined();
  expect(PIE_MARKER_KEYS.filter((k) => pieMarkerPng(k) !== undefined)).toHaveLength(PIE_MARKER_KEYS.length - 1);

  const before = draws;
  await ensurePieMarkers();
  // One draw, for the missing key alone; the others come from the cache.
  expect(draws - before).toBe(1);
  for (const key of PIE_MARKER_KEYS) expect([...pieMarkerPng(key)!.subarray(0, 4)], key).toEqual(PNG_MAGIC);
  await ensurePieMarkers();
  expect(draws - before).toBe(1);
});

it('shares one preparation between calls made while it runs', async () => {
  const { ensurePieMarkers } = await import('./pie_marker_cache');
  let draws = 0;
  stubOffscreenCanvas(() => (draws++, false));
  // The second call starts before the first has finished. With two separate runs the count would
  // rise above one draw per key.
  await Promise.all([ensurePieMarkers(), ensurePieMarkers()]);
  expect(draws).toBe(PIE_MARKER_KEYS.length);
});
