/// <reference lib="webworker" />
// The image worker: the browser's side of the native image channel (probe, watermark
// composition, JPEG conversion) on OffscreenCanvas and the origin private file system, so a
// 12-megapixel decode, draw and encode never runs on the page's main thread.
import type { StillWriter } from '../host/web/image_format/camera_still_store';
import { imageFormatHandlers } from '../host/web/image_format/image_format_host';
import { OffscreenRasterBackend } from '../host/web/image_format/offscreen_raster_backend';
import { opfsWorkerIo } from '../host/web/image_format/opfs_worker_io';
import type { ImageWorkerRequest, ImageWorkerResponse } from '../host/web/image_format/image_worker_protocol';
import { WebFilesPort } from '../host/web/web_files_port';
import { stripWorkerCount, WorkerStripComposer } from '../host/web/image_format/worker_strip_composer';
import { ImageWorkerClient } from '../host/web/web_image_format_channel';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const stillWorker = new ImageWorkerClient(() => new Worker(new URL('./camera_still_worker.ts', import.meta.url), { type: 'module', name: 'velmo-still' }));
// Started with this worker, so the first photo does not wait for it.
void stillWorker.call('ready', null).catch(() => undefined);

/**
 * The still's JPEG is written by the stills' worker from a frame of its own on the same pixels:
 * a video frame is handed over without copying them (a bitmap's copy is, and holds this thread).
 */
const writeStill: StillWriter = async (path, frame, quarterTurns, quality) => {
  const copy = typeof VideoFrame === 'undefined' ? await createImageBitmap(frame as ImageBitmap) : new VideoFrame(frame as ImageBitmap, { timestamp: 0 });
  const sent = stillWorker.call('writeStill', { path, frame: copy, quarterTurns, quality }, [copy]);
  await sent;
};

// Camera stills are composed in strips on a few workers at once where the device has the cores.
const stripCount = typeof VideoFrame === 'undefined' ? 0 : stripWorkerCount(navigator.hardwareConcurrency);
const strips =
  stripCount > 0 ? new WorkerStripComposer(stripCount, () => new Worker(new URL('./composition_strip_worker.ts', import.meta.url), { type: 'module', name: 'velmo-strip' })) : undefined;

const handlers = imageFormatHandlers(new WebFilesPort(), new OffscreenRasterBackend(), opfsWorkerIo, writeStill, strips);

function transferables(result: unknown): Transferable[] {
  if (result instanceof ImageBitmap) return [result];
  const thumbnail = (result as { thumbnail?: unknown } | null)?.thumbnail;
  return thumbnail instanceof Uint8Array ? [thumbnail.buffer] : [];
}

scope.addEventListener('message', (event: MessageEvent<ImageWorkerRequest>) => {
  const { id, method, args } = event.data;
  const handler = handlers[method];
  const run = handler ? handler(args) : Promise.reject(new Error(`未知方法: ${method}`));
  void run.then(
    (result) => scope.postMessage({ id, ok: true, result } satisfies ImageWorkerResponse, transferables(result)),
    (e: unknown) => {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id, ok: false, error } satisfies ImageWorkerResponse);
    },
  );
});
