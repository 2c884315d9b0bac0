/// <reference lib="webworker" />
// A strip worker, started by the image worker: draws one horizontal strip of a composed photo
// (its region of the camera frame and its part of the overlay) and encodes it as a JPEG, so that
// a few strips are encoded at once on several threads; the strip is recoded for the join here.
import { drawCompositionStrip } from '../host/web/image_format/composition_strips';
import { prepareJpegStrip, type JpegStrip } from '../host/web/image_format/jpeg_strip_join';
import type { ImageWorkerRequest, ImageWorkerResponse } from '../host/web/image_format/image_worker_protocol';
import { OffscreenRasterBackend } from '../host/web/image_format/offscreen_raster_backend';
import type { ComposeStripArgs } from '../host/web/image_format/worker_strip_composer';
import type { CanvasImageLike } from '../core/ui/canvas/canvas_2d';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const backend = new OffscreenRasterBackend();

async function composeStrip({ frame, overlay, layout, strip, quality }: ComposeStripArgs): Promise<JpegStrip> {
  try {
    const surface = backend.createSurface(layout.out.width, strip.height);
    try {
      drawCompositionStrip(surface.context, frame as unknown as CanvasImageLike, overlay, layout, strip);
      return prepareJpegStrip(await backend.encodeJpeg(surface, quality));
    } finally {
      backend.releaseSurface(surface);
    }
  } finally {
    frame.close();
    overlay.close();
  }
}

scope.addEventListener('message', (event: MessageEvent<ImageWorkerRequest>) => {
  const { id, method, args } = event.data;
  const run = method === 'composeStrip' ? composeStrip(args as ComposeStripArgs) : method === 'ready' ? Promise.resolve(null) : Promise.reject(new Error(`未知方法: ${method}`));
  void run.then(
    (result) => scope.postMessage({ id, ok: true, result } satisfies ImageWorkerResponse, result ? [result.entropy.buffer] : []),
    (e: unknown) => {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id, ok: false, error } satisfies ImageWorkerResponse);
    },
  );
});
