/// <reference lib="webworker" />
// The camera stills' writer, started by the image worker: each still is turned upright, encoded as
// a JPEG and stored here, on a thread of its own, while the image worker composes the photo from it.
import { parseDevicePath } from '../core/platform/device_path';
import type { CanvasImageLike } from '../core/ui/canvas/canvas_2d';
import type { ImageWorkerRequest, ImageWorkerResponse } from '../host/web/image_format/image_worker_protocol';
import { OffscreenRasterBackend } from '../host/web/image_format/offscreen_raster_backend';
import { opfsWorkerIo } from '../host/web/image_format/opfs_worker_io';
import { drawUpright } from '../host/web/image_format/upright_frame';
import { writeWhole } from '../host/web/image_format/write_whole';
import { WebFilesPort } from '../host/web/web_files_port';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const backend = new OffscreenRasterBackend();
const files = new WebFilesPort();

interface WriteStillArgs {
  readonly path: string;
  /** The frame as the camera gave it (a video frame shares its pixels with the image worker's). */
  readonly frame: ImageBitmap | VideoFrame;
  /** -1, 0 or 1 (positive is clockwise): sets the frame upright. */
  readonly quarterTurns: number;
  /** 0..1. */
  readonly quality: number;
}

async function writeStill({ path, frame, quarterTurns, quality }: WriteStillArgs): Promise<null> {
  try {
    const size = frame instanceof ImageBitmap ? frame : { width: frame.displayWidth, height: frame.displayHeight };
    const surface = drawUpright(backend, frame as unknown as CanvasImageLike, quarterTurns, size);
    try {
      const jpeg = await backend.encodeJpeg(surface, quality);
      frame.close();
      await writeWhole(files, parseDevicePath(path), jpeg, opfsWorkerIo);
    } finally {
      backend.releaseSurface(surface);
    }
  } finally {
    frame.close();
  }
  return null;
}

scope.addEventListener('message', (event: MessageEvent<ImageWorkerRequest>) => {
  const { id, method, args } = event.data;
  const run = method === 'writeStill' ? writeStill(args as WriteStillArgs) : method === 'ready' ? Promise.resolve(null) : Promise.reject(new Error(`未知方法: ${method}`));
  void run.then(
    (result) => scope.postMessage({ id, ok: true, result } satisfies ImageWorkerResponse),
    (e: unknown) => {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id, ok: false, error } satisfies ImageWorkerResponse);
    },
  );
});
