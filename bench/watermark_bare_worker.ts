/// <reference lib="webworker" />
// The bare engine for the watermark benchmark: the browser's own decode (orientation applied),
// one draw of the photo and one of the overlay picture, and the JPEG encode, nothing else.
import type { WatermarkBareJob, WatermarkBareReply } from './watermark_bare_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let overlay: ImageBitmap | null = null;

async function compose(jpeg: Uint8Array, quality: number): Promise<WatermarkBareReply> {
  const start = performance.now();
  const photo = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(photo, 0, 0);
  if (overlay) context.drawImage(overlay, 0, 0, photo.width, photo.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const engineMs = performance.now() - start;
  photo.close();
  return { engineMs, width: canvas.width, height: canvas.height, bytes: blob.size };
}

scope.addEventListener('message', (event: MessageEvent<WatermarkBareJob>) => {
  const job = event.data;
  const work =
    job.op === 'overlay'
      ? createImageBitmap(new Blob([job.png as Uint8Array<ArrayBuffer>])).then((bitmap) => {
          overlay = bitmap;
          return { engineMs: 0, width: bitmap.width, height: bitmap.height, bytes: 0 };
        })
      : compose(job.jpeg, job.quality);
  void work.then(
    (reply) => scope.postMessage(reply),
    (e: unknown) => scope.postMessage({ error: String(e) }),
  );
});
